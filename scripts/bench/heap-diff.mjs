// Heap snapshots compared across visits: what the app keeps per visit to the audio player page
// or the radio page once it is warm. Opens the page through the navigation hub and pops it
// `--warm` times, takes a heap snapshot, visits `--visits` more times, takes another, and
// prints the objects of the second that the first did not hold (by snapshot object id),
// grouped by kind and constructor, with the retaining path of a few of each group.
// Usage: node scripts/bench/heap-diff.mjs [--page player|radio] [--play] [--warm N]
//        [--visits N] [--port N] [--app DIR] [--top N]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createIcyStation, packagedItems } from '../station/icy_station.mjs';
import { trackFolder } from './audio/lib.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { startStaticServer } from './lib/static-server.mjs';
import { heapVisitor, takeSnapshot } from './lib/heap_visits.mjs';
import { parseSnapshot } from './lib/heap_snapshot.mjs';

const projectDir = resolve(import.meta.dirname, '../..');

function options(argv) {
  const value = (name, fallback) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : fallback;
  };
  const page = value('--page', 'player');
  if (page !== 'player' && page !== 'radio') throw new Error('--page is player or radio.');
  return {
    page,
    play: argv.includes('--play'),
    warm: Number(value('--warm', 100)),
    visits: Number(value('--visits', 100)),
    port: Number(value('--port', 0)),
    top: Number(value('--top', 25)),
    appDir: resolve(value('--app', join(projectDir, 'dist'))),
  };
}

/** Shortest retaining path (strong edges) from the snapshot's root to every node. */
function retainerTree(s) {
  const parent = new Int32Array(s.nodeCount).fill(-1);
  const parentEdge = new Int32Array(s.nodeCount).fill(-1);
  const queue = new Int32Array(s.nodeCount);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  parent[0] = 0;
  while (head < tail) {
    const n = queue[head++];
    for (let e = s.firstEdge[n]; e < s.firstEdge[n + 1]; e++) {
      if (s.edgeType(e) === 'weak' || s.edgeType(e) === 'shortcut') continue;
      const to = s.edgeTo(e);
      if (parent[to] !== -1) continue;
      parent[to] = n;
      parentEdge[to] = e;
      queue[tail++] = to;
    }
  }
  return (n) => {
    const path = [];
    for (let at = n; at !== 0 && path.length < 14; at = parent[at]) {
      if (parent[at] === -1) return [...path, '(unreachable by strong edges)'];
      path.push(`${s.label(at)} <-[${s.edgeName(parentEdge[at])}]-`);
    }
    return path;
  };
}

async function main() {
  const opts = options(process.argv.slice(2));
  const assets = join(opts.appDir, trackFolder);
  const station = existsSync(assets)
    ? createIcyStation({ items: packagedItems(assets, 'Calm &amp; Live') })
    : undefined;
  const server = await startStaticServer(opts.appDir, { port: opts.port, station });
  const browser = await launchBrowser();
  try {
    const { cdp, visits, close } = await heapVisitor(browser, server.url, opts);
    await visits(opts.warm);
    const before = parseSnapshot(await takeSnapshot(cdp));
    await visits(opts.visits);
    const after = parseSnapshot(await takeSnapshot(cdp));
    await close();
    const known = new Set();
    for (let n = 0; n < before.nodeCount; n++) known.add(before.id(n));
    const groups = new Map();
    const byType = new Map();
    for (let n = 0; n < after.nodeCount; n++) {
      if (known.has(after.id(n))) continue;
      const key = `${after.type(n)} ${after.groupName(n)}`;
      const group = groups.get(key) ?? { count: 0, size: 0, examples: [] };
      group.count++;
      group.size += after.selfSize(n);
      if (group.examples.length < 3) group.examples.push(n);
      groups.set(key, group);
      byType.set(after.type(n), (byType.get(after.type(n)) ?? 0) + after.selfSize(n));
    }
    const sumType = (s) => {
      const sizes = new Map();
      for (let n = 0; n < s.nodeCount; n++) {
        sizes.set(s.type(n), (sizes.get(s.type(n)) ?? 0) + s.selfSize(n));
      }
      return sizes;
    };
    const totalsBefore = sumType(before);
    const totalsAfter = sumType(after);
    console.log(
      `${opts.page}${opts.play ? ' with play+pause' : ''}: warm ${opts.warm}, then ${opts.visits} visits`,
    );
    console.log('\nSelf size by node type: growth per visit (bytes); new objects per visit');
    for (const [type, size] of [...totalsAfter].sort((a, b) => b[1] - a[1])) {
      const growth = (size - (totalsBefore.get(type) ?? 0)) / opts.visits;
      console.log(
        `  ${type.padEnd(14)} ${growth.toFixed(1).padStart(9)}   ${((byType.get(type) ?? 0) / opts.visits).toFixed(1).padStart(9)}`,
      );
    }
    const path = retainerTree(after);
    // Compiled code by the function it belongs to (through the closures that run it), in both.
    const codeByFunction = (snap) => {
      const counts = new Map();
      const seen = new Set();
      for (let n = 0; n < snap.nodeCount; n++) {
        if (snap.type(n) !== 'closure') continue;
        for (let e = snap.firstEdge[n]; e < snap.firstEdge[n + 1]; e++) {
          if (snap.edgeName(e) !== 'code') continue;
          const code = snap.edgeTo(e);
          if (seen.has(code)) continue;
          seen.add(code);
          let size = 0;
          for (let c = snap.firstEdge[code]; c < snap.firstEdge[code + 1]; c++) {
            if (snap.edgeName(c) === 'instruction_stream') size += snap.selfSize(snap.edgeTo(c));
          }
          if (size === 0) continue;
          const key = snap.name(n) || '(anonymous)';
          const entry = counts.get(key) ?? { count: 0, size: 0 };
          entry.count++;
          entry.size += size;
          counts.set(key, entry);
        }
      }
      return counts;
    };
    const codeBefore = codeByFunction(before);
    const codeAfter = codeByFunction(after);
    const codeChanges = [...codeAfter]
      .map(([name, entry]) => {
        const was = codeBefore.get(name) ?? { count: 0, size: 0 };
        return {
          name,
          count: entry.count - was.count,
          size: entry.size - was.size,
          now: entry.count,
        };
      })
      .filter((change) => change.count !== 0 || change.size !== 0)
      .sort((a, b) => b.size - a.size);
    console.log('\nMachine code by function name: change in pieces and bytes (pieces now)');
    console.log(
      '  ' +
        codeChanges
          .slice(0, 80)
          .map((c) => `${c.name}:${c.count > 0 ? '+' : ''}${c.count}/${c.size}(${c.now})`)
          .join(' '),
    );
    const codeSizes = (snap) => {
      const sizes = new Map();
      for (let n = 0; n < snap.nodeCount; n++) {
        if (snap.type(n) !== 'code') continue;
        sizes.set(snap.name(n), (sizes.get(snap.name(n)) ?? 0) + snap.selfSize(n));
      }
      return sizes;
    };
    const sizesBefore = codeSizes(before);
    console.log('Code kinds: growth per visit (bytes)');
    for (const [name, size] of [...codeSizes(after)].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
      console.log(
        `  ${name.padEnd(40)} ${((size - (sizesBefore.get(name) ?? 0)) / opts.visits).toFixed(1)}`,
      );
    }
    // Which functions the new compiled code belongs to: a function compiled again and again
    // is a cause; many functions once each is the engine tiering up.
    const owners = new Map();
    for (let n = 0; n < after.nodeCount; n++) {
      if (after.type(n) !== 'closure') continue;
      for (let e = after.firstEdge[n]; e < after.firstEdge[n + 1]; e++) {
        if (after.edgeName(e) !== 'code') continue;
        const code = after.edgeTo(e);
        if (known.has(after.id(code))) continue;
        const key = after.name(n) || '(anonymous)';
        owners.set(key, (owners.get(key) ?? 0) + 1);
      }
    }
    const ownerList = [...owners].sort((a, b) => b[1] - a[1]);
    console.log(
      `\nClosures whose code is new: ${ownerList.reduce((sum, [, c]) => sum + c, 0)} over ${ownerList.length} names`,
    );
    console.log(
      '  ' +
        ownerList
          .slice(0, 60)
          .map(([name, c]) => `${name}x${c}`)
          .join(' '),
    );
    // The app's own objects, grouped by what holds them (two steps up the retaining path).
    const held = new Map();
    for (let n = 0; n < after.nodeCount; n++) {
      const t = after.type(n);
      if (known.has(after.id(n)) || t === 'code' || t === 'native' || t === 'synthetic') continue;
      const key = path(n).slice(0, 4).join(' ').slice(0, 300);
      const entry = held.get(key) ?? { count: 0, size: 0 };
      entry.count++;
      entry.size += after.selfSize(n);
      held.set(key, entry);
    }
    console.log('\nNew objects (no code) by retaining path: count per visit, bytes per visit');
    for (const [key, entry] of [...held].sort((a, b) => b[1].size - a[1].size).slice(0, opts.top)) {
      console.log(
        `${(entry.count / opts.visits).toFixed(2).padStart(7)} ${(entry.size / opts.visits).toFixed(1).padStart(8)}  ${key}`,
      );
    }
    const sorted = [...groups].sort((a, b) => b[1].size - a[1].size).slice(0, opts.top);
    console.log(`\nNew objects kept, by group (count per visit, bytes per visit)`);
    for (const [key, group] of sorted) {
      console.log(
        `\n${(group.count / opts.visits).toFixed(2).padStart(7)} ${(group.size / opts.visits).toFixed(1).padStart(8)}  ${key.slice(0, 120)}`,
      );
      for (const n of group.examples.slice(0, 2)) {
        console.log(`          ${path(n).slice(0, 10).join(' ').slice(0, 900)}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
