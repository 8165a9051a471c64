// Where the main thread's long tasks go: one cold, throttled load of a build (en-US, returning
// user, or a first launch with --first-launch) traced through the DevTools protocol, and each
// task over 50 ms listed with the source files (through the build's source maps) and functions
// that its CPU samples fell in.
// Usage: node scripts/bench/long-tasks.mjs [--app DIR] [--first-launch] [--locale TAG] [--top N]
//        [--runs N]
//        [--course] (each task's course: runs of one app function, 5 ms or more)
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { launchBrowser, throttlePage } from './lib/browser.mjs';
import { cliOptions, runBench } from './lib/cli.mjs';
import { startStaticServer } from './lib/static-server.mjs';

const projectDir = resolve(import.meta.dirname, '../..');
/**
 * In milliseconds, while trace times are in microseconds, so report divides by 1000 before
 * comparing with it.
 */
const LONG_TASK_MS = 50;
/**
 * A fixed wait after the load event, so that work the page starts later still lands in the trace.
 */
const SETTLE_MS = 12_000;

const commandLine = {
  script: 'scripts/bench/long-tasks.mjs',
  about:
    "Where the main thread's long tasks go: cold, throttled loads of a build traced, each task " +
    'over 50 ms listed with the source files and functions its CPU samples fell in.',
  options: {
    app: { kind: 'text', value: 'DIR', help: 'the build traced (default dist/)' },
    'first-launch': {
      kind: 'flag',
      help: 'a first launch (the licence) instead of a returning user',
    },
    locale: { kind: 'text', value: 'TAG', default: 'en-US', help: "the browser's locale" },
    top: { kind: 'count', default: 6, help: 'entries listed in each breakdown of a task' },
    runs: { kind: 'count', default: 1, help: 'loads traced' },
    course: { kind: 'flag', help: "each task's course: runs of one app function, 5 ms or more" },
  },
};

function options(argv) {
  // A relative --app is taken from the current working directory, but the default dist/ from the
  // project root, so the script can be started from anywhere.
  const given = cliOptions(commandLine, argv);
  return { ...given, appDir: resolve(given.app ?? join(projectDir, 'dist')) };
}

/**
 * Runs inside the page as an init script, so it can use only page globals and its own locals, not
 * this module's constants.
 */
function seedReturningUser() {
  const store = (key, value) => window.localStorage.setItem(`app.${key}`, JSON.stringify(value));
  store('licenseAgreementAccepted', true);
  store('launchNoticeShown', true);
  const purposes = { storage: true, personalisedAds: false, measurement: false };
  // This value is encoded twice, here and again in store, so what is stored is a JSON string that
  // itself holds JSON.
  store('consentRecord', JSON.stringify({ status: 3, purposes, decidedAt: Date.now() }));
}

/** Maps a script position of the build to its source file, by the file's source map. */
function sourceMapper(appDir, origin) {
  // One entry per script path, null when the build has no map for it. The has() test below keeps
  // the null too, so a map is looked up and parsed once rather than for each sample.
  const consumers = new Map();
  const consumerFor = (path) => {
    if (!consumers.has(path)) {
      const mapFile = join(appDir, `${path}.map`);
      consumers.set(
        path,
        existsSync(mapFile)
          ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')))
          : null,
      );
    }
    return consumers.get(path);
  };
  return ({ url, lineNumber, columnNumber, functionName }) => {
    // A frame without a script is labelled by its function name in brackets. One with neither,
    // such as the empty object report passes for a sample without a node, becomes (program).
    if (!url) return functionName ? `(${functionName})` : '(program)';
    if (!url.startsWith(origin)) return url;
    const path = new URL(url).pathname;
    const consumer = consumerFor(path);
    if (!consumer) return path;
    const original = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (!original.source) return path;
    const npm = original.source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    // Leading parent steps are cut, so ../../src/app.ts becomes src/app.ts. The report recognises
    // the app's own code by that src/ prefix, so the form of this result matters there.
    return npm ? `npm:${npm[1]}` : original.source.replace(/^(\.\.\/)+/, '');
  };
}

async function traceLoad(browser, url, firstLaunch, locale) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale });
  try {
    // Has to be registered before the navigation, so that the storage is filled before the app's
    // own scripts read it.
    if (!firstLaunch) await context.addInitScript(seedReturningUser);
    const page = await context.newPage();
    const cdp = await throttlePage(context, page);
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    // Both listeners are in place before tracing starts, so neither a batch of events nor the
    // completion event can be missed.
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
          'blink.user_timing',
          'loading',
        ],
      },
    });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('Tracing.end');
    // Events are still delivered after Tracing.end has been answered. Returning before the
    // completion event would cut the trace short.
    await complete;
    return events;
  } finally {
    await context.close();
  }
}

/** The renderer main thread's tasks and CPU samples (microseconds on the trace clock). */
function analyse(events, url) {
  // Filled in a pass of its own, since onMain needs the names of all threads before any event is
  // filtered.
  const threadNames = new Map();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name')
      threadNames.set(`${event.pid}:${event.tid}`, event.args.name);
  }
  const onMain = (event) => threadNames.get(`${event.pid}:${event.tid}`) === 'CrRendererMain';
  const navigation = events
    .filter(
      (event) =>
        event.name === 'navigationStart' &&
        onMain(event) &&
        event.args?.data?.documentLoaderURL?.startsWith(url),
    )
    .map((event) => event.ts)
    .sort((a, b) => a - b)[0];
  // With no navigation found the comparison is false for every event, so fcp stays undefined and
  // the report prints a question mark.
  const fcp = events
    .filter((event) => event.name === 'firstContentfulPaint' && event.ts >= navigation)
    .map((event) => event.ts)
    .sort((a, b) => a - b)[0];
  const tasks = events
    .filter((event) => event.name === 'RunTask' && event.ph === 'X' && onMain(event))
    .map((event) => ({
      start: event.ts,
      end: event.ts + event.dur,
      tid: event.tid,
      pid: event.pid,
    }));
  // What the browser did in each task, by trace event (script evaluation, compiling, style,
  // layout, garbage collection...), for the work no CPU sample names.
  const slices = events.filter(
    (event) => event.ph === 'X' && event.name !== 'RunTask' && event.dur > 0 && onMain(event),
  );
  // Only events lying wholly inside the task are kept. Nested ones are kept beside their parents,
  // so their durations overlap and do not add up to the task's length.
  for (const task of tasks) {
    task.children = slices.filter(
      (event) =>
        event.pid === task.pid &&
        event.tid === task.tid &&
        event.ts >= task.start &&
        event.ts + event.dur <= task.end,
    );
  }

  // CPU profile chunks: nodes arrive incrementally, samples with time deltas.
  const profiles = new Map();
  // Profiles are registered first and chunks read in a second pass, so the order of the two kinds
  // in the list does not matter. Chunks are matched by profile id, and those of a profile not
  // started on a main thread are dropped.
  for (const event of events) {
    if (event.name === 'Profile' && onMain(event)) {
      profiles.set(event.id, { time: event.args.data.startTime, nodes: new Map(), samples: [] });
    }
  }
  for (const event of events) {
    if (event.name !== 'ProfileChunk') continue;
    const profile = profiles.get(event.id);
    if (!profile) continue;
    const data = event.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const deltas = data.timeDeltas ?? [];
    (data.cpuProfile?.samples ?? []).forEach((id, at) => {
      // Each delta is the time since the previous sample, and the running time carries over from
      // chunk to chunk. From a start of 1,000,000, deltas of 200 and 150 give samples at 1,000,200
      // and 1,000,350.
      profile.time += deltas[at] ?? 0;
      profile.samples.push({ time: profile.time, id });
    });
  }
  return { navigation, fcp, tasks, profiles: [...profiles.values()] };
}

function report({ navigation, fcp, tasks, profiles }, mapSource, top, showCourse) {
  const long = tasks.filter((task) => (task.end - task.start) / 1000 > LONG_TASK_MS);
  // Nodes are looked up only now, when all chunks have been read. A sample whose node is absent
  // keeps an undefined node, which the code below allows for.
  const samples = profiles.flatMap((profile) =>
    profile.samples.map((sample) => ({ ...sample, node: profile.nodes.get(sample.id) })),
  );
  // The nearest frame of the app's own code up the stack names the work.
  const ownFrame = (start) => {
    // Climbs from the sampled function towards the root, so work inside a library or the engine is
    // charged to the app function that called it.
    for (let node = start; node; node = profilesNode(profiles, node.parent)) {
      const name = mapSource(node.callFrame ?? {});
      if (name.startsWith('src/')) return `${node.callFrame.functionName || '(anonymous)'} ${name}`;
    }
    return '(no app frame)';
  };
  let blocking = 0;
  const at = (ts) => ((ts - navigation) / 1000).toFixed(0);
  console.log(`first contentful paint at ${fcp === undefined ? '?' : at(fcp)} ms`);
  for (const task of long) {
    const ms = (task.end - task.start) / 1000;
    // Total blocking time counts from first contentful paint.
    const afterFcp = (task.end - Math.max(task.start, fcp ?? task.start)) / 1000;
    // With first paint at 1000 ms, a task from 900 to 1100 ms has 100 ms after it and adds 50. A
    // task that ended before the paint gives a negative figure and adds nothing.
    if (afterFcp > LONG_TASK_MS) blocking += afterFcp - LONG_TASK_MS;
    const bySource = new Map();
    const byFunction = new Map();
    const within = samples.filter((s) => s.time >= task.start && s.time <= task.end);
    for (const sample of within) {
      const frame = sample.node?.callFrame ?? {};
      const source = mapSource(frame);
      // Counts the file of the innermost frame, where the sample itself fell, whereas byFunction
      // counts the nearest app caller. The two listings can thus name different code for the same
      // sample.
      bySource.set(source, (bySource.get(source) ?? 0) + 1);
      // The nearest frame of the app's own code up the stack names the work.
      let node = sample.node;
      let own;
      while (node && !own) {
        const name = mapSource(node.callFrame ?? {});
        if (name.startsWith('src/'))
          own = `${node.callFrame.functionName || '(anonymous)'} ${name}`;
        node = node.parent !== undefined ? profilesNode(profiles, node.parent) : undefined;
      }
      const key = own ?? '(no app frame)';
      byFunction.set(key, (byFunction.get(key) ?? 0) + 1);
    }
    // The task's course: runs of consecutive samples in the same app function, 5 ms or more.
    const course = [];
    for (const sample of within) {
      const key = ownFrame(sample.node);
      const last = course.at(-1);
      // A run ends at its last sample, so a run of a single sample has length zero and is never
      // printed.
      if (last && last.key === key) last.end = sample.time;
      else course.push({ key, start: sample.time, end: sample.time });
    }
    // Turns a sample count into an estimated time: 25 of 200 samples in an 80 ms task give 10 ms.
    // The minimum of 1 avoids dividing by zero when no sample fell in the task.
    const share = (count) => `${((count / Math.max(within.length, 1)) * ms).toFixed(0)} ms`;
    const listing = (map) =>
      [...map]
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([name, count]) => `      ${share(count).padStart(7)}  ${name}`)
        .join('\n');
    console.log(
      `task at ${at(task.start)} ms, ${ms.toFixed(0)} ms` +
        ` (${within.length} samples)\n    by file:\n${listing(bySource)}\n    by app function:\n${listing(byFunction)}`,
    );
    const byEvent = new Map();
    for (const child of task.children) {
      // The path is part of the label, so that the same kind of event for two scripts gets two
      // totals.
      const label = child.args?.data?.url
        ? `${child.name} ${new URL(child.args.data.url).pathname}`
        : child.name;
      byEvent.set(label, (byEvent.get(label) ?? 0) + child.dur / 1000);
    }
    console.log(
      '    by trace event (nested events counted in each):\n' +
        [...byEvent]
          .sort((a, b) => b[1] - a[1])
          .slice(0, top)
          .map(([name, total]) => `      ${`${total.toFixed(0)} ms`.padStart(7)}  ${name}`)
          .join('\n'),
    );
    if (showCourse) {
      // Durations here are in microseconds, so 5000 is 5 ms, as for the runs below.
      for (const child of task.children.filter((c) => c.name === 'Layout' && c.dur >= 5000)) {
        const begin = child.args?.beginData ?? {};
        console.log(
          `    layout at ${at(child.ts)} ms, ${(child.dur / 1000).toFixed(0)} ms: ` +
            `${begin.dirtyObjects}/${begin.totalObjects} objects dirty` +
            (begin.partialLayout ? ', partial' : '') +
            (begin.stackTrace?.[0] ? `, forced by ${begin.stackTrace[0].functionName}` : ''),
        );
      }
      console.log('    course:');
      for (const run of course.filter((r) => r.end - r.start >= 5000))
        console.log(
          `      ${at(run.start).padStart(6)} +${((run.end - run.start) / 1000).toFixed(0).padStart(4)} ms  ${run.key}`,
        );
    }
  }
  console.log(
    `long tasks: ${long.length}; blocking beyond 50 ms after first contentful paint: ` +
      `${blocking.toFixed(0)} ms`,
  );
}

// Parent links: the profile's nodes carry `parent` ids (trace format).
function profilesNode(profiles, id) {
  // A root node has no parent, and this is what ends the climb up the stack.
  if (id === undefined) return undefined;
  for (const profile of profiles) {
    const node = profile.nodes.get(id);
    if (node) return node;
  }
  return undefined;
}

async function main() {
  const opts = options(process.argv.slice(2));
  // Checked before the server and browser start, so a failure here leaves nothing to close.
  if (!existsSync(join(opts.appDir, 'index.html')))
    throw new Error(`${opts.appDir} holds no build (index.html).`);
  const server = await startStaticServer(opts.appDir);
  const browser = await launchBrowser();
  try {
    // Shared by all runs, so the source maps parsed for the first are reused by the rest.
    const mapSource = sourceMapper(opts.appDir, new URL(server.url).origin);
    for (let run = 0; run < opts.runs; run++) {
      console.log(
        `\nrun ${run + 1}: ${opts.appDir}, ${opts.locale}${opts.firstLaunch ? ', first launch' : ''}`,
      );
      const events = await traceLoad(browser, server.url, opts.firstLaunch, opts.locale);
      report(analyse(events, server.url), mapSource, opts.top, opts.course);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
