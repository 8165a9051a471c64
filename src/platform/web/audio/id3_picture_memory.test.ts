// @vitest-environment node
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { id3Tag, pictureBytes } from '../../../test_support/fixtures/id3_fixtures';

/** The picture reader as one script, to run in a worker of its own with a small heap. */
async function readerScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, 'id3_picture.ts'),
        formats: ['iife'],
        name: 'Id3Picture',
      },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0]?.output.find((file) => file.type === 'chunk');
  if (!chunk) throw new Error('The reader did not build.');
  return chunk.code;
}

/**
 * A v2.3 tag of `count` one-byte picture frames (11 bytes each: id, size, flags, the byte)
 * followed by one frame with a whole picture in it.
 */
function tagOfTinyPictureFrames(count: number, picture: Uint8Array): Uint8Array {
  const last = id3Tag({ version: 3, pictures: [{ mime: 'image/jpeg', data: picture }] });
  const lastFrames = last.subarray(10);
  const size = count * 11 + lastFrames.length;
  const tag = new Uint8Array(10 + size);
  tag.set([0x49, 0x44, 0x33, 3, 0, 0]);
  tag.set([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f], 6);
  const frame = [0x41, 0x50, 0x49, 0x43, 0, 0, 0, 1, 0, 0, 0];
  for (let index = 0; index < count; index += 1) tag.set(frame, 10 + index * 11);
  tag.set(lastFrames, 10 + count * 11);
  return tag;
}

describe('firstPictureOf on a hostile tag', () => {
  it('reads 1.5 million one-byte picture frames (15.7 MiB) within a heap of 32 MB', async () => {
    const picture = pictureBytes('jpeg', 300, 0x11);
    const tag = tagOfTinyPictureFrames(1_500_000, picture);
    expect(tag.length / 2 ** 20).toBeGreaterThan(15.7);
    const worker = new Worker(
      `${await readerScript()}
      const { parentPort, workerData } = require('node:worker_threads');
      Id3Picture.firstPictureOf(workerData).then((found) => parentPort.postMessage(found ?? null));`,
      {
        eval: true,
        workerData: tag,
        // Far below the 21 times the tag that keeping a record of every frame takes.
        resourceLimits: { maxOldGenerationSizeMb: 32, maxYoungGenerationSizeMb: 8 },
      },
    );
    const answer = await new Promise<unknown>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    }).finally(() => worker.terminate());
    expect(answer).toEqual(picture);
  });
});
