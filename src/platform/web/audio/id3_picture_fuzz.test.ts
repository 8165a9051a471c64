// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { packagedAsset, packagedTrackKey } from '../../../test_support/fixtures/id3_fixtures';
import { firstPictureOf } from './id3_picture';
import { readId3Tag, resynchronise } from './id3_tag';
import { isWholeImage } from './whole_image';

/** A deterministic stand-in for Math.random (mulberry32). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const caseFolder = resolve(import.meta.dirname, '../../../test_support/fixtures/id3_cases');
const craftedNames = readdirSync(caseFolder)
  .filter((name) => name.endsWith('.mp3'))
  .sort();
const craftedFiles = craftedNames.map(
  (name) => new Uint8Array(readFileSync(resolve(caseFolder, name))),
);
const trackFiles = [1, 3, 6].map((n) => {
  const file = packagedAsset(packagedTrackKey(n));
  // Only the leading tag, as the reader hands it over.
  const size = ((file[6] ?? 0) << 21) | ((file[7] ?? 0) << 14) | ((file[8] ?? 0) << 7);
  return file.subarray(0, 10 + size + (file[9] ?? 0));
});
const seeds = [...craftedFiles, ...trackFiles];
const seedNames = [...craftedNames, 'track 1', 'track 3', 'track 6'];

/**
 * Every picture a seed holds, first or not: the data of each plain picture frame from the
 * first image signature on (past the MIME type and description), and the reader's answer.
 */
const pictureFrames = new Set(['APIC', 'PIC']);
async function picturesOf(seed: Uint8Array): Promise<Buffer[]> {
  const pictures: Buffer[] = [];
  const add = (picture: Uint8Array) => {
    if (!pictures.some((known) => known.equals(picture))) pictures.push(Buffer.from(picture));
  };
  const first = await firstPictureOf(seed);
  if (first) add(first);
  for (const frame of readId3Tag(seed, pictureFrames)?.frames ?? []) {
    if (frame.compressed) continue;
    for (let offset = 1; offset < Math.min(frame.data.length, 256); offset += 1) {
      const candidate = frame.data.subarray(offset);
      if (isWholeImage(candidate)) {
        add(candidate);
        break;
      }
    }
  }
  return pictures;
}

type Mutation = (bytes: Uint8Array, random: () => number) => Uint8Array;
const randomInt = (random: () => number, below: number) => Math.floor(random() * below);

const mutations: Record<string, Mutation> = {
  'replace bytes': (bytes, random) => {
    const out = bytes.slice();
    const count = 1 + randomInt(random, 4);
    for (let i = 0; i < count && out.length > 0; i += 1) {
      out[randomInt(random, out.length)] = randomInt(random, 256);
    }
    return out;
  },
  'replace a byte in the headers': (bytes, random) => {
    const out = bytes.slice();
    if (out.length > 0) out[randomInt(random, Math.min(out.length, 40))] = randomInt(random, 256);
    return out;
  },
  'write a size': (bytes, random) => {
    const out = bytes.slice();
    if (out.length < 4) return out;
    const at = randomInt(random, Math.min(out.length - 3, 60));
    const size = randomInt(random, 2 ** 28);
    const plain = random() < 0.5;
    for (let i = 0; i < 4; i += 1) {
      out[at + i] = plain ? (size >>> (24 - 8 * i)) & 0xff : (size >>> (21 - 7 * i)) & 0x7f;
    }
    return out;
  },
  truncate: (bytes, random) => bytes.slice(0, randomInt(random, bytes.length + 1)),
  'delete a run': (bytes, random) => {
    const at = randomInt(random, bytes.length + 1);
    const length = 1 + randomInt(random, 16);
    return Uint8Array.from([...bytes.subarray(0, at), ...bytes.subarray(at + length)]);
  },
  'insert a run': (bytes, random) => {
    const at = randomInt(random, bytes.length + 1);
    const run = Array.from({ length: 1 + randomInt(random, 16) }, () => randomInt(random, 256));
    return Uint8Array.from([...bytes.subarray(0, at), ...run, ...bytes.subarray(at)]);
  },
  'set a flag': (bytes, random) => {
    const out = bytes.slice();
    const at = [5, 18, 19, 20, 21][randomInt(random, 5)] as number;
    if (at < out.length) out[at] = (out[at] as number) ^ (1 << randomInt(random, 8));
    return out;
  },
};

/** Whether `picture` is still whole in `bytes`, stored plainly or unsynchronised. */
function holds(bytes: Uint8Array, picture: Buffer): boolean {
  if (Buffer.from(bytes).includes(picture)) return true;
  const resynchronised = resynchronise(bytes);
  return resynchronised !== undefined && Buffer.from(resynchronised).includes(picture);
}

describe('firstPictureOf over mutated tags', () => {
  it('never throws, never hands out a damaged picture while the pictures are whole, and stays bounded', async () => {
    const random = seededRandom(20261221);
    const names = Object.keys(mutations);
    const seedPictures = await Promise.all(seeds.map(picturesOf));
    let read = 0;
    let found = 0;
    let slowest = 0;
    const wrong: string[] = [];

    for (let round = 0; round < 20_000; round += 1) {
      const seedIndex = randomInt(random, seeds.length);
      const seed = seeds[seedIndex] as Uint8Array;
      const name = names[randomInt(random, names.length)] as string;
      const mutated = (mutations[name] as Mutation)(seed, random);

      const started = performance.now();
      const picture = await firstPictureOf(mutated);
      slowest = Math.max(slowest, performance.now() - started);
      read += 1;
      if (picture === undefined) continue;
      found += 1;

      const known = seedPictures[seedIndex] as Buffer[];
      const allWhole = known.every((whole) => holds(mutated, whole));
      const isKnown = known.some((whole) => whole.equals(picture));
      // A whole image, no larger than its input, and one of the seed's own pictures unless
      // the mutation damaged one of them (then the file really holds a changed picture).
      if (!isWholeImage(picture) || picture.length > mutated.length || (allWhole && !isKnown)) {
        wrong.push(
          `${name} of seed ${seedIndex} (${seedNames[seedIndex]}): ${picture.length} bytes`,
        );
      }
    }

    expect(wrong).toEqual([]);
    expect(read).toBe(20_000);
    // Most mutations leave a readable picture: the oracle was exercised, not skipped.
    expect(found).toBeGreaterThan(5_000);
    // No read comes near the worker's parse time limit (3 s), at which a parse is cut off;
    // a few milliseconds each here, under a second on a loaded machine.
    expect(slowest).toBeLessThan(3_000);
  }, 60_000);
});
