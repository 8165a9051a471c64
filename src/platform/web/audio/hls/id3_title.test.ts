/*
 * Checks what titleOfId3 reads from ID3 tags that are put together here byte by byte. Small
 * encoders turn sizes and strings into bytes, and `tag` wraps frames of them in a tag header. A
 * table compares the title read from each input, and two further tests feed in tags that are
 * overlong, cut short or randomly damaged.
 */
import { describe, expect, it } from 'vitest';
import { titleOfId3 } from './id3_title';

/**
 * Strings go in as Latin-1, one byte a character, so text in another encoding must already be
 * bytes.
 */
const bytes = (...parts: (number[] | Uint8Array | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : [...part],
    ),
  );

/**
 * Seven bits a byte with the top bit clear: 200 becomes 0, 0, 1, 72.
 */
const syncsafe = (size: number) => [
  (size >> 21) & 0x7f,
  (size >> 14) & 0x7f,
  (size >> 7) & 0x7f,
  size & 0x7f,
];
const bigEndian = (size: number) => [
  (size >>> 24) & 0xff,
  (size >> 16) & 0xff,
  (size >> 8) & 0xff,
  size & 0xff,
];

/** A tag of `version` (3 or 4) holding frames given as [id, data]. */
function tag(version: 3 | 4, ...frames: [string, Uint8Array][]): Uint8Array {
  // Frame sizes are syncsafe in v2.4 and plain big-endian in v2.3; below 128 both give the same
  // bytes.
  const size = version === 4 ? syncsafe : bigEndian;
  const body = bytes(...frames.flatMap(([id, data]) => [id, size(data.length), [0, 0], data]));
  // The tag's own size is syncsafe in both versions and leaves out the ten header bytes.
  return bytes('ID3', [version, 0, 0], syncsafe(body.length), body);
}

const text = (encoding: number, ...parts: (number[] | Uint8Array | string)[]) =>
  bytes([encoding], ...parts);
const utf8 = (value: string) => new TextEncoder().encode(value);
const utf16 = (value: string, littleEndian: boolean) => {
  const out: number[] = [];
  // Goes by UTF-16 code units, so a surrogate pair comes out as two units. "Ü" (0xdc) gives dc 00
  // little-endian and 00 dc big-endian.
  for (const unit of Array.from({ length: value.length }, (_, at) => value.charCodeAt(at))) {
    out.push(...(littleEndian ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff]));
  }
  return out;
};
/**
 * A frame that is not a title, which the reader has to step over: the owner's name, its null, then
 * eight bytes.
 */
const timestamp: [string, Uint8Array] = [
  'PRIV',
  bytes('com.apple.streaming.transportStreamTimestamp', [0, 0, 0, 0, 0, 0, 0x0d, 0xbb, 0xa0]),
];

describe('titleOfId3', () => {
  it.each<[string, Uint8Array, string | undefined]>([
    ['UTF-8 in v2.4', tag(4, ['TIT2', text(3, utf8('Café – نغمة'))]), 'Café – نغمة'],
    ['after the timestamp frame', tag(4, timestamp, ['TIT2', text(3, 'Song')]), 'Song'],
    ['Latin-1 in v2.3', tag(3, ['TIT2', text(0, 'Caf', [0xe9])]), 'Café'],
    ['UTF-8 sent as Latin-1', tag(3, ['TIT2', text(0, utf8('Café'))]), 'Café'],
    [
      'UTF-16 with a little-endian mark',
      tag(3, ['TIT2', text(1, [0xff, 0xfe], utf16('Ünï', true))]),
      'Ünï',
    ],
    [
      'UTF-16 with a big-endian mark',
      tag(3, ['TIT2', text(1, [0xfe, 0xff], utf16('Ünï', false))]),
      'Ünï',
    ],
    ['UTF-16BE without a mark', tag(4, ['TIT2', text(2, utf16('Ünï', false))]), 'Ünï'],
    [
      'references kept for the listener',
      tag(4, ['TIT2', text(3, 'Tom &amp; Jerry')]),
      'Tom &amp; Jerry',
    ],
    ['a null terminator and spaces trimmed', tag(4, ['TIT2', text(3, '  Song ', [0])]), 'Song'],
    ['several values joined', tag(4, ['TIT2', text(3, 'One', [0], 'Two', [0])]), 'One / Two'],
    ['no title frame', tag(4, timestamp, ['TPE1', text(3, 'Artist')]), undefined],
    ['a blank title', tag(4, ['TIT2', text(3, '  ', [0])]), undefined],
    ['an empty frame', tag(4, ['TIT2', new Uint8Array(0)]), undefined],
    ['an unknown text encoding', tag(4, ['TIT2', text(9, 'Song')]), undefined],
    ['not a tag at all', bytes('garbage that is no tag'), undefined],
    ['no bytes', new Uint8Array(0), undefined],
  ])('%s', (_case, input, title) => {
    // toBe keeps undefined and '' apart, so a blank title must come back as undefined.
    expect(titleOfId3(input)).toBe(title);
  });

  it('reads nothing from a tag whose title frame runs past its end or that is cut short', () => {
    const whole = tag(4, ['TIT2', text(3, 'Song')]);
    // A copy, so that `whole` is still intact for the second check.
    const overlong = whole.slice();
    // Ten tag header bytes, four of frame id and three higher size bytes come first, so this
    // raises the size from 5 to 127.
    overlong[10 + 7] = 0x7f; // the frame's size, far past the tag
    expect(titleOfId3(overlong)).toBeUndefined();
    expect(titleOfId3(whole.subarray(0, whole.length - 2))).toBeUndefined();
  });

  it('never throws on damaged tags', () => {
    const whole = tag(3, timestamp, ['TIT2', text(1, [0xff, 0xfe], utf16('Title', true))]);
    // The fixed seed repeats the same damage in every run, so a failure can be reproduced.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed;
    };
    for (let round = 0; round < 3000; round++) {
      // A fresh copy each round, 0 to 3 bytes shorter, so damage does not add up.
      const damaged = whole.slice(0, whole.length - (random() % 4));
      // Counting down to 0 inclusive makes one to four writes.
      for (let flips = random() % 4; flips >= 0; flips--) {
        damaged[random() % damaged.length] = random() & 0xff;
      }
      expect(() => titleOfId3(damaged)).not.toThrow();
    }
  });
});
