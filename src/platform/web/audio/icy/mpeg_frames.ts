/** Kilobits per second by index: MPEG-1 Layer III, then MPEG-2 and 2.5 Layer III. */
const bitrates = [
  [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
] as const;
/** Sample rates by version bits (3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5) and index. */
const sampleRates: Readonly<Record<number, readonly number[]>> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The length of the MPEG Layer III frame whose header starts at `at`, if one does. */
export function frameLengthAt(bytes: Uint8Array, at: number): number | undefined {
  if (at + 4 > bytes.length) return undefined;
  const b1 = bytes[at + 1] ?? 0;
  const b2 = bytes[at + 2] ?? 0;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  if (version === 1 || ((b1 >> 1) & 3) !== 1) return undefined;
  const kbps = bitrates[version === 3 ? 0 : 1][(b2 >> 4) & 15];
  const sampleRate = sampleRates[version]?.[(b2 >> 2) & 3];
  if (kbps === undefined || kbps === 0 || sampleRate === undefined) return undefined;
  const factor = version === 3 ? 144 : 72;
  return Math.floor((factor * kbps * 1000) / sampleRate) + ((b2 >> 1) & 1);
}

/** The bytes an ID3v2 tag (header, body, footer) starting at `at` takes, if one does. */
function id3v2LengthAt(bytes: Uint8Array, at: number): number | undefined {
  if (bytes[at] !== 0x49 || bytes[at + 1] !== 0x44 || bytes[at + 2] !== 0x33) return undefined;
  const size = [6, 7, 8, 9].map((offset) => bytes[at + offset] ?? 0xff);
  if ((bytes[at + 3] ?? 0xff) === 0xff || size.some((byte) => byte >= 0x80)) return undefined;
  const body = size.reduce((sum, byte) => sum * 128 + byte, 0);
  const footer = ((bytes[at + 5] ?? 0) & 0x10) !== 0 ? 10 : 0;
  return 10 + body + footer;
}

/** Garbage after which the stream is taken not to be MPEG audio, and passed on as it is. */
const giveUpAfter = 64 * 1024;

/**
 * Passes on whole MPEG audio frames only. Stations that stream files as they are (a source
 * such as ezstream without re-encoding) send each file's ID3 tags and encoder frames between
 * the audio, and a new connection may start mid-frame; a Media Source parser fails on what is
 * not audio. Tags are skipped by their length, anything else by finding the next frame whose
 * successor is a frame too. A stream in which no frame turns up is passed on unchanged.
 */
export class MpegFrameFilter {
  private pending: Uint8Array = new Uint8Array(0);
  /** Bytes of a tag still to skip. */
  private skipping = 0;
  private synced = false;
  private garbage = 0;
  private passThrough = false;

  push(chunk: Uint8Array): Uint8Array {
    if (this.passThrough) return chunk;
    const data = new Uint8Array(this.pending.length + chunk.length);
    data.set(this.pending);
    data.set(chunk, this.pending.length);
    const frames: Uint8Array[] = [];
    let at = 0;
    while (at < data.length) {
      if (this.skipping > 0) {
        const skipped = Math.min(this.skipping, data.length - at);
        at += skipped;
        this.skipping -= skipped;
        continue;
      }
      if (data.length - at < 10) break;
      const tag = id3v2LengthAt(data, at);
      if (tag !== undefined) {
        this.skipping = tag;
        this.synced = false;
        continue;
      }
      const length = frameLengthAt(data, at);
      if (length !== undefined) {
        if (at + length + 4 > data.length) break;
        const follows =
          frameLengthAt(data, at + length) !== undefined ||
          id3v2LengthAt(data, at + length) !== undefined;
        if (this.synced || follows) {
          frames.push(data.subarray(at, at + length));
          at += length;
          this.synced = follows;
          this.garbage = 0;
          continue;
        }
      }
      this.synced = false;
      at += 1;
      this.garbage += 1;
      if (this.garbage > giveUpAfter) {
        this.passThrough = true;
        frames.push(data.subarray(at));
        at = data.length;
      }
    }
    this.pending = data.slice(at);
    return join(frames);
  }
}

function join(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1 && parts[0] !== undefined) return parts[0];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
