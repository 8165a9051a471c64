// Stream-title timing benchmark: how far from the media time of its metadata block each new
// stream title appears on the radio page. The app's station is a local ICY station (the demo
// station's code and tracks, a block every 2000 bytes, a quarter of a second) reached through
// Playwright's routing, so the station can log where each title went in the audio. The baseline,
// measured in the same page and run, is what watching the element's 'timeupdate' would show.
// With --hls the station is a live HLS one (scripts/station/hls_station.mjs) whose titles come
// as timed ID3 metadata, a title every 3.3 s at varying places in its 2 s segments, played by the
// test configuration's build, whose radio link is an HLS playlist.
// Usage: node scripts/bench/radio/title-timing.mjs [--seconds N] [--hls] [--no-build]
// Prints figures and the budget (every title within 100 ms); exits 1 only when the harness fails.
/* global MutationObserver */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../lib/browser.mjs';
import { budgetCheck, cliOptions, runBench } from '../lib/cli.mjs';
import { summarize } from '../lib/measure.mjs';
import { appInitScript, buildApp, projectDir, recordPlayback, serve } from '../audio/lib.mjs';
import { startHlsStation } from '../../station/hls_station.mjs';
import { packagedItems, startIcyStation } from '../../station/icy_station.mjs';
import { openRadio } from './lib.mjs';

const icyAppDir = join(projectDir, 'dist-bench/radio-app');
const hlsAppDir = join(projectDir, 'dist-bench/radio-hls-app');
const budgetMs = 100;

const commandLine = {
  script: 'scripts/bench/radio/title-timing.mjs',
  about:
    'How far from the media time of its metadata block each new stream title appears on the ' +
    "radio page, against what watching 'timeupdate' would show; budget: every title within 100 ms.",
  options: {
    seconds: { kind: 'count', default: 60, help: 'seconds of the station played' },
    hls: { kind: 'flag', help: 'a live HLS station (timed ID3 titles) instead of the ICY one' },
    'no-build': { kind: 'flag', help: 'reuse dist-bench/radio-app (radio-hls-app with --hls)' },
  },
};

/** In the page: each new second line with the media time, and 'timeupdate' crossings. */
function watchTitles(blockTimes) {
  const hooked = window;
  hooked.__shown = [];
  hooked.__polled = [];
  const element = hooked.__audioElements.at(-1);
  const line = () => document.querySelector('[aria-label="Now playing"] p:nth-of-type(2)');
  let last = line()?.textContent ?? '';
  new MutationObserver(() => {
    const text = line()?.textContent ?? '';
    if (text === last) return;
    last = text;
    hooked.__shown.push({ text, mediaTime: element.currentTime });
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
  hooked.__blockTimes = blockTimes;
  element.addEventListener('timeupdate', () => {
    for (const time of hooked.__blockTimes) {
      if (element.currentTime >= time && !hooked.__polled.some((p) => p.time === time)) {
        hooked.__polled.push({ time, mediaTime: element.currentTime });
      }
    }
  });
}

async function main() {
  const { seconds, hls, noBuild } = cliOptions(commandLine);
  const appDir = hls ? hlsAppDir : icyAppDir;
  if (!noBuild || !existsSync(join(appDir, 'index.html'))) {
    buildApp(appDir, hls ? { APP_CONFIG: 'e2e/fixtures/e2e_app_config.ts' } : {});
  }
  const station = hls ? await hlsStation(seconds) : await icyStation();
  const app = await serve(appDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(recordPlayback);
    await page.addInitScript(appInitScript);
    await page.route(hls ? '**/hls-station/**' : '**/station/**', (route) =>
      route.continue({ url: station.urlOf(route.request().url()) }),
    );
    const play = await openRadio(page, app.url);
    await play.click();
    await page.waitForFunction(() => window.__tapToPlay.playing !== undefined);
    // Block times are known as they are sent; the watcher takes them as they come.
    await page.evaluate(watchTitles, []);
    const until = Date.now() + seconds * 1000;
    while (Date.now() < until) {
      const times = station.sent().map((entry) => entry.seconds);
      await page.evaluate((list) => {
        window.__blockTimes = list;
      }, times);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const { shown, polled, now } = await page.evaluate(() => ({
      shown: window.__shown,
      polled: window.__polled,
      now: window.__audioElements.at(-1).currentTime,
    }));
    const sent = station.sent().filter((entry) => entry.seconds < now - 0.5);
    const ours = [];
    const baseline = [];
    for (const entry of sent) {
      const seen = shown.find((s) => s.text === entry.title && s.mediaTime >= entry.seconds - 1);
      const crossed = polled.find((p) => Math.abs(p.time - entry.seconds) < 1e-6);
      if (seen === undefined) throw new Error(`"${entry.title}" was never shown.`);
      ours.push((seen.mediaTime - entry.seconds) * 1000);
      if (crossed !== undefined) baseline.push((crossed.mediaTime - entry.seconds) * 1000);
    }
    await context.close();
    if (ours.length === 0) throw new Error('No title changed; run longer.');
    const a = summarize(ours.map(Math.abs));
    const b = summarize(baseline.map(Math.abs));
    const worst = Math.max(...ours.map(Math.abs));
    console.log(
      `\nStream titles, ${ours.length} changes over ${seconds} s of a local ${hls ? 'HLS' : 'ICY'} station`,
    );
    console.log(
      `  media time of the block to the title on the page (signed): ${ours.map((v) => v.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `  app (metadata cue)       median ${a.median.toFixed(1)} ms  (max ${a.max.toFixed(1)})`,
    );
    console.log(
      `  'timeupdate' watcher     median ${b.median.toFixed(1)} ms  (max ${b.max.toFixed(1)})`,
    );
    console.log(`  ratio app/watcher ${(a.median / b.median).toFixed(2)}`);
    console.log(`  worst ${worst.toFixed(1)} ms  ${budgetCheck(worst, budgetMs, ' ms')}`);
  } finally {
    await browser.close();
    await app.close();
    await station.close();
  }
}

/** The ICY station: titles sent after the first, where they went in the audio. */
async function icyStation() {
  const items = packagedItems(
    join(projectDir, 'public', 'downloaded_assets/audioplayer_1694502311_3f9a1c2b7d'),
  );
  const station = await startIcyStation({
    items: items.map((item, index) => ({ ...item, title: `Title ${index + 1}` })),
    metaint: 2000,
  });
  return {
    urlOf: () => station.url,
    sent: () => (station.log[0]?.titles ?? []).slice(1),
    close: () => station.close(),
  };
}

/** The HLS station: a title every 3.3 s of stream time, after the first at 0. */
async function hlsStation(seconds) {
  const audio = new Uint8Array(
    readFileSync(join(projectDir, 'e2e/fixtures/streams/packed_audio/tone.aac')),
  );
  const titles = Array.from({ length: Math.ceil(seconds / 3.3) + 4 }, (_, index) => ({
    at: index * 3.3,
    title: `Title ${index + 1}`,
  }));
  const station = await startHlsStation({ audio, titles });
  const origin = new URL(station.url).origin;
  return {
    urlOf: (url) => `${origin}${new URL(url).pathname.replace(/^\/hls-station/, '')}`,
    sent: () => station.titleTimes.slice(1),
    close: () => station.close(),
  };
}

runBench(main);
