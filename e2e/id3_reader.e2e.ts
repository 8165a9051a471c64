import { readFileSync, statSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Id3PictureReader } from '../src/platform/id3_reader';
import { openApp } from './support/app';

const folder = 'downloaded_assets/audioplayer_1694502311_3f9a1c2b7d';

interface ReaderWindow {
  __APP_TEST_HOOKS__: { id3Reader: Id3PictureReader };
}

test('reads the first embedded picture in a worker, fetching only the tag', async ({ page }) => {
  // The bytes the app's server sent for each file's fetches (the reader's, not a media element's).
  const sent = new Map<string, number>();
  await page.route(`**/${folder}/*.mp3`, async (route) => {
    const response = await route.fetch();
    const body = await response.body();
    if (route.request().resourceType() === 'fetch') {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      sent.set(name, (sent.get(name) ?? 0) + body.length);
    }
    await route.fulfill({ response, body });
  });
  await openApp(page);

  const files = [6, 3, 5, 4].map((n) => `file_169450231200${n}.mp3`);
  const pictures = await page.evaluate(
    async (keys) => {
      const reader = (window as unknown as ReaderWindow).__APP_TEST_HOOKS__.id3Reader;
      const results = [];
      for (const key of keys) {
        const picture = await reader.readFirstPicture(key);
        results.push({
          length: picture?.length,
          head: picture === undefined ? undefined : Array.from(picture.subarray(0, 4)),
        });
      }
      return results;
    },
    files.map((file) => `${folder}/${file}`),
  );
  const reads = pictures.map((picture, at) => ({
    ...picture,
    bytesRead: sent.get(files[at] ?? ''),
  }));

  // Track 6 holds a JPEG front cover, then a PNG: the first one is read.
  expect(reads[0]).toEqual({ length: 12_746, head: [0xff, 0xd8, 0xff, 0xe0], bytesRead: 42_574 });
  expect(reads[1]).toMatchObject({ length: 25_979, head: [0x89, 0x50, 0x4e, 0x47] });
  expect(reads[2]).toEqual({ length: undefined, head: undefined, bytesRead: 10 });
  expect(reads[3]).toMatchObject({ length: undefined, head: undefined });
  // The header and the tag: well under half of the largest track's 103,794 bytes.
  expect(reads[0]?.bytesRead).toBeLessThan(
    statSync(`public/${folder}/file_1694502312006.mp3`).size / 2,
  );
});

test('reads compressed and unsynchronised pictures in the worker, and a hostile tag holds no later read', async ({
  page,
}) => {
  const cases = 'src/test_support/fixtures/id3_cases';
  const served: Record<string, Buffer> = {
    'compressed.mp3': readFileSync(`${cases}/v24-compressed.mp3`),
    'unsynchronised.mp3': readFileSync(`${cases}/v23-unsynchronised.mp3`),
    // A v2.3 tag of 800,000 tiny frames (8.8 MB), under the tag size cap.
    'tiny-frames.mp3': (() => {
      // Eleven bytes: a ten-byte frame header that declares one byte of content, and that byte.
      const frame = Buffer.from([0x54, 0x58, 0x58, 0x58, 0, 0, 0, 1, 0, 0, 0]);
      const body = Buffer.concat(Array.from({ length: 800_000 }, () => frame));
      // The tag size is stored in four bytes of seven bits each, highest first. The body is
      // 800,000 x 11 = 8,800,000 bytes, which gives 4, 25, 14, 0.
      const size = [21, 14, 7, 0].map((shift) => (body.length >> shift) & 0x7f);
      return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, ...size]), body]);
    })(),
  };
  // Only this made-up folder is answered here; the bundled track at the end of the key list does
  // not match the pattern.
  await page.route('**/downloaded_assets/hostile/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const body = served[name];
    return body
      ? route.fulfill({ body, contentType: 'audio/mpeg' })
      : route.fulfill({ status: 404 });
  });
  await openApp(page);

  const reads = await page.evaluate(
    async (keys) => {
      const reader = (window as unknown as ReaderWindow).__APP_TEST_HOOKS__.id3Reader;
      const results = [];
      for (const key of keys) {
        const started = performance.now();
        const picture = await reader.readFirstPicture(key);
        results.push({ length: picture?.length, ms: performance.now() - started });
      }
      return results;
    },
    [
      'downloaded_assets/hostile/compressed.mp3',
      'downloaded_assets/hostile/unsynchronised.mp3',
      'downloaded_assets/hostile/tiny-frames.mp3',
      `${folder}/file_1694502312006.mp3`,
    ],
  );

  // The last length is track 6's usual one, so the reader still works after the tag that yielded
  // no picture.
  expect(reads.map((read) => read.length)).toEqual([1102, 1102, undefined, 12_746]);
  // Bounded: fetching 8.8 MB and parsing it (about 0.8 s here), or giving up at the parse
  // time limit of 3 s; the previous parser took some 25 s over this tag.
  expect(reads[2]?.ms).toBeLessThan(5_000);
});
