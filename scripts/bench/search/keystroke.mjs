// Search keystroke benchmark: the cost of one keystroke in the activity search (the search
// model's `search` with the app's scorer) over 200 generated activities with long tags, in
// Debian's chromium at 1x and 4x CPU (DevTools protocol throttling), against one 60 Hz frame.
// Drawing the results is not included: this is the work the field starts on every change.
// Usage: node scripts/bench/search/keystroke.mjs [--activities N] [--tracks N] [--rounds N]
//        [--port N] (the page's server; a free port otherwise)
// Prints figures; exits 1 only when the harness fails.
import { join } from 'node:path';
import { launchBrowser } from '../lib/browser.mjs';
import { buildPage, projectDir } from '../lib/builds.mjs';
import { cliOptions, runBench, tableRow } from '../lib/cli.mjs';
import { summarize } from '../lib/measure.mjs';
import { startStaticServer } from '../lib/static-server.mjs';

const outDir = join(projectDir, 'dist-bench/search-keystroke');
const frameMs = 1000 / 60;

const commandLine = {
  script: 'scripts/bench/search/keystroke.mjs',
  about:
    'The cost of one keystroke in the activity search over generated activities with long tags, ' +
    'at 1x and 4x CPU, against one 60 Hz frame.',
  options: {
    activities: { kind: 'count', default: 200, help: 'activities generated' },
    tracks: { kind: 'count', default: 40, help: 'tracks of each activity' },
    rounds: { kind: 'count', default: 3, help: 'rounds of the queries typed letter by letter' },
    port: { kind: 'port', help: "the page's server (a free port otherwise)" },
  },
};

function percentile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

async function measure(page, cdp, rate, params) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await page.evaluate((p) => window.searchBench.run(p), params);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function main() {
  const opts = cliOptions(commandLine);
  const params = {
    activityCount: opts.activities,
    tracksEach: opts.tracks,
    rounds: opts.rounds,
    repeats: 8,
  };
  await buildPage(join(import.meta.dirname, 'page'), outDir);

  const server = await startStaticServer(outDir, { gzip: false, port: opts.port ?? 0 });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await page.waitForFunction(() => 'searchBench' in window, undefined, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);

    const modes = {
      page: 'keystroke (candidates built once per page)',
      scratch: 'first keystroke (candidates built for it)',
    };
    const runs = [];
    for (const mode of Object.keys(modes)) {
      // An unmeasured pass first, so both rates run optimised code.
      await measure(page, cdp, 1, { ...params, mode, rounds: 2 });
      for (const rate of [1, 4]) {
        runs.push({ mode, rate, ...(await measure(page, cdp, rate, { ...params, mode })) });
      }
    }
    if (errors.length > 0) throw new Error(`Page errors: ${errors.join('; ')}`);

    const { meanTagChars, queries, samples } = runs[0];
    console.log(
      `\nSearch keystroke: ${params.activityCount} activities, ${params.tracksEach} tracks each ` +
        `(tags ${meanTagChars.toFixed(0)} characters on average); ${samples.length} keystrokes ` +
        `per rate (${params.rounds} rounds of ${queries.length} queries typed letter by letter, ` +
        `the longest ${Math.max(...queries.map((q) => q.length))} characters), each the mean ` +
        `of ${params.repeats} runs`,
    );
    const widths = [44, 4, 8, 8, 8, 16];
    const row = (cells) => tableRow(cells, widths);
    console.log(row(['', 'CPU', 'median', 'p90', 'max', 'median / frame']) + '   (ms; frame 16.7)');
    for (const { mode, rate, samples: values } of runs) {
      const s = summarize(values);
      const figures = [s.median, percentile(values, 0.9), s.max].map((v) => v.toFixed(3));
      console.log(row([modes[mode], `${rate}x`, ...figures, (s.median / frameMs).toFixed(3)]));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
