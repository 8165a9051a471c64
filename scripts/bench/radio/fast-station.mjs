// Memory benchmark: the radio plays a station that sends as fast as the connection takes it.
// Every 10 s it samples the audio buffered ahead of playback and the JS heap after a forced
// garbage collection (DevTools protocol), and compares the heap at the end with the heap after
// the first minute. The station is a local ICY station (the demo station's code and tracks,
// pace "fast") reached through Playwright's routing; it also reports how much it sent, against
// what real time would have sent.
// Usage: node scripts/bench/radio/fast-station.mjs [--minutes N] [--no-build]
// Prints figures and the budgets (buffer ahead bounded; heap within 10 %); exits 1 only when
// the harness fails.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../lib/browser.mjs';
import { budgetCheck, cliOptions, runBench } from '../lib/cli.mjs';
import { appInitScript, buildApp, projectDir, recordPlayback, serve } from '../audio/lib.mjs';
import { packagedItems, startIcyStation } from '../../station/icy_station.mjs';
import { openRadio } from './lib.mjs';

const appDir = join(projectDir, 'dist-bench/radio-app');
/** The reader stops at 30 s ahead; one read more may land on top. */
const aheadBudgetSeconds = 35;
const heapBudget = 1.1;

const commandLine = {
  script: 'scripts/bench/radio/fast-station.mjs',
  about:
    'The radio plays a station that sends as fast as the connection takes it: every 10 s the ' +
    'audio buffered ahead and the heap after GC; budgets: ahead bounded, heap within 10 %.',
  options: {
    minutes: { kind: 'count', default: 10, help: 'minutes played' },
    'no-build': { kind: 'flag', help: 'reuse dist-bench/radio-app' },
  },
};

async function main() {
  const { minutes, noBuild } = cliOptions(commandLine);
  if (!noBuild || !existsSync(join(appDir, 'index.html'))) buildApp(appDir);
  const items = packagedItems(
    join(projectDir, 'public', 'downloaded_assets/audioplayer_1694502311_3f9a1c2b7d'),
    'Untitled',
  );
  const station = await startIcyStation({ items, pace: 'fast' });
  let sentBytes = 0;
  const app = await serve(appDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(recordPlayback);
    await page.addInitScript(appInitScript);
    await page.route('**/station/**', (route) => route.continue({ url: station.url }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.dataReceived', ({ dataLength }) => {
      sentBytes += dataLength;
    });
    const play = await openRadio(page, app.url);
    await play.click();
    await page.waitForFunction(() => window.__tapToPlay.playing !== undefined);
    const started = Date.now();
    const samples = [];
    for (let at = 10; at <= minutes * 60; at += 10) {
      await new Promise((resolve) => setTimeout(resolve, started + at * 1000 - Date.now()));
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const element = await page.evaluate(() => {
        const audio = window.__audioElements.at(-1);
        const { buffered, currentTime } = audio;
        const end = buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
        const start = buffered.length > 0 ? buffered.start(0) : 0;
        return {
          ahead: end - currentTime,
          behind: currentTime - start,
          currentTime,
          paused: audio.paused,
        };
      });
      samples.push({ at, heap: usedSize, ...element });
      process.stdout.write(
        `${String(at).padStart(4)} s  heap ${(usedSize / 1024 / 1024).toFixed(2)} MiB  ahead ${element.ahead.toFixed(1)} s  behind ${element.behind.toFixed(1)} s  played ${element.currentTime.toFixed(0)} s\n`,
      );
    }
    await context.close();
    const atMinute = samples.find((s) => s.at === 60) ?? samples[0];
    const last = samples.at(-1);
    const maxAhead = Math.max(...samples.map((s) => s.ahead));
    const heapRatio = last.heap / atMinute.heap;
    const realTimeBytes = (last.at + 4) * station.byteRate;
    console.log(
      `\nFast station, ${minutes} min: received ${(sentBytes / 1024).toFixed(0)} KiB; real time would be ${(realTimeBytes / 1024).toFixed(0)} KiB`,
    );
    console.log(
      `  buffered ahead: max ${maxAhead.toFixed(1)} s  ${budgetCheck(maxAhead, aheadBudgetSeconds, ' s')}`,
    );
    console.log(
      `  heap after GC: ${(atMinute.heap / 1024 / 1024).toFixed(2)} MiB at ${atMinute.at} s, ${(last.heap / 1024 / 1024).toFixed(2)} MiB at ${last.at} s; ratio ${heapRatio.toFixed(3)}  ${budgetCheck(heapRatio, heapBudget)}`,
    );
    console.log(
      `  played ${last.currentTime.toFixed(0)} s in ${last.at} s${last.paused ? ' (paused!)' : ''}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await station.close();
  }
}

runBench(main);
