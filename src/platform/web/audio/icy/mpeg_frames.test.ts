import { describe, expect, it } from 'vitest';
import { MpegFrameFilter, frameLengthAt } from './mpeg_frames';

/** A 64 kbit/s 44.1 kHz MPEG-1 Layer III frame (208 bytes), its body filled with `fill`. */
function frame(fill: number): Uint8Array {
  const bytes = new Uint8Array(208).fill(fill);
  bytes.set([0xff, 0xfb, 0x50, 0xc4]);
  return bytes;
}

/** An ID3v2.3 tag of `size` body bytes, which hold a fake frame header to mislead a scan. */
function id3(size: number): Uint8Array {
  const bytes = new Uint8Array(10 + size).fill(0x11);
  bytes.set([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, (size >> 7) & 0x7f, size & 0x7f]);
  bytes.set([0xff, 0xfb, 0x50, 0xc4], 20);
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function filter(stream: Uint8Array, chunkSize: number): Uint8Array {
  const frames = new MpegFrameFilter();
  const out: Uint8Array[] = [];
  for (let at = 0; at < stream.length; at += chunkSize) {
    out.push(frames.push(stream.subarray(at, at + chunkSize)));
  }
  return concat(...out);
}

describe('MpegFrameFilter', () => {
  const audio = [1, 2, 3, 4, 5, 6].map(frame);
  // What a station streaming files as they are sends: a tag, frames, garbage, the next file.
  const stream = concat(
    Uint8Array.of(0x12, 0xff, 0xfb),
    ...audio.slice(0, 3),
    new TextEncoder().encode('TAG'.padEnd(128, ' ')),
    id3(300),
    ...audio.slice(3),
  );

  it.each([1, 7, 100, 209, 4096])(
    'passes whole frames only, skipping tags and garbage (chunks of %i bytes)',
    (size) => {
      // The last frame waits for the header of the one after it.
      expect(filter(stream, size)).toEqual(concat(...audio.slice(0, 5)));
    },
  );

  it('passes a stream without frames on unchanged once it gives up', () => {
    const noise = new Uint8Array(70 * 1024).fill(0x42);
    const out = filter(noise, 1024);
    expect(out.length).toBeGreaterThan(0);
    expect(out.every((byte) => byte === 0x42)).toBe(true);
  });

  it('reads frame lengths of MPEG-1 and MPEG-2 Layer III, with padding', () => {
    expect(frameLengthAt(Uint8Array.of(0xff, 0xfb, 0x90, 0x64), 0)).toBe(417);
    expect(frameLengthAt(Uint8Array.of(0xff, 0xfb, 0x92, 0x64), 0)).toBe(418);
    expect(frameLengthAt(Uint8Array.of(0xff, 0xf3, 0x80, 0x64), 0)).toBe(208);
    expect(frameLengthAt(Uint8Array.of(0xff, 0xfd, 0x90, 0x64), 0)).toBeUndefined();
  });
});
