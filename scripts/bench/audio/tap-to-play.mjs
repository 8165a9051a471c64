// Tap-to-play benchmark: from the tap on a packaged track's row in the app's audio player to the
// audio element's 'playing', against a bare page whose button plays the same file in a new
// `<audio>`. Both cold (new context, cache off, no service worker), under Chrome DevTools'
// Slow 4G and 4x CPU, tapped once the page's network has gone quiet; ABBA order, medians.
// Usage: node scripts/bench/audio/tap-to-play.mjs [--samples N] [--track N] [--from N] [--port N]
//   [--no-build]
// (--from: track N is tapped first and plays, and the tap timed is the one on --track while it
// plays; --port: the app is served on N and the bare page on N+1; free ports otherwise)
// Prints figures and the budget (app at most 1.1x bare); exits 1 only when the harness fails.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { CPU_SLOWDOWN, SLOW_4G, launchBrowser, throttlePage } from '../lib/browser.mjs';
import { cliOptions, printAgainstBare, runBench } from '../lib/cli.mjs';
import { abbaOrder } from '../lib/measure.mjs';
import {
  appInitScript,
  buildApp,
  buildBareAudioPage,
  networkQuiet,
  openAudioPlayer,
  projectDir,
  recordPlayback,
  serve,
  trackFile,
} from './lib.mjs';

const appDir = join(projectDir, 'dist-bench/audio-app');
const bareDir = join(projectDir, 'dist-bench/audio-bare');
const budget = 1.1;

const commandLine = {
  script: 'scripts/bench/audio/tap-to-play.mjs',
  about:
    "From the tap on a packaged track's row in the audio player to the element's 'playing', " +
    'against a bare page that plays the same file in a new <audio>; cold samples in ABBA order.',
  options: {
    samples: { kind: 'count', default: 10, help: 'cold samples of each page' },
    track: { kind: 'count', default: 3, help: 'the track tapped and timed' },
    from: {
      kind: 'count',
      help: 'track N is tapped first and plays; the timed tap is made while it plays',
    },
    port: {
      kind: 'port',
      ports: 2,
      help: 'the app on N, the bare page on N+1 (free ports otherwise)',
    },
    'no-build': { kind: 'flag', help: 'reuse dist-bench/audio-app and audio-bare' },
  },
};

/** One cold sample: milliseconds from the tap to 'playing', and the file that played. */
async function sample(browser, kind, urls, track, from) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(recordPlayback);
    if (kind === 'app') await page.addInitScript(appInitScript);
    const cdp = await throttlePage(context, page);
    let tapOn;
    if (kind === 'app') {
      await openAudioPlayer(page, urls.app);
      tapOn = (n) =>
        page
          .getByRole('list', { name: 'Tracks' })
          .getByRole('button')
          .nth(n - 1);
    } else {
      const query = from === undefined ? `track=${track}` : `track=${track}&from=${from}`;
      await page.goto(`${urls.bare}?${query}`, { timeout: 120_000 });
      tapOn = () => page.locator('#play');
      await tapOn(track).waitFor({ timeout: 120_000 });
    }
    const played = () =>
      page.waitForFunction(() => window.__tapToPlay.playing !== undefined, undefined, {
        timeout: 120_000,
        polling: 100,
      });
    if (from !== undefined) {
      await networkQuiet(cdp);
      await tapOn(from).click();
      await played();
      if (kind === 'app') {
        // The player view replaced the list: the rows are those of its playlist panel.
        await page.getByRole('button', { name: 'Playlist', exact: true }).click();
        const playlist = page.getByRole('list', { name: 'Playlist' });
        await playlist.waitFor({ timeout: 120_000 });
        tapOn = (n) => playlist.getByRole('button').nth(n - 1);
      }
    }
    // While a track plays the app's network is not quiet for long (its media request stays
    // open): a fixed pause lets the first track's download and artwork finish instead.
    if (from === undefined) await networkQuiet(cdp);
    else await page.waitForTimeout(3000);
    await tapOn(track).click();
    await played();
    return await page.evaluate(() => ({
      ms: window.__tapToPlay.playing - window.__tapToPlay.tap,
      loadStartMs: window.__tapToPlay.loadStart - window.__tapToPlay.tap,
      src: window.__audioElements.at(-1)?.src ?? '',
    }));
  } finally {
    await context.close();
  }
}

async function main() {
  const { samples, track, from, port, noBuild } = cliOptions(commandLine);
  if (!noBuild || !existsSync(join(appDir, 'index.html'))) {
    buildApp(appDir);
    await buildBareAudioPage(bareDir);
  }
  const app = await serve(appDir, port);
  const bare = await serve(bareDir, port === undefined ? undefined : port + 1);
  const browser = await launchBrowser();
  const times = { app: [], bare: [] };
  try {
    for (const kind of abbaOrder('bare', 'app', samples)) {
      const { ms, loadStartMs, src } = await sample(
        browser,
        kind,
        { app: app.url, bare: bare.url },
        track,
        from,
      );
      if (!src.endsWith(trackFile(track))) throw new Error(`The ${kind} page played ${src}.`);
      times[kind].push(ms);
      process.stdout.write(
        `${kind} ${ms.toFixed(0)} ms (load start ${loadStartMs.toFixed(0)} ms)\n`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
  console.log(
    `\nTap to 'playing', track ${track} (${trackFile(track)})` +
      (from === undefined ? '' : ` while track ${from} plays`) +
      `, ${samples} cold samples each, ` +
      `${SLOW_4G.name} + ${CPU_SLOWDOWN}x CPU`,
  );
  printAgainstBare(times, budget);
}

runBench(main);
