// Picture-reader benchmark: the time to take the first picture out of each packaged track's
// ID3v2 tag, with the app's reader (src/platform/web/audio/id3_picture.ts) against the general
// parser it replaced (music-metadata's parseBuffer over the same bytes, as the worker ran it
// before), both in this Node process, in ABBA rounds. Both must find the same picture.
// Usage: node scripts/bench/audio/picture-reader.mjs [--rounds N]
// Prints per-track medians and the ratio of the sums; exits 1 when the two disagree.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { runnerImport } from 'vite';
import { cliOptions, runBench } from '../lib/cli.mjs';
import { summarize } from '../lib/measure.mjs';
import { projectDir, trackFile, trackFolder } from './lib.mjs';

const commandLine = {
  script: 'scripts/bench/audio/picture-reader.mjs',
  about:
    "The time to take the first picture out of each packaged track's tag, with the app's " +
    'reader against the general parser it replaced, in ABBA rounds; fails when they disagree.',
  options: {
    rounds: { kind: 'count', default: 200, help: 'timed rounds of each reader per track' },
  },
};

/** The leading tag of a file, as the reader hands it to the worker. */
function leadingTag(file) {
  const size = [...file.subarray(6, 10)].reduce((total, byte) => total * 128 + byte, 0);
  return new Uint8Array(file.subarray(0, 10 + size));
}

/** The parse the worker ran before: the general parser, its first picture copied. */
async function previousReader(tag) {
  try {
    const metadata = await parseBuffer(
      tag,
      { mimeType: 'audio/mpeg', size: tag.length },
      { duration: false, skipCovers: false, skipPostHeaders: true },
    );
    return metadata.common.picture?.[0]?.data.slice();
  } catch {
    return undefined;
  }
}

async function timed(read, tag) {
  const started = process.hrtime.bigint();
  const picture = await read(tag);
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, picture };
}

async function main() {
  const { rounds } = cliOptions(commandLine);
  const { module } = await runnerImport(join(projectDir, 'src/platform/web/audio/id3_picture.ts'), {
    configFile: false,
  });
  const currentReader = module.firstPictureOf;
  const tags = [1, 2, 3, 4, 5, 6, 7].map((n) =>
    leadingTag(readFileSync(join(projectDir, 'public', trackFolder, trackFile(n)))),
  );

  let disagreements = 0;
  const rows = [];
  for (const [index, tag] of tags.entries()) {
    const before = [];
    const after = [];
    // Warm both up, then alternate so that drift affects both alike.
    for (let i = 0; i < 20; i += 1) {
      await previousReader(tag);
      await currentReader(tag);
    }
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? ['before', 'after'] : ['after', 'before'];
      for (const which of order) {
        const result = await timed(which === 'before' ? previousReader : currentReader, tag);
        (which === 'before' ? before : after).push(result);
      }
    }
    const same =
      Buffer.compare(Buffer.from(before[0].picture ?? []), Buffer.from(after[0].picture ?? [])) ===
      0;
    if (!same) disagreements += 1;
    rows.push({
      track: index + 1,
      tagBytes: tag.length,
      picture: after[0].picture?.length ?? 'none',
      before: summarize(before.map((entry) => entry.ms)).median,
      after: summarize(after.map((entry) => entry.ms)).median,
      same,
    });
  }

  console.log(
    `\nFirst picture of each packaged track's tag, medians of ${rounds} ABBA rounds (Node ${process.versions.node})`,
  );
  console.log('  track  tag bytes  picture  before (ms)  after (ms)  after/before  same picture');
  for (const row of rows) {
    console.log(
      `  ${String(row.track).padStart(5)}  ${String(row.tagBytes).padStart(9)}  ${String(row.picture).padStart(7)}` +
        `  ${row.before.toFixed(3).padStart(11)}  ${row.after.toFixed(3).padStart(10)}` +
        `  ${(row.after / row.before).toFixed(2).padStart(12)}  ${row.same ? 'yes' : 'NO'}`,
    );
  }
  const sumBefore = rows.reduce((sum, row) => sum + row.before, 0);
  const sumAfter = rows.reduce((sum, row) => sum + row.after, 0);
  console.log(
    `  all seven: before ${sumBefore.toFixed(3)} ms, after ${sumAfter.toFixed(3)} ms, ` +
      `ratio after/before ${(sumAfter / sumBefore).toFixed(2)}`,
  );
  if (disagreements > 0) process.exitCode = 1;
}

runBench(main);
