// First-paint benchmark: what a user sees of the app's dist/ against a bare React 19 page in the
// same run, every sample a cold load under Chrome DevTools' Slow 4G and 4x CPU.
// Usage: npm run bench [-- --build] [--samples N] [--only app,bare,...] [--app DIR]
//        [--compare DIR] [--no-gzip] [--port N] [--tasks]
// (--tasks: each sample's long tasks, start and length in ms, those before its FCP in brackets)
// (--port: the bare page is served on N, the app on N+1, the compared build on N+2; free ports
// otherwise)
// Prints figures and budgets; exits 0 whatever the budgets say, 1 when the harness fails.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CPU_SLOWDOWN, SLOW_4G, launchBrowser } from './lib/browser.mjs';
import { buildApp, buildBareReactPage, projectDir } from './lib/builds.mjs';
import {
  OptionError,
  RatioLines,
  budgetVerdict,
  cliOptions,
  runBench,
  spread,
  statsOf,
  tableRow,
} from './lib/cli.mjs';
import { roundOrder, summarize } from './lib/measure.mjs';
import { QUIET_MS, paintSample } from './lib/paint_sample.mjs';
import { startStaticServer } from './lib/static-server.mjs';

/**
 * The build measured when --app is absent. buildPages compares against this path to decide whether
 * it may run the app's build.
 */
const defaultAppDir = join(projectDir, 'dist');
const bareDir = join(projectDir, 'dist-bench/bare');

/**
 * The ratios are multiples of another median from the same run, and the other limits are absolute.
 * With a bare FCP of 1000 ms, fcpRatio puts the app's FCP budget at 700 ms and visibleRatio puts
 * the dashboard's at 1500 ms. rtlRatio compares the app with itself, ar-EG against en-US.
 */
export const budgets = {
  fcpRatio: 0.7,
  visibleRatio: 1.5,
  cls: 0.02,
  tbtMs: 200,
  jsKiB: 130,
  rtlRatio: 1.05,
};

/** The loads the benchmark samples; `server` names the build each is served from. */
const kinds = {
  bare: { server: 'bare', waitFor: 'fcp', label: 'bare React page' },
  app: { server: 'app', waitFor: 'dashboard', label: 'app, en-US, returning user' },
  'app-ar': {
    server: 'app',
    waitFor: 'dashboard',
    locale: 'ar-EG',
    label: 'app, ar-EG, returning user',
  },
  'first-launch': {
    server: 'app',
    waitFor: 'licence',
    firstLaunch: true,
    label: 'app, en-US, first launch (licence)',
  },
  tap: { server: 'app', waitFor: 'dashboard', tap: true, label: 'app, tap on the first card' },
  compare: { server: 'compare', waitFor: 'dashboard', label: 'compared build, en-US' },
  'compare-ar': {
    server: 'compare',
    waitFor: 'dashboard',
    locale: 'ar-EG',
    label: 'compared build, ar-EG',
  },
  'compare-first-launch': {
    server: 'compare',
    waitFor: 'licence',
    firstLaunch: true,
    label: 'compared build, en-US, first launch (licence)',
  },
  'compare-tap': {
    server: 'compare',
    waitFor: 'dashboard',
    tap: true,
    label: 'compared build, tap on the first card',
  },
};

/**
 * The help for --only is built from the keys of kinds, so this constant has to come after that
 * table.
 */
const commandLine = {
  script: 'scripts/bench/first-paint.mjs',
  about:
    "What a user sees of the app's dist/ against a bare React 19 page in the same run, every " +
    'sample a cold load under Slow 4G and 4x CPU.',
  options: {
    build: { kind: 'flag', help: 'build dist/ again first' },
    samples: { kind: 'count', default: 10, help: 'samples of each kind' },
    only: {
      kind: 'list',
      value: 'kind,...',
      help: `the kinds sampled (${Object.keys(kinds).join(', ')}); without it bare, app, app-ar, first-launch, tap and, with --compare, compare, compare-first-launch, compare-tap`,
    },
    app: { kind: 'text', value: 'DIR', help: 'the build measured (default dist/)' },
    compare: { kind: 'text', value: 'DIR', help: 'a build to compare with' },
    'no-gzip': { kind: 'flag', help: 'responses uncompressed' },
    port: {
      kind: 'port',
      ports: 3,
      help: 'the bare page on N, the app on N+1, the compared build on N+2 (free ports otherwise)',
    },
    tasks: { kind: 'flag', help: "each sample's long tasks, those before its FCP in brackets" },
  },
};

/**
 * Turns the command line into the settings main works with. A bad kind throws here, before any
 * build, server or browser has been started.
 */
function options(argv) {
  const given = cliOptions(commandLine, argv);
  const compare = given.compare;
  // The default set leaves out compare-ar, so the ar-EG comparison with the other build needs both
  // app-ar and compare-ar named in --only.
  const only = given.only ?? [
    'bare',
    'app',
    'app-ar',
    'first-launch',
    'tap',
    ...(compare ? ['compare', 'compare-first-launch', 'compare-tap'] : []),
  ];
  for (const kind of only) {
    if (!kinds[kind])
      throw new OptionError(`No sample kind "${kind}"; kinds: ${Object.keys(kinds)}.`);
    // main starts the compare server only when --compare is given, so without it these kinds would
    // have no URL to load.
    if (kinds[kind].server === 'compare' && !compare)
      throw new OptionError(`${kind} needs --compare DIR.`);
  }
  // Directories given on the command line are resolved against the current directory. An absent
  // --compare stays undefined, which main reads as no third server.
  return {
    appDir: given.app ? resolve(given.app) : defaultAppDir,
    rebuild: given.build,
    samples: given.samples,
    only,
    compare: compare && resolve(compare),
    gzip: !given.noGzip,
    port: given.port,
    tasks: given.tasks,
  };
}

/**
 * A directory given with --app is measured as it stands: it must already hold an index.html, and
 * --build has no effect on it. Only the default dist/ is built, when asked for or when its
 * index.html is absent. The bare page's build is called for on every run.
 */
async function buildPages({ rebuild, appDir }) {
  if (appDir !== defaultAppDir) {
    if (!existsSync(join(appDir, 'index.html'))) throw new Error(`No build in ${appDir}.`);
  } else if (rebuild || !existsSync(join(appDir, 'index.html'))) {
    buildApp('dist');
  }
  await buildBareReactPage(bareDir);
}

const kib = (bytes) => (bytes / 1024).toFixed(1);
/**
 * Despite the name, this returns the whole statistics object, whose median, minimum and maximum
 * the callers pick from. It can be empty-handed when no sample has the key, so callers check the
 * result first.
 */
const median = (list, key) => statsOf(list, (sample) => sample[key]);

function printFigures(samples, opts) {
  // Throughput is held in bytes per second: 50,000 becomes 50,000 * 8 / 1000 = 400 kbit/s.
  const kbit = (bytesPerSecond) => ((bytesPerSecond * 8) / 1000).toFixed(0);
  console.log(
    `\n${SLOW_4G.name}: ${SLOW_4G.latency} ms latency, ${kbit(SLOW_4G.downloadThroughput)} kbit/s ` +
      `down, ${kbit(SLOW_4G.uploadThroughput)} kbit/s up; CPU ${CPU_SLOWDOWN}x; 360x740; cold ` +
      `context per sample; rounds in alternating order, ${opts.samples} per kind; responses ` +
      `${opts.gzip ? 'gzip -9' : 'uncompressed'}. Times in ms from navigation start, median ` +
      `[min-max]; TBT up to ${QUIET_MS / 1000} s without a long task; CLS summed over the load.`,
  );
  // Pairs of sample key and column heading; their order is the column order. A new metric also
  // needs another entry in widths, which has one more for the kind.
  const metrics = [
    ['fcp', 'FCP'],
    ['dashboardVisible', 'visible'],
    ['licencePainted', 'licence'],
    ['lcp', 'LCP'],
    ['tbt', 'TBT'],
    ['cls', 'CLS'],
    ['tapAnswered', 'tap page'],
  ];
  const widths = [13, 19, 19, 19, 19, 19, 19, 19];
  console.log(tableRow(['kind', ...metrics.map(([, name]) => name)], widths));
  for (const [kind, list] of Object.entries(samples)) {
    const cells = metrics.map(([key]) => {
      const s = median(list, key);
      if (!s) return '-';
      // CLS is a small fraction, so it needs three decimals: rounded to whole numbers, its 0.02
      // budget would read 0.
      return spread(s, key === 'cls' ? 3 : 0);
    });
    console.log(tableRow([kind, ...cells], widths));
  }
  for (const [kind, list] of Object.entries(samples)) {
    const taps = list.filter((s) => s.tapAt !== undefined);
    if (taps.length === 0) continue;
    // The wait is taken within each sample before the median. With taps at 100, 200 and 400
    // answered at 300, 600 and 500, the waits are 200, 400 and 100, median 200; subtracting the
    // two medians would give 300.
    const waits = summarize(taps.map((s) => s.tapAnswered - s.tapAt));
    const at = summarize(taps.map((s) => s.tapAt));
    console.log(
      `${kind}: tapped at ${at.median.toFixed(0)} ms (as soon as the card painted); its page ` +
        `painted ${waits.median.toFixed(0)} ms later [${waits.min.toFixed(0)}-${waits.max.toFixed(0)}]`,
    );
  }
}

function printRatios(samples) {
  // Gives undefined both for a kind that was not sampled and for a metric its samples lack, so the
  // calls below can name every pair whatever --only chose.
  const m = (kind, key) => (samples[kind] ? median(samples[kind], key)?.median : undefined);
  const ratios = new RatioLines(44);
  const ratio = (...args) => ratios.ratio(...args);
  ratio('FCP app en-US / bare', m('app', 'fcp'), m('bare', 'fcp'), budgets.fcpRatio);
  ratio('FCP app ar-EG / bare', m('app-ar', 'fcp'), m('bare', 'fcp'), budgets.fcpRatio);
  ratio('FCP app ar-EG / app en-US', m('app-ar', 'fcp'), m('app', 'fcp'), budgets.rtlRatio);
  ratio(
    'dashboard visible en-US / bare FCP',
    m('app', 'dashboardVisible'),
    m('bare', 'fcp'),
    budgets.visibleRatio,
  );
  ratio(
    'dashboard visible ar-EG / bare FCP',
    m('app-ar', 'dashboardVisible'),
    m('bare', 'fcp'),
    budgets.visibleRatio,
  );
  ratio(
    'dashboard visible ar-EG: app / compared build',
    m('app-ar', 'dashboardVisible'),
    m('compare-ar', 'dashboardVisible'),
  );
  ratio('LCP app en-US / bare', m('app', 'lcp'), m('bare', 'lcp'));
  ratio(
    'licence painted (first launch) / bare FCP',
    m('first-launch', 'licencePainted'),
    m('bare', 'fcp'),
  );
  ratio(
    'licence painted: app / compared build',
    m('first-launch', 'licencePainted'),
    m('compare-first-launch', 'licencePainted'),
  );
  // This compares tapAnswered itself, which includes the time before the tap, not the wait after
  // the tap that printFigures reports.
  ratio(
    'tap page painted: app / compared build',
    m('tap', 'tapAnswered'),
    m('compare-tap', 'tapAnswered'),
    1,
  );
  // The kinds come from cutOff, which has no tap entries, so tap loads get no CLS or TBT line.
  // cutOff is declared further down, which works because this runs only once the module has been
  // evaluated.
  for (const kind of Object.keys(cutOff).filter((kind) => kind !== 'bare')) {
    const cls = m(kind, 'cls');
    const tbt = m(kind, 'tbt');
    if (cls !== undefined)
      ratios.line(`CLS ${kind.padEnd(40)} ${cls.toFixed(3)}   ${budgetVerdict(cls, budgets.cls)}`);
    if (tbt !== undefined)
      ratios.line(
        `TBT ${kind.padEnd(40)} ${tbt.toFixed(0)} ms   ${budgetVerdict(tbt, budgets.tbtMs)}`,
      );
  }
  ratios.print();
}

// Where each kind's bytes list stops; also the order in which kinds are printed.
const cutOff = {
  bare: 'FCP',
  app: '"dashboard visible"',
  'app-ar': '"dashboard visible"',
  'first-launch': '"dashboard visible" and the licence painted',
  compare: '"dashboard visible"',
  'compare-ar': '"dashboard visible"',
  'compare-first-launch': '"dashboard visible" and the licence painted',
};

/** The files of the sample whose "dashboard visible" is the median one, by kind and size. */
function printBytes(samples) {
  for (const kind of Object.keys(cutOff)) {
    const list = samples[kind];
    if (!list) continue;
    // The bare page has no dashboard, so its samples are ranked by FCP.
    const key = kind === 'bare' ? 'fcp' : 'dashboardVisible';
    // Sorts a copy, since sort works in place and would reorder the caller's samples.
    const sorted = [...list].sort((a, b) => a[key] - b[key]);
    // A list of files belongs to one real load, so with an even count the lower middle sample is
    // taken: for 10 samples, (10 - 1) >> 1 = 4, the fifth fastest.
    const sample = sorted[(sorted.length - 1) >> 1];
    const totals = { js: 0, css: 0, font: 0 };
    for (const file of sample.files) totals[file.kind] += file.bytes;
    // Only JavaScript has a size budget, and the bare page, as the baseline, is given no verdict.
    const budget =
      kind === 'bare'
        ? ''
        : `   ${budgetVerdict(totals.js / 1024, budgets.jsKiB, { unit: ' KiB' })}`;
    console.log(
      `\n${kind}: bytes fetched before ${cutOff[kind]} ` +
        `(transferred bodies, 1 KiB = 1024 B): JavaScript ${kib(totals.js)} KiB, CSS ` +
        `${kib(totals.css)} KiB, fonts ${kib(totals.font)} KiB${budget}`,
    );
    for (const file of [...sample.files].sort((a, b) => b.bytes - a.bytes)) {
      console.log(`  ${file.kind.padEnd(5)} ${kib(file.bytes).padStart(7)}  ${file.path}`);
    }
  }
}

/** A sample's long tasks as "start+length", those that ended before its FCP in brackets. */
function describeLongTasks({ longTasks, fcp, tbt }) {
  const tasks = longTasks.map(({ start, duration }) => {
    const text = `${start.toFixed(0)}+${duration.toFixed(0)}`;
    // With FCP at 900, a task at 700 lasting 150 ends at 850 and prints as (700+150). One at 800
    // lasting 150 runs past FCP and stays unbracketed.
    return start + duration <= fcp ? `(${text})` : text;
  });
  return `FCP ${fcp.toFixed(0)}, TBT ${tbt?.toFixed(0) ?? '-'}: ${tasks.join(' ')}`;
}

async function main() {
  const opts = options(process.argv.slice(2));
  await buildPages(opts);
  // Filled one server at a time, so if a later start fails, the finally block still closes those
  // already running.
  const servers = {};
  let browser;
  try {
    // Each server has a fixed offset: --port 8000 gives 8000, 8001 and 8002. Without --port, 0
    // asks for a free port.
    const at = (offset) => ({
      gzip: opts.gzip,
      port: opts.port === undefined ? 0 : opts.port + offset,
    });
    servers.bare = await startStaticServer(bareDir, at(0));
    servers.app = await startStaticServer(opts.appDir, at(1));
    if (opts.compare) servers.compare = await startStaticServer(opts.compare, at(2));
    browser = await launchBrowser();
    // One unthrottled load of each warms the browser process and the servers' caches.
    for (const kind of opts.only) {
      const { server, ...rest } = kinds[kind];
      // The overrides must follow the spread to win over the kind's own settings. The result is
      // dropped, so warm-up loads never reach the figures.
      await paintSample(browser, servers[server].url, {
        ...rest,
        waitFor: 'fcp',
        tap: false,
        throttle: false,
      });
    }
    const samples = Object.fromEntries(opts.only.map((kind) => [kind, []]));
    for (const kind of roundOrder(opts.only, opts.samples)) {
      const { server, ...rest } = kinds[kind];
      const sample = await paintSample(browser, servers[server].url, rest);
      // Page errors only warn; the sample still counts towards the medians.
      if (sample.errors.length > 0)
        console.warn(`${kind}: page errors: ${sample.errors.join('; ')}`);
      samples[kind].push(sample);
      if (opts.tasks) console.log(`${kind}: ${describeLongTasks(sample)}`);
      // Progress dots go to stderr, which keeps them out of redirected figures.
      process.stderr.write('.');
    }
    process.stderr.write('\n');
    for (const kind of opts.only) console.log(`${kind.padEnd(13)} ${kinds[kind].label}`);
    printFigures(samples, opts);
    printRatios(samples);
    printBytes(samples);
  } finally {
    // The browser is undefined if a server failed to start. It closes first, so its pages are gone
    // before their servers stop.
    await browser?.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
}

// Importing this module for its budgets must not start a benchmark, so main runs only when the
// script itself is launched.
if (import.meta.url === `file://${process.argv[1]}`) runBench(main);
