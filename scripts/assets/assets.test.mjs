// @vitest-environment node
// The packaged sample assets are committed, not rebuilt in CI; these checks catch a rerun of
// make-assets.sh with other tool versions that silently changes what the player tests rely on.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { describeMp3, imageSize, readId3v2, readLameLength } from './mp3-layout.mjs';

/**
 * The trailing slash matters: without it, URL resolution would drop public and look for the assets
 * beside it.
 */
const publicDir = new URL('../../public/', import.meta.url);
const read = (path) => new Uint8Array(readFileSync(new URL(path, publicDir)));
const audio = 'downloaded_assets/audioplayer_1694502311_3f9a1c2b7d/';
const radio = 'downloaded_assets/radioplayer_1694502480_8b2e4d6f10/';

describe('packaged tracks', () => {
  // n, ID3v2 version (null: untagged), title, artist, picture formats in frame order, length
  const tracks = [
    [1, '2.3', 'نسيم الصباح', 'فرقة الواحة', ['jpeg'], 6000],
    [2, '2.4', 'ضوء القمر', 'فرقة الواحة', ['jpeg'], 7200],
    [3, '2.3', 'أمواج هادئة', 'سارة نور', ['png'], 5400],
    [4, '2.3', 'طريق الغروب', 'سارة نور', [], 8000],
    [5, null, null, null, [], 6600],
    [6, '2.4', 'حديقة الليل', 'عمر الحكيم', ['jpeg', 'png'], 7600],
    [7, '2.3', 'رحلة النجوم', 'ليلى سمير', ['jpeg'], 8800],
  ].map(([n, version, title, artist, formats, ms]) => ({
    n,
    version,
    title,
    artist,
    formats,
    ms,
    tag: version ? `ID3v${version} [${formats}]` : 'no ID3v2',
  }));
  // The track number is the last digit of the file name, so track 1 is file_1694502312001.mp3.
  const trackFile = (n) => describeMp3(read(`${audio}file_169450231200${n}.mp3`));

  it.each(tracks)(
    'track $n carries $tag, its title and artist when tagged, and no ID3v1 tag',
    ({ n, version, title, artist, formats }) => {
      const mp3 = trackFile(n);
      // Both an untagged file and a tag without the frame give null, which is what the table holds
      // for the title and artist of track 5.
      const text = (id) => mp3.id3v2?.frames.find((frame) => frame.id === id)?.text ?? null;

      expect(mp3.id3v2?.version ?? null).toBe(version);
      expect(text('TIT2')).toBe(title);
      expect(text('TPE1')).toBe(artist);
      // toEqual compares order too, so track 6 must have its JPEG before its PNG. The empty array
      // stands in for a missing tag, which lets track 5 match its empty list.
      expect(mp3.id3v2?.pictures.map((picture) => picture.format) ?? []).toEqual(formats);
      expect(mp3.hasId3v1).toBe(false);
    },
  );

  it.each(tracks)(
    'track $n decodes to mono 44.1 kHz at 64 kbit/s lasting exactly $ms ms',
    ({ n, ms }) => {
      const mp3 = trackFile(n);

      // These come from the header of the first MPEG frame after the tag, so they describe that
      // frame and not a scan of the whole stream.
      expect([mp3.mono, mp3.sampleRate, mp3.bitrateKbps]).toEqual([true, 44100, 64]);
      // The length is the frame count times 1152 samples, less encoder delay and padding. Track 1
      // needs exactly 264600 samples, since 264600 × 1000 / 44100 is 6000, so a single sample more
      // or less fails the test.
      expect(mp3.durationMs).toBe(ms);
    },
  );

  it('puts the JPEG front cover of track 6 before its PNG, each a real picture', () => {
    const pictures = trackFile(6).id3v2?.pictures ?? [];

    // The MIME text and picture type are read from the tag frame, while the size is read from the
    // image data. Data that is neither JPEG nor PNG would give 0 by 0, so 300 by 300 shows the
    // picture's header was found. Type 3 is the front cover in ID3v2.
    expect(
      pictures.map(({ mime, pictureType, width, height }) => [mime, pictureType, width, height]),
    ).toEqual([
      ['image/jpeg', 3, 300, 300],
      ['image/png', 4, 300, 300],
    ]);
  });
});

describe('packaged images', () => {
  it.each([
    ['downloaded_assets/file_1694502102451.jpg', 'jpeg', 720, 1480, 120_000],
    [`${audio}file_1694502311877.jpg`, 'jpeg', 720, 1480, 120_000],
    [`${radio}file_1694502480312.jpg`, 'jpeg', 720, 1480, 120_000],
    [`${audio}file_1694502355120.jpg`, 'jpeg', 720, 480, 80_000],
    [`${radio}file_1694502501004.jpg`, 'jpeg', 1080, 360, 80_000],
    [
      'downloaded_assets/linkcard_1694502275_aa11bb22cc/file_1694502276001.jpg',
      'jpeg',
      1080,
      360,
      80_000,
    ],
    [
      'downloaded_assets/linkcard_1694502290_dd33ee44ff/file_1694502291001.jpg',
      'jpeg',
      1080,
      360,
      80_000,
    ],
    [
      'downloaded_assets/linkcard_1694502320_4567890abc/file_1694502321001.jpg',
      'jpeg',
      1080,
      360,
      80_000,
    ],
    ['packages/audio_utilities/assets/music-icon.png', 'png', 512, 512, 40_000],
  ])('%s is a %s of %ix%i under %i bytes', (path, format, width, height, maxBytes) => {
    const bytes = read(path);

    // The format is told from the leading bytes, so a PNG saved under a .jpg name would fail here.
    expect(imageSize(bytes)).toEqual({ format, width, height });
    expect(bytes.length).toBeLessThan(maxBytes);
  });
});

describe('layout reader', () => {
  // ID3v2.3 header with a tag size of 20, then one frame header claiming 100 bytes.
  const overlong = Uint8Array.from([
    ...[0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 20],
    ...[0x54, 0x49, 0x54, 0x32, 0, 0, 0, 100, 0, 0],
    ...new Array(10).fill(0),
  ]);

  it('rejects a frame that runs past the end of its tag', () => {
    // The tag header takes ten bytes, so the frame starts at 10 and the tag ends at 10 + 20 = 30.
    // The frame's body starts at 20 and would end at 120, which is past that.
    expect(() => readId3v2(overlong)).toThrow('frame TIT2 at 10 runs past the tag end 30');
  });

  it('reports no ID3v2 tag for bytes that do not start with one', () => {
    // The bytes begin with an MPEG frame header and number 14, more than the ten a tag header
    // needs. The null therefore comes from the missing ID3 mark and not from the length test.
    expect(
      readId3v2(Uint8Array.from([0xff, 0xfb, 0x50, 0xc4, ...new Array(10).fill(0)])),
    ).toBeNull();
  });

  it('refuses to give a length without an MPEG frame where the audio should start', () => {
    // A frame header starts with eleven set bits, and an array of zeros has none.
    expect(() => readLameLength(new Uint8Array(200), 0)).toThrow('no MPEG frame at 0');
  });

  it('refuses to give a length for a stream without a LAME header', () => {
    const frame = new Uint8Array(200);
    // The top two bits of 0xc4 mark the frame as mono, so the Info or Xing mark is looked for at 4
    // + 17 = 21. The bytes there are still zero, so the sync test passes and the header test is
    // the one that throws.
    frame.set([0xff, 0xfb, 0x50, 0xc4]);
    expect(() => readLameLength(frame, 0)).toThrow('no Info/Xing header');
  });
});
