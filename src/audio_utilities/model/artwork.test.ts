import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FakeAssetLoader } from '../../test_support/fakes/fake_asset_loader';
import { FakeTempDirectory } from '../../test_support/fakes/fake_temp_directory';
import { WebTempDirectory } from '../../platform/web/temp_directory.web';
import { FakeId3Reader } from '../../test_support/fakes/fake_id3_reader';
import {
  defaultArtworkAssetKey,
  pictureFileNameOf,
  readEmbeddedPicture,
  writeDefaultArtwork,
  writeTrackPicture,
} from './artwork';

const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);

describe('default artwork', () => {
  it('is written to music.png and addressed with four slashes', async () => {
    const tempDirectory = new FakeTempDirectory('/tmp/app');
    const assets = new FakeAssetLoader({ [defaultArtworkAssetKey]: png });
    const uri = await writeDefaultArtwork({ assets, tempDirectory });
    expect(uri).toBe('file:////tmp/app/music.png');
    expect(tempDirectory.files.get('/tmp/app/music.png')).toEqual(png);
  });

  // The asset is loaded before anything is written, so a missing one rejects the whole call.
  it('passes a missing asset on to the caller', async () => {
    const deps = { assets: new FakeAssetLoader(), tempDirectory: new FakeTempDirectory() };
    await expect(writeDefaultArtwork(deps)).rejects.toThrow('could not be loaded');
  });
});

describe('track picture', () => {
  it('is written unchanged under the title, ".jpg" whatever the format', async () => {
    const tempDirectory = new FakeTempDirectory('/tmp/app');
    const uri = await writeTrackPicture(png, 'Morning Song', { tempDirectory });
    expect(uri).toBe('file:////tmp/app/imageMorning Song.jpg');
    expect(tempDirectory.files.get('/tmp/app/imageMorning Song.jpg')).toEqual(png);
  });

  // Expected names keep spaces, dots and letters, and turn each reserved character into its UTF-8
  // bytes. Dots need no escape: behind the "image" prefix, ".." is just part of a name
  // ("image...jpg").
  it.each([
    ['a slash', 'AC/DC', 'imageAC%2FDC.jpg'],
    ['a way up', '../../etc/passwd', 'image..%2F..%2Fetc%2Fpasswd.jpg'],
    ['a backslash', 'a\\b', 'imagea%5Cb.jpg'],
    ['dots only', '..', 'image...jpg'],
    ['a percent sign', '100%', 'image100%25.jpg'],
    [
      'reserved characters',
      'Why? <Live> #1: "A|B*"',
      'imageWhy%3F %3CLive%3E %231%3A %22A%7CB%2A%22.jpg',
    ],
    ['a control character', 'a\u0000b\n', 'imagea%00b%0A.jpg'],
    ['Arabic text', 'أنغام هادئة', 'imageأنغام هادئة.jpg'],
  ])('a title with %s stays one file inside the directory', async (_name, title, fileName) => {
    const tempDirectory = new FakeTempDirectory('/tmp/app');
    const uri = await writeTrackPicture(png, title, { tempDirectory });
    expect([...tempDirectory.files.keys()]).toEqual([`/tmp/app/${fileName}`]);
    expect(uri).toBe(`file:////tmp/app/${fileName}`);
  });

  // The percent signs in this URI belong to the file name itself ("AC%2FDC%3A Live %231%3F"), so
  // the lookup must take the text exactly as returned.
  it('the browser directory takes the file and shows it from the URI as written', async () => {
    const urls = { createObjectURL: () => 'blob:picture', revokeObjectURL: () => undefined };
    const tempDirectory = new WebTempDirectory(urls);
    const uri = await writeTrackPicture(png, 'AC/DC: Live #1?', { tempDirectory });
    expect(tempDirectory.displayUrlOf(uri)).toBe('blob:picture');
  });

  // The percent sign is escaped too: "a/b" gives "a%2Fb", while a title already spelled "a%2Fb"
  // gives "a%252Fb".
  it('titles that differ only in escaped characters keep apart', () => {
    const names = ['a/b', 'a%2Fb', 'a_b', 'a\\b'].map(pictureFileNameOf);
    expect(new Set(names).size).toBe(4);
  });

  it('a very long title is cut to a file-system-sized name, the same each time', () => {
    // Each letter takes two UTF-8 bytes, so the full name would need 609. "image", "~", the hash
    // and ".jpg" use 74, leaving 181: 90 letters fit and the name has 254 bytes.
    const long = 'ع'.repeat(300);
    const name = pictureFileNameOf(long);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^imageع+~[0-9a-f]{64}\.jpg$/);
    expect(pictureFileNameOf(long)).toBe(name);
  });

  // In the 181 bytes left, 60 escapes of "/" fit (180 bytes), or 30 of the six-byte "%uD800". One
  // more would have to be cut in the middle.
  it('a cut never splits an escape', () => {
    expect(pictureFileNameOf('/'.repeat(200))).toMatch(/^image(%2F)+~[0-9a-f]{64}\.jpg$/);
    expect(pictureFileNameOf('\ud800'.repeat(200))).toMatch(/^image(%uD800)+~[0-9a-f]{64}\.jpg$/);
  });

  const long = 'x'.repeat(300);
  // In the second row the "~" of the short title becomes "%7E", which makes its name 257 bytes. It
  // is therefore cut as well, to the same 181 letters, and the hash alone separates the two.
  it.each([
    // Cut to the same prefix, and equal under a 32-bit hash of the whole title.
    ['two long titles with one 32-bit hash', `${long}9vl8`, `${long}apd6`],
    ['a short title spelled like a cut name', long, pictureFileNameOf(long).slice(5, -4)],
    ['two lone surrogates', '\ud800', '\udc00'],
    ['a lone surrogate and the replacement character', '\ud800', '\ufffd'],
  ])('%s get different names, as the file system stores them', (_case, first, second) => {
    // A file system keeps UTF-8 bytes, where a lone surrogate turns into U+FFFD.
    const stored = (title: string) => new TextEncoder().encode(pictureFileNameOf(title));
    expect(stored(first)).not.toEqual(stored(second));
  });

  // Node's own SHA-256 checks ours. The title is plain ASCII, so each big-endian UTF-16 unit is a
  // zero byte followed by the character code.
  it('keeps the 64-digit SHA-256 of the whole title in a cut name', () => {
    const title = `${long}9vl8`;
    const units = Uint8Array.from([...title].flatMap((c) => [0, c.charCodeAt(0)]));
    const expected = createHash('sha256').update(units).digest('hex');
    expect(pictureFileNameOf(title).endsWith(`~${expected}.jpg`)).toBe(true);
  });

  it('passes a failing write on to the caller', async () => {
    const tempDirectory = new FakeTempDirectory();
    tempDirectory.writeError = new Error('disk full');
    await expect(writeTrackPicture(png, 'x', { tempDirectory })).rejects.toThrow('disk full');
  });
});

describe('embedded picture', () => {
  it('reads the packaged file by its key', async () => {
    const id3Reader = new FakeId3Reader({ 'downloaded_assets/a.mp3': png });
    const picture = await readEmbeddedPicture(
      { id: 'asset:///downloaded_assets/a.mp3' },
      { id3Reader },
    );
    expect(picture).toEqual(png);
    expect(id3Reader.reads).toEqual(['downloaded_assets/a.mp3']);
  });

  // `readEmbeddedPicture` awaits the reader inside its `try`; returning the bare promise would let
  // this rejection through.
  it('gives none when the reader fails', async () => {
    const id3Reader = {
      readFirstPicture: () => Promise.reject(new Error('worker crashed')),
    };
    await expect(
      readEmbeddedPicture({ id: 'asset:///a.mp3' }, { id3Reader }),
    ).resolves.toBeUndefined();
  });
});
