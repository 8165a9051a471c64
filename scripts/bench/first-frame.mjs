// First-frame benchmark: the app's dist/ against a bare React 19 page, both cold under Chrome
// DevTools' Slow 4G and 4x CPU, plus the gzip weight of the JavaScript each loads first.
// Usage: npm run bench [-- --build] [--samples N] [--no-gzip]
// Prints figures and budgets; exits 0 whatever the budgets say, 1 when the harness fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import {
  CPU_SLOWDOWN,
  SLOW_4G,
  firstFrameMs,
  launchBrowser,
  scriptsBeforeFirstFrame,
} from './lib/browser.mjs';
import { abbaOrder, htmlScripts, scriptWeight, summarize } from './lib/measure.mjs';
import { startStaticServer } from './lib/static-server.mjs';

const projectDir = resolve(import.meta.dirname, '../..');
const appDir = join(projectDir, 'dist');
const bareDir = join(projectDir, 'dist-bench/bare');
/**
 * Both limits are inclusive and apply to the app: ratio caps its median first-frame time divided
 * by the bare page's, gzipKiB the compressed JavaScript it requests before that frame.
 */
const budgets = { ratio: 1.6, gzipKiB: 230 };

function options(argv) {
  const samplesAt = argv.indexOf('--samples');
  const samples = samplesAt >= 0 ? Number(argv[samplesAt + 1]) : 10;
  // A missing value gives Number(undefined), which is NaN, so a trailing --samples is rejected
  // here along with 0, 2.5 and text.
  if (!Number.isInteger(samples) || samples < 1)
    throw new Error('--samples needs a positive integer.');
  // The gzip option only reaches the two servers; the weights in the report are worked out without
  // it, so --no-gzip changes the timings and not the KiB columns.
  return { rebuild: argv.includes('--build'), samples, gzip: !argv.includes('--no-gzip') };
}

async function buildPages(rebuild) {
  // An existing dist/ is measured as it stands, so source changes need --build to show up in the
  // figures. The bare page below is rebuilt on every run.
  if (rebuild || !existsSync(join(appDir, 'index.html'))) {
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: projectDir,
      // The vite config honours OUT_DIR; this benchmark reads dist/.
      env: { ...process.env, OUT_DIR: 'dist' },
      stdio: 'inherit',
    });
    // spawnSync reports failure in its result instead of throwing, and status is null when the
    // process could not start or was killed, so anything but 0 stops the run.
    if (result.status !== 0) throw new Error('The app build failed.');
  }
  // The output folder lies outside this root, where Vite empties it only when emptyOutDir is set
  // explicitly.
  await build({
    root: join(import.meta.dirname, 'bare-react'),
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
  });
}

const kib = (bytes) => (bytes / 1024).toFixed(1);
const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
const row = (cells, widths) => cells.map((c, i) => String(c).padStart(widths[i] ?? 8)).join('  ');

function report({ times, weights, declared, opts }) {
  const bare = summarize(times.bare);
  const app = summarize(times.app);
  // The verdict uses the unrounded ratio while the printout has two decimals: medians of 1000 and
  // 1604 ms print 1.60 and still FAIL against 1.6.
  const ratio = app.median / bare.median;
  const appKiB = weights.app.gzip / 1024;
  // Bytes per second become decimal kilobits: 200000 B/s gives 200000 * 8 / 1000 = 1600.
  const kbit = (bytesPerSecond) => ((bytesPerSecond * 8) / 1000).toFixed(0);
  console.log(
    `\nFirst frame: ${SLOW_4G.name}: ${SLOW_4G.latency} ms latency, ` +
      `${kbit(SLOW_4G.downloadThroughput)} kbit/s down (${SLOW_4G.downloadThroughput} B/s), ` +
      `${kbit(SLOW_4G.uploadThroughput)} kbit/s up (${SLOW_4G.uploadThroughput} B/s); ` +
      `CPU ${CPU_SLOWDOWN}x; cold context per sample; ABBA, ${opts.samples} per page; ` +
      `responses ${opts.gzip ? 'gzip' : 'uncompressed'}`,
  );
  const widths = [6, 9, 9, 9];
  console.log(row(['page', 'median', 'min', 'max'], widths) + '   (ms since navigation start)');
  for (const [name, s] of [
    ['bare', bare],
    ['app', app],
  ]) {
    console.log(row([name, s.median.toFixed(1), s.min.toFixed(1), s.max.toFixed(1)], widths));
  }
  console.log(
    `ratio app/bare: ${ratio.toFixed(2)}   budget <= ${budgets.ratio}: ${verdict(ratio <= budgets.ratio)}`,
  );

  console.log(
    '\nJavaScript requested before the first-frame mark (gzip -9 per file, 1 KiB = 1024 B)',
  );
  const weightWidths = [6, 6, 10, 10];
  console.log(row(['page', 'files', 'raw KiB', 'gzip KiB'], weightWidths));
  for (const name of ['bare', 'app']) {
    const w = weights[name];
    console.log(row([name, w.files.length, kib(w.raw), kib(w.gzip)], weightWidths));
  }
  console.log(
    `app gzip ${appKiB.toFixed(1)} KiB   budget <= ${budgets.gzipKiB} KiB: ${verdict(appKiB <= budgets.gzipKiB)}`,
  );
  console.log(
    `app files: ${weights.app.files.map((f) => `${f.path} (${kib(f.gzip)})`).join(', ')}`,
  );
  // Compares what index.html declares with what the browser requested. With a.js and b.js declared
  // and a.js and c.js observed, c.js is listed as also loaded and b.js as not loaded. Paths match
  // as exact strings.
  const observed = new Set(weights.app.files.map((f) => f.path));
  const unlisted = weights.app.files.filter((f) => !declared.includes(f.path)).map((f) => f.path);
  const unused = declared.filter((path) => !observed.has(path));
  console.log(
    `dist/index.html entry + modulepreload: ${kib(weights.declared.gzip)} KiB gzip` +
      (unlisted.length > 0 ? `; also loaded: ${unlisted.join(', ')}` : '') +
      (unused.length > 0 ? `; declared, not loaded: ${unused.join(', ')}` : ''),
  );
}

async function main() {
  const opts = options(process.argv.slice(2));
  await buildPages(opts.rebuild);
  // Read only after buildPages, since a rebuild can change the script names in index.html.
  const declared = htmlScripts(readFileSync(join(appDir, 'index.html'), 'utf8'));

  // Filled one server at a time so that the finally block can close whichever ones started, even
  // if the second start or the browser launch throws.
  const servers = {};
  let browser;
  try {
    servers.bare = await startStaticServer(bareDir, { gzip: opts.gzip });
    servers.app = await startStaticServer(appDir, { gzip: opts.gzip });
    browser = await launchBrowser();

    // The unthrottled pass also warms the browser process and the servers' caches.
    const weights = { declared: scriptWeight(appDir, declared) };
    for (const [name, dir] of [
      ['bare', bareDir],
      ['app', appDir],
    ]) {
      weights[name] = scriptWeight(dir, await scriptsBeforeFirstFrame(browser, servers[name].url));
    }

    const times = { bare: [], app: [] };
    // Each sample is awaited before the next starts, so the two pages never compete for the
    // processor while being timed.
    for (const name of abbaOrder('bare', 'app', opts.samples)) {
      times[name].push(await firstFrameMs(browser, servers[name].url));
    }
    report({ times, weights, declared, opts });
  } finally {
    // The browser is still undefined when a server failed to start. Closing it first drops its
    // connections before the servers are asked to stop.
    await browser?.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
