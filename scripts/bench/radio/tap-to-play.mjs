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
import { cliOptions, printAgainstBare, runBench } from '../lib/cli.mjs';
import { abbaOrder } from '../lib/measure.mjs';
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

const commandLine = {
  script: 'scripts/bench/radio/tap-to-play.mjs',
  about:
    "From the tap on the radio page's Play to the element's 'playing', against a bare page " +
    'that plays the same local station in a new <audio>; cold samples in ABBA order.',
  options: {
    samples: { kind: 'count', default: 10, help: 'cold samples of each page' },
    'no-build': { kind: 'flag', help: 'reuse dist-bench/radio-app and radio-bare' },
  },
};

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
  const { samples, noBuild } = cliOptions(commandLine);
  if (!noBuild || !existsSync(join(appDir, 'index.html'))) {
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
  console.log(
    `\nRadio tap to 'playing', local demo station, ${samples} cold samples each, ` +
      `${SLOW_4G.name} + ${CPU_SLOWDOWN}x CPU`,
  );
  printAgainstBare(times, budget);
}

runBench(main);
