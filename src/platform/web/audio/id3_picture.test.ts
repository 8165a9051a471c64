// @vitest-environment node
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  id3Tag,
  mp3With,
  packagedAsset,
  packagedTrackKey,
  pictureBytes,
} from '../../../test_support/fixtures/id3_fixtures';
import { firstPictureOf } from './id3_picture';

/**
 * The two pictures differ in kind, length and fill, so a test that gets the wrong one back fails.
 */
const jpeg = pictureBytes('jpeg', 300, 0x11);
const png = pictureBytes('png', 200, 0x22);

/** The leading tag of a file, as the reader hands it over (header through frames). */
function leadingTag(file: Uint8Array): Uint8Array {
  // An ID3 size keeps seven bits per byte, hence shifts by 21, 14 and 7: size bytes 0, 0, 2, 0
  // mean 2 << 7 = 256. A byte missing from a short file counts as 0.
  const size =
    ((file[6] ?? 0) << 21) | ((file[7] ?? 0) << 14) | ((file[8] ?? 0) << 7) | (file[9] ?? 0);
  // The size leaves out the ten header bytes, so they are added back. The result is a view into
  // `file`, and subarray clamps its end to the file's length.
  return file.subarray(0, 10 + size);
}

/**
 * Looks at the first two bytes only. No picture stays undefined, which lets the rows without one
 * compare by the same toBe as the others.
 */
function signatureOf(bytes: Uint8Array | undefined): string | undefined {
  if (bytes === undefined) return undefined;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'png';
  return 'other';
}

describe('firstPictureOf', () => {
  it.each([
    [
      'a v2.3 tag with a JPEG',
      id3Tag({ version: 3, title: 'a', pictures: [{ mime: 'image/jpeg', data: jpeg }] }),
      jpeg,
    ],
    [
      'a v2.4 tag with a PNG',
      id3Tag({ version: 4, pictures: [{ mime: 'image/png', data: png }] }),
      png,
    ],
    [
      'a tag with two pictures (the first, not the front cover, wins)',
      id3Tag({
        version: 4,
        pictures: [
          { mime: 'image/png', data: png, type: 4 },
          { mime: 'image/jpeg', data: jpeg, type: 3 },
        ],
      }),
      png,
    ],
    [
      'a v2.4 tag with a footer',
      id3Tag({ version: 4, footer: true, pictures: [{ mime: 'image/jpeg', data: jpeg }] }),
      jpeg,
    ],
  ])('reads the picture bytes of %s', async (_case, tag, picture) => {
    await expect(firstPictureOf(tag)).resolves.toEqual(picture);
  });

  // In the row with a made-up header, the size bytes 0, 0, 2, 0 declare 256 bytes and exactly 256
  // follow, so the length is consistent and only the frames are nonsense.
  it.each([
    ['a tag without a picture', id3Tag({ version: 3, title: 'only a title', padding: 64 })],
    ['a file without a tag', mp3With(undefined)],
    [
      'a truncated tag',
      id3Tag({ version: 3, pictures: [{ mime: 'image/jpeg', data: jpeg }] }).subarray(0, 120),
    ],
    [
      'a header alone',
      id3Tag({ version: 4, pictures: [{ mime: 'image/png', data: png }] }).subarray(0, 10),
    ],
    ['random bytes', Uint8Array.from({ length: 512 }, (_, i) => (i * 7919 + 13) % 251)],
    [
      'random bytes after an ID3 header',
      Uint8Array.from([
        0x49,
        0x44,
        0x33,
        3,
        0,
        0,
        0,
        0,
        2,
        0,
        ...Array.from({ length: 256 }, (_, i) => (i * 31) % 256),
      ]),
    ],
    ['nothing', new Uint8Array(0)],
  ])('gives no picture and no error for %s', async (_case, bytes) => {
    // `resolves` also fails on a rejection, so this checks both halves of the name.
    await expect(firstPictureOf(bytes)).resolves.toBeUndefined();
  });

  it('hands back a copy that owns its buffer', async () => {
    const tag = id3Tag({ version: 3, pictures: [{ mime: 'image/jpeg', data: jpeg }] });
    const picture = await firstPictureOf(tag);

    // A subarray of the tag would show the tag's larger buffer here; slice() gives a buffer of
    // just the picture's length, starting at 0.
    expect(picture?.byteOffset).toBe(0);
    expect(picture?.buffer.byteLength).toBe(jpeg.length);
    // Wiped only after the read: a result still sharing the tag's memory would turn to zeros and
    // differ from `jpeg`.
    tag.fill(0);
    expect(picture).toEqual(jpeg);
  });

  it.each([
    [1, 'jpeg', 11376],
    [2, 'jpeg', 11287],
    [3, 'png', 25979],
    [4, undefined, undefined],
    [5, undefined, undefined],
    [6, 'jpeg', 12746],
    [7, 'jpeg', 14162],
  ])('reads packaged track %i: a %s picture of %s bytes', async (track, kind, length) => {
    const picture = await firstPictureOf(leadingTag(packagedAsset(packagedTrackKey(track))));

    expect(signatureOf(picture)).toBe(kind);
    expect(picture?.length).toBe(length);
  });
});

/** The crafted tags, each with the picture it must give (compared with ffmpeg when made). */
interface CraftedCase {
  readonly file: string;
  readonly picture: { readonly length: number; readonly sha256: string } | null;
  readonly ffmpeg: string;
}

const caseFolder = resolve(import.meta.dirname, '../../../test_support/fixtures/id3_cases');
/**
 * Read while the module loads, because it.each below needs its rows when the tests are collected.
 * The cast checks nothing at run time.
 */
const crafted = JSON.parse(
  readFileSync(resolve(caseFolder, 'answers.json'), 'utf8'),
) as readonly CraftedCase[];

describe('firstPictureOf over crafted tags', () => {
  it('has an answer for every crafted file', () => {
    const files = readdirSync(caseFolder).filter((name) => name.endsWith('.mp3'));
    // Both lists are sorted, so order is irrelevant; a file without an answer, an answer without a
    // file or a duplicate entry fails.
    expect(files.sort()).toEqual(crafted.map((entry) => entry.file).sort());
  });

  it.each(crafted.map((entry) => [entry.file, entry] as const))(
    '%s gives its known picture or none',
    async (_file, entry) => {
      const picture = await firstPictureOf(
        new Uint8Array(readFileSync(resolve(caseFolder, entry.file))),
      );
      // JSON has no undefined, so a missing picture becomes null to match the answers.
      const got =
        picture === undefined
          ? null
          : { length: picture.length, sha256: createHash('sha256').update(picture).digest('hex') };
      expect(got).toEqual(entry.picture);
    },
  );
});
