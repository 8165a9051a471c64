// Next-screen benchmark: what a user sees and hears after the first screen of the app's dist/,
// every sample a cold load (new context, empty cache) under Slow 4G and 4x CPU, against the same
// action on a loaded app in the same run:
// - a card tapped as soon as it shows (the drawn first route, before the app has started) or as
//   soon as its image has painted, to the first content of the page it opens (Element Timing of
//   the audio player's first track row, of the radio's station title);
// - the first track row (or the radio's Play) tapped as soon as it has painted, to 'playing';
// - the same first track with the service worker allowed, the link throttled at the server (the
//   DevTools protocol's throttling does not cover the worker's own fetches);
// - the JS heap after garbage collection over many visits to the audio player and radio pages.
// Usage: node scripts/bench/next-screen.mjs [--samples N] [--only kind,...] [--app DIR]
//        [--build] [--port N] [--visits N]
// (--port: the app on N, the same build behind a throttled link on N+1; free ports otherwise)
// Prints figures and budgets; exits 0 whatever the budgets say, 1 when the harness fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createIcyStation, packagedItems } from '../station/icy_station.mjs';
import { networkQuiet, recordPlayback, trackFolder } from './audio/lib.mjs';
import { CPU_SLOWDOWN, SLOW_4G, launchBrowser, throttlePage } from './lib/browser.mjs';
import {
  OptionError,
  RatioLines,
  cliOptions,
  runBench,
  spread,
  statsOf,
  verdict,
} from './lib/cli.mjs';
import { roundOrder } from './lib/measure.mjs';
import { parseSnapshot, snapshotShares } from './lib/heap_snapshot.mjs';
import { heapVisitor, takeSnapshot, usedHeapAfterGc } from './lib/heap_visits.mjs';
import { installPaintProbe } from './lib/paint_probe.mjs';
import { LICENCE_TITLE, QUIET_MS, seedReturningUser } from './lib/paint_sample.mjs';
import { createThrottledLink, startStaticServer } from './lib/static-server.mjs';

const projectDir = resolve(import.meta.dirname, '../..');
const TIMEOUT_MS = 90_000;

export const budgets = {
  /** A card tapped as soon as it shows: tap to the page's first content / that load's FCP. */
  tapToContentPerFcp: 2.0,
  /** The first track's tap to 'playing': cold load / loaded app. */
  firstTrackCold: 1.2,
  /** JS heap after garbage collection, growth per visit to the player page. */
  heapPerVisitKiB: 1,
};

const player = { card: 0, page: 'Audio player page' };
const radio = { card: 1, page: 'Radio page' };

/**
 * The samples. `tapWhen`: when the card is tapped ('shown': it is on screen, as drawn from
 * index.html; 'image': its image has painted; 'settled': the app has loaded and gone quiet).
 * `play`: then tap the first track row or the radio's Play as soon as it has painted (after the
 * page has gone quiet too with `settleBeforePlay`) and time it to 'playing'. `linkThrottle`:
 * throttled at the server, with the service worker allowed when `serviceWorker`.
 */
const kinds = {
  'player-shown': { ...player, tapWhen: 'shown', label: 'player card tapped as it shows' },
  player: { ...player, tapWhen: 'image', label: 'player card tapped as its image paints' },
  'player-loaded': { ...player, tapWhen: 'settled', label: 'player card, loaded app' },
  'radio-shown': { ...radio, tapWhen: 'shown', label: 'radio card tapped as it shows' },
  radio: { ...radio, tapWhen: 'image', label: 'radio card tapped as its image paints' },
  'radio-loaded': { ...radio, tapWhen: 'settled', label: 'radio card, loaded app' },
  'track-cold': { ...player, tapWhen: 'image', play: 'track', label: 'first track, cold load' },
  'track-loaded': {
    ...player,
    tapWhen: 'settled',
    play: 'track',
    settleBeforePlay: true,
    label: 'first track, loaded app',
  },
  'radio-play-cold': { ...radio, tapWhen: 'image', play: 'radio', label: 'radio Play, cold load' },
  'radio-play-loaded': {
    ...radio,
    tapWhen: 'settled',
    play: 'radio',
    settleBeforePlay: true,
    label: 'radio Play, loaded app',
  },
  'track-sw': {
    ...player,
    tapWhen: 'image',
    play: 'track',
    linkThrottle: true,
    serviceWorker: true,
    label: 'first track, cold, service worker allowed (link throttled at the server)',
  },
  'track-no-sw': {
    ...player,
    tapWhen: 'image',
    play: 'track',
    linkThrottle: true,
    label: 'first track, cold, service worker blocked (link throttled at the server)',
  },
  heap: { heap: { page: 'player' }, label: 'JS heap over visits to the player page' },
  'heap-play': {
    heap: { page: 'player', play: true },
    label: 'the same, each visit playing and pausing the first track',
  },
  'heap-radio': { heap: { page: 'radio' }, label: 'JS heap over visits to the radio page' },
  'heap-radio-play': {
    heap: { page: 'radio', play: true },
    label: 'the same, each visit playing and pausing the station',
  },
};

const defaultKinds = [
  'player-shown',
  'player',
  'player-loaded',
  'radio',
  'radio-loaded',
  'track-cold',
  'track-loaded',
  'radio-play-cold',
  'radio-play-loaded',
  'track-sw',
  'track-no-sw',
];

const commandLine = {
  script: 'scripts/bench/next-screen.mjs',
  about:
    "What a user sees and hears after the first screen of the app's dist/, every sample a cold " +
    'load under Slow 4G and 4x CPU, against the same action on a loaded app in the same run.',
  options: {
    samples: { kind: 'count', default: 5, help: 'samples of each kind' },
    only: {
      kind: 'list',
      value: 'kind,...',
      help: `the kinds sampled (${Object.keys(kinds).join(', ')}); without it all but the heap kinds`,
    },
    app: { kind: 'text', value: 'DIR', help: 'the build measured (default dist/)' },
    build: { kind: 'flag', help: 'build dist/ again first' },
    port: {
      kind: 'port',
      ports: 2,
      help: 'the app on N, the same build behind a throttled link on N+1 (free ports otherwise)',
    },
    visits: { kind: 'count', default: 100, help: 'visits to the page in each heap round' },
  },
};

function options(argv) {
  const given = cliOptions(commandLine, argv);
  const only = given.only ?? defaultKinds;
  for (const kind of only) {
    if (!kinds[kind]) {
      throw new OptionError(`No sample kind "${kind}"; kinds: ${Object.keys(kinds)}.`);
    }
  }
  return {
    appDir: given.app ? resolve(given.app) : join(projectDir, 'dist'),
    rebuild: given.build,
    samples: given.samples,
    visits: given.visits,
    only,
    port: given.port,
  };
}

function buildApp({ appDir, rebuild }) {
  if (existsSync(join(appDir, 'index.html')) && !rebuild) return;
  if (appDir !== join(projectDir, 'dist')) throw new Error(`No build in ${appDir}.`);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: projectDir,
    env: { ...process.env, OUT_DIR: 'dist' },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The app build failed.');
}

const read = (page) => page.evaluate(() => window.__paintProbe.read());
const until = (page, predicate, arg, polling = 20) =>
  page.waitForFunction(predicate, arg, { timeout: TIMEOUT_MS, polling });

/** Main thread without a long task for QUIET_MS and no request in flight for a second. */
async function settled(page, cdp) {
  await until(
    page,
    (quiet) => {
      const r = window.__paintProbe.read();
      return (
        r.dashboardVisible !== undefined &&
        r.now - Math.max(r.lastLongTaskEnd, r.dashboardVisible) >= quiet
      );
    },
    QUIET_MS,
    250,
  );
  await networkQuiet(cdp, 1000, TIMEOUT_MS);
}

/**
 * Taps card `index` (of those laid out, in document order) where nothing covers it, scrolled
 * into view first as a user would (the radio's card is below the fold, behind the banner's
 * place at the foot of the page); resolves when, on the page's clock.
 */
async function tapCard(page, index) {
  const point = await page.evaluate((n) => {
    const cards = [...document.querySelectorAll('[data-card-box] > button')].filter(
      (button) => button.getBoundingClientRect().width > 0,
    );
    const card = cards[n];
    if (!card) return undefined;
    card.scrollIntoView({ block: 'center' });
    const box = card.getBoundingClientRect();
    const x = box.left + box.width / 2;
    for (let y = box.top + box.height / 2; y > box.top; y -= 4) {
      if (card.contains(document.elementFromPoint(x, y))) return { x, y };
    }
    return undefined;
  }, index);
  if (!point) throw new Error(`Card ${index} has no uncovered point to tap.`);
  const tapAt = await page.evaluate(() => performance.now());
  await page.mouse.click(point.x, point.y);
  return tapAt;
}

/** The first track row, or the radio's Play button. */
const playTarget = (page, kind) =>
  kind.play === 'track'
    ? page.getByRole('list', { name: 'Tracks' }).getByRole('button').first()
    : page.getByRole('region', { name: 'Radio page' }).getByRole('button', {
        name: 'Play',
        exact: true,
      });

/** One cold load of `kind`: its figures on the page's clock. */
async function sample(browser, urls, kind) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: kind.serviceWorker ? 'allow' : 'block',
  });
  try {
    await context.addInitScript(seedReturningUser);
    await context.addInitScript(installPaintProbe, LICENCE_TITLE);
    await context.addInitScript(recordPlayback);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await throttlePage(context, page, { throttle: !kind.linkThrottle });
    if (kind.linkThrottle) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.goto(kind.linkThrottle ? urls.link : urls.app, {
      waitUntil: 'commit',
      timeout: TIMEOUT_MS,
    });
    const card = kind.card;
    if (kind.tapWhen === 'shown') {
      await until(
        page,
        (n) => {
          const r = window.__paintProbe.read();
          return r.fcp !== undefined && r.cardsOnScreen > n;
        },
        card,
      );
    } else if (kind.tapWhen === 'image') {
      await until(page, (n) => window.__paintProbe.read().cardTimes[n] !== undefined, card);
    } else {
      await settled(page, cdp);
    }
    // When index.html draws the page at the tap, when the app's own page takes its place.
    await page.evaluate(() => {
      new window.MutationObserver((changes, observer) => {
        const gone = changes.some((change) =>
          [...change.removedNodes].some((node) => node.dataset?.drawnPage !== undefined),
        );
        if (!gone) return;
        observer.disconnect();
        requestAnimationFrame(() => (window.__drawnPageLeft = performance.now()));
      }).observe(document.body, { childList: true });
    });
    let tapAt = await tapCard(page, kind.card);
    // A card may show an interstitial first (the radio's does, once one has loaded): then the
    // wait counts from the tap on its close button, which carries out the navigation.
    await until(
      page,
      (label) =>
        window.__paintProbe.read().content[label] !== undefined ||
        document.querySelector('[aria-label="Close ad"]') !== null,
      kind.page,
    );
    let adShown = false;
    if ((await read(page)).content[kind.page] === undefined) {
      adShown = true;
      const close = page.getByRole('button', { name: 'Close ad' });
      const box = await close.boundingBox();
      if (!box) throw new Error('The interstitial has no close button to tap.');
      tapAt = await page.evaluate(() => performance.now());
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await until(
        page,
        (label) => window.__paintProbe.read().content[label] !== undefined,
        kind.page,
      );
    }
    const probe = await read(page);
    const figures = { fcp: probe.fcp, tapAt, content: probe.content[kind.page], adShown };
    if (await page.evaluate(() => document.querySelector('[data-drawn-page]') !== null)) {
      await until(page, () => window.__drawnPageLeft !== undefined);
      figures.appPage = await page.evaluate(() => window.__drawnPageLeft);
    }
    if (kind.play) {
      const target = playTarget(page, kind);
      await target.waitFor({ timeout: TIMEOUT_MS });
      if (kind.settleBeforePlay) await settled(page, cdp);
      await target.click({ timeout: TIMEOUT_MS });
      await until(page, () => window.__tapToPlay.playing !== undefined, undefined, 50);
      const timing = await page.evaluate(() => window.__tapToPlay);
      figures.toPlaying = timing.playing - timing.tap;
    }
    if (errors.length > 0) console.warn(`page errors: ${errors.join('; ')}`);
    return figures;
  } finally {
    await context.close();
  }
}

/** Visits before the heap's steady state: see `heapSample`. */
const HEAP_WARM_UP_VISITS = 1000;

/**
 * One reading of the heap after garbage collection: the used heap, and from a heap snapshot
 * the share of JavaScript objects and of compiled code. The snapshot comes first: the first
 * one leaves data of its own in the heap, which every reading then holds alike.
 */
async function heapReading(cdp) {
  const shares = snapshotShares(parseSnapshot(await takeSnapshot(cdp)));
  return { used: await usedHeapAfterGc(cdp), ...shares };
}

/**
 * Unthrottled, in a context of its own: opens the player or the radio page through the
 * navigation hub, as its card does, and pops it (with `play`, each visit plays and pauses),
 * reading the heap after garbage collection every `visits` visits. Three visits first load
 * every chunk the visits use. The steady state is what follows a warm-up of
 * HEAP_WARM_UP_VISITS visits, by which the bounded buffers (the crash reporter's 100
 * breadcrumbs, two a visit; the analytics recorder's 500 latest events) are full and the
 * engine's optimising compilers have caught up with the visits' code; the growth of the next
 * `visits` visits is the budget's figure. Resolves the growth per visit in bytes over each
 * round, in order.
 */
async function heapSample(browser, url, { heap }, visits) {
  const visitor = await heapVisitor(browser, url, heap);
  try {
    await visitor.visits(3);
    const readings = [await heapReading(visitor.cdp)];
    const rounds = Math.ceil(HEAP_WARM_UP_VISITS / visits) + 1;
    for (let round = 0; round < rounds; round++) {
      await visitor.visits(visits);
      readings.push(await heapReading(visitor.cdp));
    }
    if (visitor.errors.length > 0) console.warn(`page errors: ${visitor.errors.join('; ')}`);
    const perVisit = readings.slice(1).map((reading, at) => {
      const before = readings[at];
      const growth = (key) => (reading[key] - before[key]) / visits;
      return { used: growth('used'), objects: growth('objects'), code: growth('code') };
    });
    return { readings: readings.map(({ used }) => used), perVisit };
  } finally {
    await visitor.close();
  }
}

const ms = (s) => spread(s);
const stats = statsOf;

function printFigures(samples, opts) {
  const kbit = (bytesPerSecond) => ((bytesPerSecond * 8) / 1000).toFixed(0);
  console.log(
    `\n${SLOW_4G.name}: ${SLOW_4G.latency} ms latency, ${kbit(SLOW_4G.downloadThroughput)} kbit/s ` +
      `down; CPU ${CPU_SLOWDOWN}x; 360x740; cold context per sample; rounds in alternating ` +
      `order, ${opts.samples} per kind. Times in ms, median [min-max].`,
  );
  for (const [name, list] of Object.entries(samples)) {
    if (kinds[name].heap) continue;
    const parts = [];
    const fcp = stats(list, (s) => s.fcp);
    const tapAt = stats(list, (s) => s.tapAt);
    const wait = stats(list, (s) => s.content - s.tapAt);
    const perFcp = stats(list, (s) => (s.content - s.tapAt) / s.fcp);
    const play = stats(list, (s) => s.toPlaying);
    if (fcp) parts.push(`FCP ${ms(fcp)}`);
    if (tapAt) parts.push(`card tapped at ${ms(tapAt)}`);
    if (wait) parts.push(`tap to content ${ms(wait)}`);
    const ads = list.filter((s) => s.adShown).length;
    if (ads > 0) parts.push(`${ads} of ${list.length} after an interstitial`);
    if (perFcp) parts.push(`that / FCP ${perFcp.median.toFixed(2)}`);
    const appPage = stats(list, (s) => s.appPage);
    if (appPage) parts.push(`the app's page took the drawn one's place at ${ms(appPage)}`);
    if (play) parts.push(`tap to playing ${ms(play)}`);
    console.log(`${name.padEnd(18)} ${parts.join('; ')}`);
  }
}

function printRatios(samples, opts) {
  const ratios = new RatioLines(58);
  const { lines } = ratios;
  const med = (kind, pick) => (samples[kind] ? stats(samples[kind], pick)?.median : undefined);
  const wait = (s) => s.content - s.tapAt;
  const ratio = (...args) => ratios.ratio(...args);
  for (const kind of ['player-shown', 'radio-shown', 'player', 'radio']) {
    ratio(
      `${kind}: tap to content / its load's FCP`,
      med(kind, (s) => wait(s) / s.fcp),
      1,
      kind.endsWith('-shown') ? budgets.tapToContentPerFcp : undefined,
    );
  }
  ratio(
    'player tap to content: cold / loaded app',
    med('player', wait),
    med('player-loaded', wait),
  );
  ratio('radio tap to content: cold / loaded app', med('radio', wait), med('radio-loaded', wait));
  const toPlaying = (s) => s.toPlaying;
  ratio(
    'first track tap to playing: cold / loaded app',
    med('track-cold', toPlaying),
    med('track-loaded', toPlaying),
    budgets.firstTrackCold,
  );
  ratio(
    'radio Play to playing: cold / loaded app',
    med('radio-play-cold', toPlaying),
    med('radio-play-loaded', toPlaying),
  );
  ratio(
    'first track, cold: service worker allowed / blocked (link)',
    med('track-sw', toPlaying),
    med('track-no-sw', toPlaying),
    budgets.firstTrackCold,
  );
  for (const kind of Object.keys(kinds).filter((name) => kinds[name].heap)) {
    const list = samples[kind];
    if (!list) continue;
    const kib = (bytes) => (bytes / 1024).toFixed(2);
    // One sample per kind: its rounds in order, the last one the steady state's.
    const { perVisit, readings } = list[0];
    const steady = perVisit.at(-1);
    const warmUp = (perVisit.length - 1) * opts.visits;
    const series = (key) => perVisit.map((round) => kib(round[key])).join(' ');
    lines.push(
      `${kind}: heap after GC grows ${kib(steady.used)} KiB per visit over visits ` +
        `${warmUp + 1}-${warmUp + opts.visits} (steady state: after a warm-up of ${warmUp})` +
        `   budget <= ${budgets.heapPerVisitKiB}: ${verdict(steady.used / 1024 <= budgets.heapPerVisitKiB)}`,
      `${kind}:   of which JavaScript objects ${kib(steady.objects)}, compiled code ` +
        `${kib(steady.code)} KiB per visit; the first ${opts.visits} visits ` +
        `${kib(perVisit[0].used)} (objects ${kib(perVisit[0].objects)}, code ${kib(perVisit[0].code)})`,
      `${kind}:   each ${opts.visits} visits in turn, KiB per visit: used ${series('used')}; ` +
        `objects ${series('objects')}; code ${series('code')} ` +
        `(${(readings[0] / 1024).toFixed(0)} -> ${(readings.at(-1) / 1024).toFixed(0)} KiB)`,
    );
  }
  ratios.print();
}

async function main() {
  const opts = options(process.argv.slice(2));
  buildApp(opts);
  const servers = {};
  let browser;
  try {
    const port = (offset) => (opts.port === undefined ? 0 : opts.port + offset);
    const assets = join(opts.appDir, trackFolder);
    const station = existsSync(assets)
      ? createIcyStation({ items: packagedItems(assets, 'Calm &amp; Live') })
      : undefined;
    servers.app = await startStaticServer(opts.appDir, { port: port(0), station });
    servers.link = await startStaticServer(opts.appDir, {
      port: port(1),
      station,
      link: createThrottledLink(SLOW_4G),
    });
    const urls = { app: servers.app.url, link: servers.link.url };
    browser = await launchBrowser();
    const samples = Object.fromEntries(opts.only.map((kind) => [kind, []]));
    const sampled = opts.only.filter((kind) => !kinds[kind].heap);
    for (const kind of roundOrder(sampled, opts.samples)) {
      samples[kind].push(await sample(browser, urls, kinds[kind]));
      process.stderr.write('.');
    }
    // Each in a context (a renderer) of its own, side by side: the heap does not mind.
    const heapKinds = opts.only.filter((name) => kinds[name].heap);
    const heaps = await Promise.all(
      heapKinds.map((kind) => heapSample(browser, urls.app, kinds[kind], opts.visits)),
    );
    heapKinds.forEach((kind, at) => samples[kind].push(heaps[at]));
    process.stderr.write('\n');
    for (const kind of opts.only) console.log(`${kind.padEnd(18)} ${kinds[kind].label}`);
    printFigures(samples, opts);
    printRatios(samples, opts);
  } finally {
    await browser?.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) runBench(main);
