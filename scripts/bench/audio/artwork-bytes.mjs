// Artwork-bytes benchmark: the player reads a track's cover from its ID3v2 tag. Track 7 is
// replaced (through Playwright's routing, with byte ranges honoured) by a large MP3: track 6's
// tag, which holds a JPEG and a PNG, followed by its audio repeated to 8 MiB. The audio player
// plays it; once the cover shows, the script counts the bytes sent for the reader's requests
// (fetches) apart from the media element's, and compares them with the tag and the file.
// Usage: node scripts/bench/audio/artwork-bytes.mjs [--no-build]
// Prints figures; exits 1 when the harness fails or the reader took more than the tag.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../lib/browser.mjs';
import { cliOptions, runBench, verdict } from '../lib/cli.mjs';
import {
  appInitScript,
  buildApp,
  openAudioPlayer,
  projectDir,
  recordPlayback,
  serve,
  trackFile,
  trackFolder,
} from './lib.mjs';

const appDir = join(projectDir, 'dist-bench/audio-app');
const largeSize = 8 * 1024 * 1024;

const commandLine = {
  script: 'scripts/bench/audio/artwork-bytes.mjs',
  about:
    "The bytes the artwork reader fetches of an 8 MiB MP3 (track 6's tag, then its audio) " +
    'played in the audio player, against the tag; passes when no more than header and tag.',
  options: { 'no-build': { kind: 'flag', help: 'reuse dist-bench/audio-app' } },
};

/** Header and tag of an ID3v2 file: 10 bytes, then the syncsafe size (and a v2.4 footer). */
function tagLengthOf(bytes) {
  if (bytes.subarray(0, 3).toString('latin1') !== 'ID3') throw new Error('No ID3v2 tag.');
  const size = [...bytes.subarray(6, 10)].reduce((total, byte) => total * 128 + byte, 0);
  const footer = bytes[3] === 4 && (bytes[5] & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

function largeTrack() {
  const source = readFileSync(join(projectDir, 'public', trackFolder, trackFile(6)));
  const tagLength = tagLengthOf(source);
  const audio = source.subarray(tagLength);
  const parts = [source.subarray(0, tagLength)];
  for (let size = tagLength; size < largeSize; size += audio.length) parts.push(audio);
  return { bytes: Buffer.concat(parts), tagLength };
}

/** Answers a request for `bytes` as a host honouring byte ranges does. */
function rangeResponse(bytes, rangeHeader) {
  const range = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader ?? '');
  const common = { 'accept-ranges': 'bytes', 'content-type': 'audio/mpeg' };
  if (range === null) return { status: 200, headers: common, body: bytes };
  const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]));
  const end =
    range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  return {
    status: 206,
    headers: { ...common, 'content-range': `bytes ${start}-${end}/${bytes.length}` },
    body: bytes.subarray(start, end + 1),
  };
}

async function main() {
  const { noBuild } = cliOptions(commandLine);
  if (!noBuild || !existsSync(join(appDir, 'index.html'))) {
    buildApp(appDir);
  }
  const large = largeTrack();
  const server = await serve(appDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: 'block',
    });
    const sent = { fetch: [], media: [], other: [] };
    await context.route(`**/${trackFolder}/${trackFile(7)}`, async (route) => {
      const request = route.request();
      const response = rangeResponse(large.bytes, await request.headerValue('range'));
      const kind = request.resourceType() in sent ? request.resourceType() : 'other';
      sent[kind].push({
        range: (await request.headerValue('range')) ?? '(none)',
        bytes: response.body.length,
      });
      await route.fulfill(response);
    });
    const page = await context.newPage();
    await page.addInitScript(recordPlayback);
    await page.addInitScript(appInitScript);
    await openAudioPlayer(page, server.url);
    await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(6).click();
    const cover = page.getByRole('img', { name: 'Artwork' });
    await cover.waitFor({ timeout: 30_000 });
    const coverBytes = await cover.evaluate(
      async (image) => (await (await fetch(image.src)).arrayBuffer()).byteLength,
    );

    const total = (list) => list.reduce((sum, entry) => sum + entry.bytes, 0);
    const readerBytes = total(sent.fetch);
    const allowed = large.tagLength + 10;
    console.log(
      `\nArtwork of a ${(large.bytes.length / 1024 / 1024).toFixed(1)} MiB MP3 ` +
        `(${large.bytes.length} bytes; ID3v2 tag ${large.tagLength} bytes; cover ${coverBytes} bytes)`,
    );
    console.log(
      `  reader requests   ${sent.fetch.map((entry) => `${entry.range} → ${entry.bytes}`).join(', ')}`,
    );
    // Counted where they are sent: the reader keeps no count of its own.
    console.log(`  reader bytes      ${readerBytes} sent`);
    console.log(
      `  share of the file ${((readerBytes / large.bytes.length) * 100).toFixed(2)} %  ` +
        `(header + tag = ${allowed} bytes)  ${verdict(readerBytes <= allowed)}`,
    );
    console.log(
      `  media element     ${sent.media.length} request(s), ${total(sent.media)} bytes (plays the file; not the reader's)`,
    );
    if (readerBytes > allowed) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
