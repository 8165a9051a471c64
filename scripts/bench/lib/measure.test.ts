// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import {
  abbaOrder,
  fileForPath,
  gzipBytes,
  htmlScripts,
  scriptWeight,
  summarize,
} from './measure.mjs';

describe('abbaOrder', () => {
  it('alternates AB and BA blocks and gives each page the same number of samples', () => {
    // Five rounds give ab, ba, ab, ba, ab: an odd count ends on an unreversed pair, yet both pages
    // still get five samples.
    const order = abbaOrder('a', 'b', 5);
    expect(order.join('')).toBe('abbaabbaab');
    expect(order.filter((p) => p === 'a')).toHaveLength(5);
  });

  // 2.5 and NaN fail the integer test, while 0 and -1 are integers and fail the lower bound.
  it.each([0, -1, 2.5, Number.NaN])('rejects %s samples per page', (samples) => {
    expect(() => abbaOrder('a', 'b', samples)).toThrow(/positive integer/);
  });
});

describe('summarize', () => {
  it.each([
    { values: [30, 10, 20], median: 20, min: 10, max: 30 },
    { values: [4, 1, 3, 2], median: 2.5, min: 1, max: 4 },
    { values: [7], median: 7, min: 7, max: 7 },
  ])('gives median $median, min $min and max $max of unsorted $values', (c) => {
    expect(summarize(c.values)).toEqual({
      median: c.median,
      min: c.min,
      max: c.max,
      count: c.values.length,
    });
  });

  // Array sort works in place, so this fails if summarize ever sorts its argument instead of a
  // copy.
  it("leaves the caller's samples in their order", () => {
    const values = [3, 1, 2];
    summarize(values);
    expect(values).toEqual([3, 1, 2]);
  });

  // Without the guard the median would be undefined + undefined, which is NaN.
  it('refuses an empty list instead of reporting NaN', () => {
    expect(() => summarize([])).toThrow(/No samples/);
  });
});

describe('htmlScripts', () => {
  it('lists the entry script and modulepreload links in document order, once each', () => {
    // The links vary quotes, attribute order and letter case. The stylesheet, font preload and
    // inline script must be skipped, and the upper-case link repeats vendor-B, so it tests both
    // case folding and removal of repeats.
    const html = `<!doctype html><head>
      <script type="module" crossorigin src="/assets/index-A.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-B.js">
      <link href='/assets/shared-C.js' rel='modulepreload'>
      <link rel="stylesheet" href="/assets/index.css">
      <link rel="preload" as="font" href="/assets/font.woff2">
      <script>window.inline = 1</script>
      <LINK REL="ModulePreload" HREF="/assets/vendor-B.js">
    </head>`;
    expect(htmlScripts(html)).toEqual([
      '/assets/index-A.js',
      '/assets/vendor-B.js',
      '/assets/shared-C.js',
    ]);
  });

  it('finds nothing in a page without external scripts', () => {
    expect(htmlScripts('<html><script>1</script><link rel="icon" href="/i.png"></html>')).toEqual(
      [],
    );
  });
});

describe('files on disk', () => {
  // The files are made in the describe body, not in a beforeAll hook, because the it.each table
  // below needs root while tests are being collected.
  const base = mkdtempSync(join(tmpdir(), 'bench-measure-'));
  const root = join(base, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  const entry = 'console.log("entry");'.repeat(50);
  const chunk = 'export const x = 1;';
  writeFileSync(join(root, 'assets', 'entry.js'), entry);
  writeFileSync(join(root, 'assets', 'chunk.js'), chunk);
  // This file really exists beside root, so the ..%2f case proves that the path is refused for
  // leaving root and not merely because nothing is there.
  writeFileSync(join(base, 'outside.js'), 'secret');
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  // The query string is dropped before lookup. URL parsing leaves ..%2f alone, so it turns into a
  // parent step only once decoded, and %E0%A4%A is a broken escape that makes decoding throw.
  it.each([
    ['/assets/entry.js?v=1', join(root, 'assets', 'entry.js')],
    ['/assets/missing.js', undefined],
    ['/assets', undefined],
    ['/', undefined],
    ['/..%2foutside.js', undefined],
    ['/%E0%A4%A', undefined],
  ])('maps %s to %s', (urlPath, expected) => {
    expect(fileForPath(root, urlPath)).toBe(expected);
  });

  it('sums level-9 gzip bytes file by file, as each travels on its own', () => {
    const weight = scriptWeight(root, ['/assets/entry.js', '/assets/chunk.js']);
    expect(weight.files.map((f) => f.path)).toEqual(['/assets/entry.js', '/assets/chunk.js']);
    // Both texts are ASCII, so string length equals byte length: 50 × 21 + 19 = 1069.
    expect(weight.raw).toBe(entry.length + chunk.length);
    // Compressing the two texts joined together would give a different size, so the expected total
    // is built from separate streams.
    const perFile = [entry, chunk].map((s) => gzipSync(s, { level: 9 }).length);
    expect(weight.files.map((f) => f.gzip)).toEqual(perFile);
    expect(weight.gzip).toBe(perFile.reduce((sum, n) => sum + n, 0));
    expect(gzipBytes(Buffer.from(entry))).toBe(perFile[0]);
  });

  // The first path exists, so a version that skipped missing files would return a plausible but
  // too small total.
  it('fails on a loaded script with no file rather than leaving it out of the total', () => {
    expect(() => scriptWeight(root, ['/assets/entry.js', '/assets/gone.js'])).toThrow(
      /No file under .* for \/assets\/gone\.js/,
    );
  });
});
