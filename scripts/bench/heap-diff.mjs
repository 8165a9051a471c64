// Heap snapshots compared across visits: what the app keeps per visit to the audio player page
// or the radio page once it is warm. Opens the page through the navigation hub and pops it
// `--warm` times, takes a heap snapshot, visits `--visits` more times, takes another, and
// prints the objects of the second that the first did not hold (by snapshot object id),
// grouped by kind and constructor, with the retaining path of a few of each group.
// Usage: node scripts/bench/heap-diff.mjs [--page player|radio] [--play] [--warm N]
//        [--visits N] [--port N] [--app DIR] [--top N]  (--help says more)
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createIcyStation, packagedItems } from '../station/icy_station.mjs';
import { trackFolder } from './audio/lib.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { OptionError, cliOptions, runBench } from './lib/cli.mjs';
import { startStaticServer } from './lib/static-server.mjs';
import { heapVisitor, takeSnapshot } from './lib/heap_visits.mjs';
import { parseSnapshot } from './lib/heap_snapshot.mjs';
import { machineCodeByFunction, newNodes, retainingPaths, sizesBy } from './lib/heap_compare.mjs';

/**
 * Resolved from the script's own folder, two levels up, so the default build is found whatever
 * directory the command is run from.
 */
const projectDir = resolve(import.meta.dirname, '../..');

/**
 * `warm`, `visits` and `top` are of kind 'count', which refuses anything below 1; the divisions by
 * `opts.visits` further down rely on that.
 */
const commandLine = {
  script: 'scripts/bench/heap-diff.mjs',
  about:
    'Heap snapshots compared across visits to the audio player page or the radio page: the ' +
    'objects the later snapshot holds that the earlier did not, by kind, constructor and ' +
    'retaining path, and the compiled code by function.',
  options: {
    page: { kind: 'text', value: 'player|radio', default: 'player', help: 'the page visited' },
    play: { kind: 'flag', help: 'each visit plays and pauses' },
    warm: { kind: 'count', default: 100, help: 'visits before the first snapshot' },
    visits: { kind: 'count', default: 100, help: 'visits between the two snapshots' },
    port: { kind: 'port', help: 'the app on N (a free port otherwise)' },
    app: { kind: 'text', value: 'DIR', help: 'the build visited (default dist/)' },
    top: { kind: 'count', default: 25, help: 'groups listed' },
  },
};

/**
 * Adds to the parsed options what the parser cannot derive. Without `--port` the port is 0, which
 * asks for a free one. A relative `--app` resolves against the working directory, while the
 * default `dist` sits under the project.
 */
function options(argv) {
  const given = cliOptions(commandLine, argv);
  // Kind 'text' accepts any word, so the two page names are checked here. Throwing an OptionError
  // makes `runBench` print the message alone, without a stack.
  if (given.page !== 'player' && given.page !== 'radio') {
    throw new OptionError('--page is player or radio.');
  }
  return {
    ...given,
    port: given.port ?? 0,
    appDir: given.app ? resolve(given.app) : join(projectDir, 'dist'),
  };
}

/**
 * A total turned into a per-visit figure: 12,800 bytes over 100 visits prints as 128.0, padded to
 * nine characters. Shrinkage comes out negative.
 */
const perVisit = (bytes, opts) => (bytes / opts.visits).toFixed(1).padStart(9);
const sortedBySize = (map) => [...map].sort((a, b) => b[1].size - a[1].size);

function print(before, after, opts) {
  const play = opts.play ? ' with play and pause' : '';
  console.log(
    `${opts.page}${play}: ${opts.warm} visits, then ${opts.visits} between the snapshots`,
  );
  console.log('\nGrowth per visit by node kind (bytes)');
  const kindsBefore = sizesBy(before, 'type');
  // Rows follow the total bytes in the later snapshot, not the growth. A kind the earlier snapshot
  // lacked counts from zero.
  for (const [type, size] of [...sizesBy(after, 'type')].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${type.padEnd(20)} ${perVisit(size - (kindsBefore.get(type) ?? 0), opts)}`);
  }
  console.log('\nCompiled code: growth per visit by kind (bytes)');
  const codeBefore = sizesBy(before, 'codeName');
  for (const [name, size] of [...sizesBy(after, 'codeName')]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)) {
    console.log(`  ${name.padEnd(40)} ${perVisit(size - (codeBefore.get(name) ?? 0), opts)}`);
  }
  const machineBefore = machineCodeByFunction(before);
  // A function with 2 pieces and 800 bytes before, then 3 pieces and 1,400 bytes, is printed as
  // `name:+1/600(3)`. Functions that changed in neither figure are dropped, and the walk covers
  // the names found in the later snapshot.
  const changes = [...machineCodeByFunction(after)]
    .map(([name, now]) => {
      const was = machineBefore.get(name) ?? { count: 0, size: 0 };
      return { name, pieces: now.count - was.count, size: now.size - was.size, now: now.count };
    })
    .filter((change) => change.pieces !== 0 || change.size !== 0)
    .sort((a, b) => b.size - a.size);
  console.log('\nMachine code by function: change in pieces / bytes (pieces now)');
  console.log(
    `  ${changes
      .slice(0, 80)
      .map((c) => `${c.name}:${c.pieces > 0 ? '+' : ''}${c.pieces}/${c.size}(${c.now})`)
      .join(' ')}`,
  );
  // Paths are computed on the later snapshot because the new nodes are indexes into it. The one
  // closure serves both the grouping and the examples below, so the graph is walked once.
  const pathOf = retainingPaths(after);
  const { groups, byRetainer } = newNodes(before, after, pathOf);
  // Example: 250 objects over 100 visits show as 2.50. A count close to a whole number suggests
  // something kept on each visit.
  const counted = (entry) =>
    `${(entry.count / opts.visits).toFixed(2).padStart(7)} ${perVisit(entry.size, opts)}`;
  console.log('\nNew objects (no code) by retaining path: count and bytes per visit');
  for (const [key, entry] of sortedBySize(byRetainer).slice(0, opts.top)) {
    console.log(`${counted(entry)}  ${key}`);
  }
  console.log('\nNew nodes by kind and constructor: count and bytes per visit, and who holds them');
  for (const [key, group] of sortedBySize(groups).slice(0, opts.top)) {
    console.log(`\n${counted(group)}  ${key.slice(0, 120)}`);
    // `examples` holds at most two node indexes per group, and each path is cut to its ten steps
    // nearest the object.
    for (const n of group.examples) console.log(`          ${pathOf(n).slice(0, 10).join(' ')}`);
  }
}

async function main() {
  const opts = options(process.argv.slice(2));
  const assets = join(opts.appDir, trackFolder);
  // The station plays the packaged tracks, so a build without their folder is served with no
  // station at all.
  const station = existsSync(assets)
    ? createIcyStation({ items: packagedItems(assets, 'Calm &amp; Live') })
    : undefined;
  const server = await startStaticServer(opts.appDir, { port: opts.port, station });
  const browser = await launchBrowser();
  try {
    const { cdp, visits, close } = await heapVisitor(browser, server.url, opts);
    // Warming up first puts one-time allocations, such as caches and lazily loaded code, into the
    // earlier snapshot, so they do not count as growth.
    await visits(opts.warm);
    const before = parseSnapshot(await takeSnapshot(cdp));
    await visits(opts.visits);
    // Taken through the same session on the same page as the first, which is what lets object ids
    // be matched between the two.
    const after = parseSnapshot(await takeSnapshot(cdp));
    await close();
    print(before, after, opts);
  } finally {
    // Runs after a failure too: `runBench` only sets the exit code, so a browser or server left
    // open could keep the process alive.
    await browser.close();
    await server.close();
  }
}

runBench(main);
