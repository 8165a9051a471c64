import { readId3Tag, type Id3Frame } from './id3_tag';
import { isWholeImage } from './whole_image';

/** The attached-picture frames: "APIC" from v2.3 on, "PIC" in v2.2. */
const pictureFrameIds: ReadonlySet<string> = new Set(['APIC', 'PIC']);

/** The largest picture inflated from a compressed frame; real covers are far smaller. */
export const maxInflatedPictureBytes = 16 * 1024 * 1024;

/**
 * The first attached picture of an ID3v2 tag, as a fresh byte array, or undefined. `tag` holds
 * the tag's bytes from its header on (the audio after it is not needed). A picture is returned
 * only when the tag parses cleanly as its version says, the picture frame is whole (inflated
 * when compressed), and its data is exactly one whole JPEG, PNG, GIF or WebP image; a frame
 * that holds a link ("-->"), is encrypted or is not such an image is passed over for the
 * next one. Never rejects. Runs in the ID3 worker, and in Node for the tests.
 */
export async function firstPictureOf(
  tag: Uint8Array,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  try {
    const parsed = readId3Tag(tag, pictureFrameIds);
    if (parsed === undefined) return undefined;
    for (const frame of parsed.frames) {
      const body = await frameBody(frame);
      const picture = body && pictureData(body, parsed.majorVersion);
      if (picture !== undefined && isWholeImage(picture)) return picture.slice();
    }
    return undefined;
  } catch {
    return undefined;
  }
}

/** The frame's data, inflated when compressed; undefined for an encrypted or broken frame. */
async function frameBody(frame: Id3Frame): Promise<Uint8Array | undefined> {
  if (frame.encrypted) return undefined;
  if (!frame.compressed) return frame.data;
  const length = frame.decodedLength;
  if (length === undefined || length > maxInflatedPictureBytes) return undefined;
  return inflateExactly(frame.data, length);
}

/** The picture bytes of an APIC or PIC frame body, or undefined for a link or a bad body. */
function pictureData(body: Uint8Array, majorVersion: 2 | 3 | 4): Uint8Array | undefined {
  const encoding = body[0];
  // Encodings 2 and 3 came with v2.4, but earlier tags written with them read the same way.
  if (encoding === undefined || encoding > 3) return undefined;
  // v2.2: a three-letter image format ("JPG", "PNG"); later: a MIME type ended by a zero.
  // Either is "-->" when the data is a link to the picture, not the picture.
  const formatEnd = majorVersion === 2 ? 4 : body.indexOf(0, 1);
  if (formatEnd < 0 || formatEnd > body.length) return undefined;
  if (isLink(body.subarray(1, formatEnd))) return undefined;
  let offset = majorVersion === 2 ? formatEnd : formatEnd + 1;
  // The picture type, then the description, ended by a terminator of its encoding.
  offset += 1;
  const descriptionEnd = terminatorEnd(body, offset, encoding);
  return descriptionEnd === undefined ? undefined : body.subarray(descriptionEnd);
}

function isLink(format: Uint8Array): boolean {
  return format.length === 3 && format[0] === 0x2d && format[1] === 0x2d && format[2] === 0x3e;
}

/** The offset just after the text terminator at or after `start`; UTF-16 ends on "00 00". */
function terminatorEnd(body: Uint8Array, start: number, encoding: number): number | undefined {
  const wide = encoding === 1 || encoding === 2;
  const step = wide ? 2 : 1;
  for (let index = start; index + step <= body.length; index += step) {
    if (body[index] === 0 && (!wide || body[index + 1] === 0)) return index + step;
  }
  return undefined;
}

/**
 * Inflates zlib data that must come to exactly `length` bytes; undefined when it is broken,
 * shorter or longer (reading stops as soon as it would pass `length`, so a small frame that
 * inflates to gigabytes costs no more than `length`).
 */
async function inflateExactly(data: Uint8Array, length: number): Promise<Uint8Array | undefined> {
  const out = new Uint8Array(length);
  let filled = 0;
  const stream = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (filled + value.length > length) return undefined;
      out.set(value, filled);
      filled += value.length;
    }
  } catch {
    return undefined;
  } finally {
    // What was wanted is read (or the read failed): a cancel that fails leaves the rest unread.
    reader.cancel().catch(() => undefined);
  }
  return filled === length ? out : undefined;
}
