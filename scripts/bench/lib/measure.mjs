// Pure helpers of the benchmarks: sample order, statistics, and the JavaScript a page loads.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The order in which to sample two pages, in ABBA blocks (a, b, b, a, a, b, ...), so that drift
 * in the machine's speed falls on both pages alike.
 */
export function abbaOrder(a, b, samplesEach) {
  if (!Number.isInteger(samplesEach) || samplesEach < 1) {
    throw new Error(`Samples per page must be a positive integer, not ${samplesEach}.`);
  }
  const order = [];
  for (let i = 0; i < samplesEach; i++) order.push(...(i % 2 === 0 ? [a, b] : [b, a]));
  return order;
}

/** Rounds of every kind, each round in the reverse order of the one before (ABBA, widened). */
export function roundOrder(names, rounds) {
  const order = [];
  for (let i = 0; i < rounds; i++) order.push(...(i % 2 === 0 ? names : [...names].reverse()));
  return order;
}

/** Median, minimum and maximum of a non-empty list of numbers. */
export function summarize(values) {
  if (values.length === 0) throw new Error('No samples to summarize.');
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], count: sorted.length };
}

const tagPattern = /<(script|link)\b([^>]*)>/gi;
const attributePattern = /([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function attributes(source) {
  const found = new Map();
  for (const match of source.matchAll(attributePattern)) {
    found.set(match[1].toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
  }
  return found;
}

/**
 * The scripts an HTML page loads before anything runs: external script sources and
 * modulepreload links, in document order, without repeats.
 */
export function htmlScripts(html) {
  const urls = [];
  for (const [, tag, rest] of html.matchAll(tagPattern)) {
    const attrs = attributes(rest);
    const url =
      tag.toLowerCase() === 'script'
        ? attrs.get('src')
        : attrs.get('rel')?.toLowerCase().split(/\s+/).includes('modulepreload')
          ? attrs.get('href')
          : undefined;
    if (url && !urls.includes(url)) urls.push(url);
  }
  return urls;
}

/** The file under root that a same-origin URL path names, or undefined when there is none. */
export function fileForPath(root, urlPath) {
  const base = resolve(root);
  let decoded;
  try {
    decoded = decodeURIComponent(new URL(urlPath, 'http://host/').pathname);
  } catch {
    return undefined;
  }
  const candidate = normalize(join(base, decoded));
  if (!candidate.startsWith(base + sep)) return undefined;
  return existsSync(candidate) && statSync(candidate).isFile() ? candidate : undefined;
}

/** Bytes of a buffer after gzip at level 9, as a static host would send it. */
export function gzipBytes(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

/**
 * Raw and gzip bytes of each file a page loads (URL paths on the page's origin), summed as they
 * travel: one gzip stream per file. A path with no file under root is an error, since a silent
 * skip would shrink the total.
 */
export function scriptWeight(root, urlPaths) {
  const files = urlPaths.map((urlPath) => {
    const file = fileForPath(root, urlPath);
    if (!file) throw new Error(`No file under ${root} for ${urlPath}.`);
    const content = readFileSync(file);
    return { path: urlPath, raw: content.length, gzip: gzipBytes(content) };
  });
  return {
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}
