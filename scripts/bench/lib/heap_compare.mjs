// Two heap snapshots of one page compared (see lib/heap_snapshot.mjs): what the later holds
// that the earlier did not, by snapshot object id, and how its compiled code changed.

const bump = (map, key, size) => {
  const entry = map.get(key) ?? { count: 0, size: 0 };
  entry.count++;
  entry.size += size;
  map.set(key, entry);
};

/** The shortest retaining path (strong edges) from the root to node `n`, nearest first. */
export function retainingPaths(s) {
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

/** Bytes by node kind (`type`) or by the name of each code node (`codeName`). */
export function sizesBy(s, key) {
  const sizes = new Map();
  for (let n = 0; n < s.nodeCount; n++) {
    if (key === 'codeName' && s.type(n) !== 'code') continue;
    const name = key === 'type' ? s.type(n) : s.name(n);
    sizes.set(name, (sizes.get(name) ?? 0) + s.selfSize(n));
  }
  return sizes;
}

/**
 * The machine code each function name runs (through its closures): pieces and bytes. A
 * function compiled again and again grows in pieces; the engine tiering up grows in bytes.
 */
export function machineCodeByFunction(s) {
  const byName = new Map();
  const seen = new Set();
  for (let n = 0; n < s.nodeCount; n++) {
    if (s.type(n) !== 'closure') continue;
    for (let e = s.firstEdge[n]; e < s.firstEdge[n + 1]; e++) {
      if (s.edgeName(e) !== 'code') continue;
      const code = s.edgeTo(e);
      if (seen.has(code)) continue;
      seen.add(code);
      let size = 0;
      for (let c = s.firstEdge[code]; c < s.firstEdge[code + 1]; c++) {
        if (s.edgeName(c) === 'instruction_stream') size += s.selfSize(s.edgeTo(c));
      }
      if (size > 0) bump(byName, s.name(n) || '(anonymous)', size);
    }
  }
  return byName;
}

/**
 * The nodes of `after` that `before` did not hold: grouped by kind and constructor (with a
 * few examples each), and, leaving compiled code and the browser's own objects out, by the
 * first steps of their retaining path.
 */
export function newNodes(before, after, pathOf) {
  const known = new Set();
  for (let n = 0; n < before.nodeCount; n++) known.add(before.id(n));
  const groups = new Map();
  const byRetainer = new Map();
  for (let n = 0; n < after.nodeCount; n++) {
    if (known.has(after.id(n))) continue;
    const type = after.type(n);
    const key = `${type} ${after.groupName(n)}`;
    bump(groups, key, after.selfSize(n));
    const group = groups.get(key);
    group.examples ??= [];
    if (group.examples.length < 2) group.examples.push(n);
    if (type === 'code' || type === 'native' || type === 'synthetic') continue;
    bump(byRetainer, pathOf(n).slice(0, 4).join(' ').slice(0, 300), after.selfSize(n));
  }
  return { groups, byRetainer };
}
