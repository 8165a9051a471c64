// Radio tap-to-play benchmark: from the tap on the radio page's Play button to the audio
// element's 'playing', against a bare page whose button plays the same local station in a new
// `<audio>`. Both pages are served by scripts/serve.mjs, whose demo station (/station/;*.mp3)
// they play: the same station code, the same packaged tracks. Cold samples (new context, cache
// off, no service worker) under Chrome DevTools' Slow 4G and 4x CPU, tapped once the network
// has gone quiet; ABBA order, medians.
// Usage: node scripts/bench/radio/tap-to-play.mjs [--samples N] [--no-build]
// Prints figures and the budget (app at most 1.3x bare); exits 1 only when the harness fails.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { CPU_SLOWDOWN, SLOW_4G, launchBrowser, throttlePage } from '../lib/browser.mjs';
import { abbaOrder, summarize } from '../lib/measure.mjs';
import {
  appInitScript,
  buildApp,
  networkQuiet,
  projectDir,
  recordPlayback,
  serve,
} from '../audio/lib.mjs';
import { buildBareRadioPage, openRadio } from './lib.mjs';

const appDir = join(projectDir, 'dist-bench/radio-app');
const bareDir = join(projectDir, 'dist-bench/radio-bare');
const budget = 1.3;

function option(argv, name, fallback) {
  const at = argv.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} needs a positive integer.`);
  return value;
}

/** One cold sample: milliseconds from the tap to 'playing'. */
async function sample(browser, kind, urls) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(recordPlayback);
    if (kind === 'app') await page.addInitScript(appInitScript);
    const cdp = await throttlePage(context, page);
    let tap;
    if (kind === 'app') {
      tap = await openRadio(page, urls.app);
    } else {
      await page.goto(urls.bare, { timeout: 120_000 });
      tap = page.locator('#play');
      await tap.waitFor({ timeout: 120_000 });
    }
    await networkQuiet(cdp);
    await tap.click();
    await page.waitForFunction(() => window.__tapToPlay.playing !== undefined, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    return await page.evaluate(() => window.__tapToPlay.playing - window.__tapToPlay.tap);
  } finally {
    await context.close();
  }
}

async function main() {
  const argv = process.argv.slice(2);
  const samples = option(argv, '--samples', 10);
  if (!argv.includes('--no-build') || !existsSync(join(appDir, 'index.html'))) {
    buildApp(appDir);
    await buildBareRadioPage(bareDir);
  }
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await launchBrowser();
  const times = { app: [], bare: [] };
  try {
    for (const kind of abbaOrder('bare', 'app', samples)) {
      const ms = await sample(browser, kind, { app: app.url, bare: bare.url });
      times[kind].push(ms);
      process.stdout.write(`${kind} ${ms.toFixed(0)} ms\n`);
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
  const a = summarize(times.app);
  const b = summarize(times.bare);
  const ratio = a.median / b.median;
  console.log(
    `\nRadio tap to 'playing', local demo station, ${samples} cold samples each, ` +
      `${SLOW_4G.name} + ${CPU_SLOWDOWN}x CPU`,
  );
  for (const [name, s] of [
    ['bare <audio>', b],
    ['app', a],
  ]) {
    console.log(
      `  ${name.padEnd(13)} median ${s.median.toFixed(0)} ms  (min ${s.min.toFixed(0)}, max ${s.max.toFixed(0)})`,
    );
  }
  console.log(
    `  ratio app/bare ${ratio.toFixed(2)}  budget ${budget}  ${ratio <= budget ? 'PASS' : 'FAIL'}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
