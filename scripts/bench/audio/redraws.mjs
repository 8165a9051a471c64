// Redraw benchmark: while a packaged track plays, which components does one position report
// redraw? The app is built with React's profiling renderer (vite.profiling.config.ts) and its
// player components carry <Profiler> ids; Playwright's clock holds the page's timers, so each
// step fires the engine's 200 ms position timer exactly once while the audio plays on.
// Usage: node scripts/bench/audio/redraws.mjs [--ticks N]
// Prints the commits per component; exits 1 when the harness fails or anything but the seek bar
// redrew.
import { join } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../lib/browser.mjs';
import { cliOptions, runBench, verdict } from '../lib/cli.mjs';
import { openAudioPlayer, projectDir, recordPlayback, serve } from './lib.mjs';

const outDir = join(projectDir, 'dist-bench/audio-profiling');
const positionReportMs = 200;

const commandLine = {
  script: 'scripts/bench/audio/redraws.mjs',
  about:
    'While a packaged track plays, the commits of each probed player component per position ' +
    'report, in the profiling build; passes when every report committed the seek bar once and nothing else.',
  options: {
    ticks: { kind: 'count', default: 20, help: 'position reports (200 ms clock steps) counted' },
  },
};

const counts = (page) => page.evaluate(() => ({ ...window.__renderCounts }));
const elapsedText = (page) =>
  page.locator('[data-time="elapsed"]').textContent({ timeout: 10_000 });

async function main() {
  const { ticks } = cliOptions(commandLine);
  await build({ configFile: join(import.meta.dirname, 'vite.profiling.config.ts') });
  const server = await serve(outDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(recordPlayback);
    await page.addInitScript(() => {
      for (const key of ['licenseAgreementAccepted', 'launchNoticeShown']) {
        window.localStorage.setItem(`app.${key}`, JSON.stringify(true));
      }
    });
    // The fake clock runs with real time until it is paused.
    await page.clock.install();
    await openAudioPlayer(page, server.url);
    await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(6).click();
    await page.getByRole('slider', { name: 'Seek' }).waitFor();
    await page.waitForFunction(() => {
      const element = window.__audioElements.at(-1);
      return element !== undefined && !element.paused && element.currentTime > 0.5;
    });
    // Let the start settle (artwork, durations), then hold the timers.
    await page.waitForTimeout(1500);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.waitForTimeout(200);

    const before = await counts(page);
    const firstText = await elapsedText(page);
    const perTick = [];
    for (let tick = 0; tick < ticks; tick++) {
      const start = await counts(page);
      await page.clock.runFor(positionReportMs);
      // React commits on its own scheduler (a message channel, which the clock leaves alone).
      await page.waitForTimeout(40);
      const end = await counts(page);
      perTick.push(
        Object.fromEntries(
          Object.entries(end)
            .map(([id, n]) => [id, n - (start[id] ?? 0)])
            .filter(([, n]) => n > 0),
        ),
      );
    }
    const after = await counts(page);
    const lastText = await elapsedText(page);
    const playing = await page.evaluate(() => !window.__audioElements.at(-1)?.paused);
    if (errors.length > 0) throw new Error(`Page errors: ${errors.join('; ')}`);

    const ids = [...new Set([...Object.keys(after), ...Object.keys(before)])].sort();
    console.log(
      `\nCommits per probed component over ${ticks} position reports (${positionReportMs} ms ` +
        `clock steps) while track 7 plays; the seek bar read ${firstText}, then ${lastText}` +
        `${playing ? '' : ' (the audio had stopped)'}`,
    );
    let others = 0;
    for (const id of ids) {
      const n = (after[id] ?? 0) - (before[id] ?? 0);
      if (id !== 'SeekBar') others += n;
      console.log(`  ${id.padEnd(18)} ${String(n).padStart(4)}`);
    }
    const seekBar = (after.SeekBar ?? 0) - (before.SeekBar ?? 0);
    const exact = perTick.every(
      (commits) => commits.SeekBar === 1 && Object.keys(commits).length === 1,
    );
    console.log(
      `  seek bar commits per report ${(seekBar / ticks).toFixed(2)}; others ${others}; ` +
        `every report exactly one seek-bar commit: ${exact ? 'yes' : 'no'}  ${verdict(exact)}`,
    );
    if (!exact) {
      console.log(`  per report: ${JSON.stringify(perTick)}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
