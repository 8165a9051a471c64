// The frame structure of an ID3v2.2, v2.3 or v2.4 tag, read strictly: a frame is returned only
// when the tag, decoded as its version says, parses cleanly from its first frame to its end or
// its padding. Anything else (a frame running past the tag, an id that is not upper-case
// letters and digits, a size that does not add up) gives no frames at all, so a damaged tag can
// never hand out part of a picture.

/** One frame: its id and its data with unsynchronisation undone (not yet decompressed). */
export interface Id3Frame {
  readonly id: string;
  readonly data: Uint8Array;
  /** The data is zlib-compressed; `decodedLength` is the length once inflated. */
  readonly compressed: boolean;
  readonly decodedLength: number | undefined;
  readonly encrypted: boolean;
}

export interface Id3Tag {
  readonly majorVersion: 2 | 3 | 4;
  /**
   * The wanted frames in tag order, each made only when it is reached (the whole tag has been
   * checked already), so reading them costs one frame at a time, however many the tag holds.
   */
  readonly frames: Iterable<Id3Frame>;
}

const headerLength = 10;
const unsynchronisationFlag = 0x80;
const extendedHeaderFlag = 0x40;
/** v2.2 only: a compression scheme that was never defined, so the tag cannot be read. */
const v22CompressionFlag = 0x40;

/**
 * The frames of the ID3v2 tag at the start of `bytes` whose ids are in `wanted`, in tag order,
 * or undefined when there is no tag or it does not parse. Every frame is checked first, without
 * keeping anything; the wanted ones are then made one at a time as they are read, so a tag of a
 * million tiny frames costs no more than its bytes. `bytes` may end anywhere after the tag; a
 * tag cut short gives undefined.
 */
export function readId3Tag(bytes: Uint8Array, wanted: ReadonlySet<string>): Id3Tag | undefined {
  const wantedIds = [...wanted];
  if (bytes.length < headerLength) return undefined;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return undefined;
  const majorVersion = bytes[3];
  if (majorVersion !== 2 && majorVersion !== 3 && majorVersion !== 4) return undefined;
  if (bytes[4] === 0xff) return undefined;
  const flags = bytes[5] as number;
  const size = syncsafe(bytes, 6);
  if (size === undefined || headerLength + size > bytes.length) return undefined;
  let body: Uint8Array | undefined = bytes.subarray(headerLength, headerLength + size);

  if (majorVersion === 2 && (flags & v22CompressionFlag) !== 0) return undefined;
  // Before v2.4 the whole tag after its header is unsynchronised; in v2.4 each frame is.
  const tagUnsynchronised = (flags & unsynchronisationFlag) !== 0;
  if (majorVersion < 4 && tagUnsynchronised) body = resynchronise(body);
  if (body === undefined) return undefined;

  let start = 0;
  if (majorVersion !== 2 && (flags & extendedHeaderFlag) !== 0) {
    const extendedLength = extendedHeaderLength(body, majorVersion);
    if (extendedLength === undefined) return undefined;
    start = extendedLength;
  }

  const tag = (layout: FrameLayout): Id3Tag | undefined =>
    framesParse(frameBody, start, layout, wantedIds)
      ? { majorVersion, frames: wantedFrames(frameBody, start, layout, wantedIds) }
      : undefined;
  const frameBody = body;
  if (majorVersion === 2) return tag(v22Layout);
  if (majorVersion === 3) return tag(v23Layout);
  // Some writers put plain sizes in v2.4 frame headers; the tag is read with syncsafe sizes,
  // as the version says, and only when that fails with plain ones.
  return (
    tag(v24Layout(tagUnsynchronised, syncsafe)) ?? tag(v24Layout(tagUnsynchronised, bigEndian32))
  );
}

/** The extended header's length in the tag body, or undefined when it does not fit. */
function extendedHeaderLength(body: Uint8Array, majorVersion: 3 | 4): number | undefined {
  if (majorVersion === 3) {
    // v2.3: a plain size that does not count its own four bytes (6 or 10).
    const size = bigEndian32(body, 0);
    if (size === undefined || (size !== 6 && size !== 10)) return undefined;
    return size + 4 <= body.length ? size + 4 : undefined;
  }
  // v2.4: a syncsafe size that counts the whole extended header, at least 6.
  const size = syncsafe(body, 0);
  if (size === undefined || size < 6 || size > body.length) return undefined;
  return size;
}

interface FrameLayout {
  readonly headerLength: number;
  readonly idLength: number;
  readonly frameSize: (bytes: Uint8Array, offset: number) => number | undefined;
  /** The frame's data from its stored bytes and flags; undefined when the flags do not fit. */
  readonly decode: (stored: Uint8Array, flags: number) => Omit<Id3Frame, 'id'> | undefined;
  /** Whether `decode` would give data for the bytes from `start` to `end`, making nothing. */
  readonly fits: (body: Uint8Array, start: number, end: number, flags: number) => boolean;
}

const plainFrame = (data: Uint8Array): Omit<Id3Frame, 'id'> => ({
  data,
  compressed: false,
  decodedLength: undefined,
  encrypted: false,
});

const v22Layout: FrameLayout = {
  headerLength: 6,
  idLength: 3,
  frameSize: (bytes, offset) =>
    offset + 6 <= bytes.length
      ? ((bytes[offset + 3] as number) << 16) |
        ((bytes[offset + 4] as number) << 8) |
        (bytes[offset + 5] as number)
      : undefined,
  decode: (stored) => plainFrame(stored),
  fits: () => true,
};

/** v2.3 format flags (second byte): 0x80 compressed, 0x40 encrypted, 0x20 grouped. */
const v23Extras = (flags: number) => ({
  compressed: (flags & 0x80) !== 0,
  encrypted: (flags & 0x40) !== 0,
  // Their extra bytes follow the header in that order: a length, a method, a group.
  skipped:
    ((flags & 0x80) !== 0 ? 4 : 0) +
    ((flags & 0x40) !== 0 ? 1 : 0) +
    ((flags & 0x20) !== 0 ? 1 : 0),
});

const v23Layout: FrameLayout = {
  headerLength: 10,
  idLength: 4,
  frameSize: (bytes, offset) => bigEndian32(bytes, offset + 4),
  decode: (stored, flags) => {
    const { compressed, encrypted, skipped } = v23Extras(flags);
    const decodedLength = compressed ? bigEndian32(stored, 0) : undefined;
    if (skipped > stored.length || (compressed && decodedLength === undefined)) return undefined;
    return { data: stored.subarray(skipped), compressed, decodedLength, encrypted };
  },
  // The decoded length, when there is one, is the first four of the skipped bytes.
  fits: (_body, start, end, flags) => start + v23Extras(flags).skipped <= end,
};

/** v2.4 format flags (second byte) and where the frame's data starts after them. */
function v24Extras(flags: number, tagUnsynchronised: boolean) {
  // 0x40 grouped (one byte), 0x08 compressed, 0x04 encrypted (one byte), 0x02 unsynchronised,
  // 0x01 data length indicator (four syncsafe bytes), in that order after the header.
  const grouped = (flags & 0x40) !== 0;
  const encrypted = (flags & 0x04) !== 0;
  return {
    compressed: (flags & 0x08) !== 0,
    encrypted,
    unsynchronised: tagUnsynchronised || (flags & 0x02) !== 0,
    hasDataLength: (flags & 0x01) !== 0,
    lengthAt: (grouped ? 1 : 0) + (encrypted ? 1 : 0),
  };
}

function v24Layout(
  tagUnsynchronised: boolean,
  frameSize: (bytes: Uint8Array, offset: number) => number | undefined,
): FrameLayout {
  return {
    headerLength: 10,
    idLength: 4,
    frameSize: (bytes, offset) => frameSize(bytes, offset + 4),
    decode: (stored, flags) => {
      const { compressed, encrypted, unsynchronised, hasDataLength, lengthAt } = v24Extras(
        flags,
        tagUnsynchronised,
      );
      let offset = lengthAt;
      let decodedLength: number | undefined;
      if (hasDataLength) {
        decodedLength = syncsafe(stored, offset);
        if (decodedLength === undefined) return undefined;
        offset += 4;
      }
      // A compressed frame must say how long it is once inflated.
      if (offset > stored.length || (compressed && decodedLength === undefined)) return undefined;
      const data = unsynchronised
        ? resynchronise(stored.subarray(offset))
        : stored.subarray(offset);
      if (data === undefined) return undefined;
      return {
        data,
        compressed,
        decodedLength: compressed ? decodedLength : undefined,
        encrypted,
      };
    },
    fits: (body, start, end, flags) => {
      const { compressed, unsynchronised, hasDataLength, lengthAt } = v24Extras(
        flags,
        tagUnsynchronised,
      );
      let offset = start + lengthAt;
      if (hasDataLength) {
        if (offset + 4 > end || syncsafe(body, offset) === undefined) return false;
        offset += 4;
      }
      if (offset > end || (compressed && !hasDataLength)) return false;
      return !unsynchronised || canResynchronise(body, offset, end);
    },
  };
}

/**
 * Whether the frames from `start` to the end of the body parse, the wanted ones with data
 * that decodes. The frames end at the body's end or where padding (a zero byte in place of an
 * id) begins. Nothing is made: a tag of any number of frames costs one pass over its bytes.
 */
function framesParse(
  body: Uint8Array,
  start: number,
  layout: FrameLayout,
  wanted: readonly string[],
): boolean {
  let offset = start;
  while (offset < body.length) {
    if (body[offset] === 0) return true;
    if (offset + layout.headerLength > body.length) return false;
    const size = layout.frameSize(body, offset);
    if (!isFrameId(body, offset, layout.idLength) || size === undefined) return false;
    const dataStart = offset + layout.headerLength;
    if (size > body.length - dataStart) return false;
    if (isWantedAt(body, offset, layout.idLength, wanted)) {
      const flags = layout.headerLength === 10 ? (body[offset + 9] as number) : 0;
      if (!layout.fits(body, dataStart, dataStart + size, flags)) return false;
    }
    offset = dataStart + size;
  }
  return true;
}

/** The wanted frames of a body that `framesParse` accepted, made as they are reached. */
function* wantedFrames(
  body: Uint8Array,
  start: number,
  layout: FrameLayout,
  wanted: readonly string[],
): Generator<Id3Frame> {
  let offset = start;
  while (offset + layout.headerLength <= body.length && body[offset] !== 0) {
    const size = layout.frameSize(body, offset) ?? 0;
    const dataStart = offset + layout.headerLength;
    if (isWantedAt(body, offset, layout.idLength, wanted)) {
      const id = frameIdAt(body, offset, layout.idLength);
      const flags = layout.headerLength === 10 ? (body[offset + 9] as number) : 0;
      const decoded = layout.decode(body.subarray(dataStart, dataStart + size), flags);
      if (decoded !== undefined) yield { id, ...decoded };
    }
    offset = dataStart + size;
  }
}

/** Whether the id at `offset` is upper-case ASCII letters and digits only. */
function isFrameId(bytes: Uint8Array, offset: number, length: number): boolean {
  for (let index = offset; index < offset + length; index += 1) {
    const byte = bytes[index] as number;
    const isUpper = byte >= 0x41 && byte <= 0x5a;
    const isDigit = byte >= 0x30 && byte <= 0x39;
    if (!isUpper && !isDigit) return false;
  }
  return true;
}

/** Whether the id at `offset` is one of `wanted`, compared byte by byte (no text is made). */
function isWantedAt(
  bytes: Uint8Array,
  offset: number,
  length: number,
  wanted: readonly string[],
): boolean {
  for (const id of wanted) {
    if (id.length !== length) continue;
    let same = true;
    for (let index = 0; index < length && same; index += 1) {
      same = id.charCodeAt(index) === bytes[offset + index];
    }
    if (same) return true;
  }
  return false;
}

/** The id at `offset` as text. */
function frameIdAt(bytes: Uint8Array, offset: number, length: number): string {
  let id = '';
  for (let index = offset; index < offset + length; index += 1) {
    id += String.fromCharCode(bytes[index] as number);
  }
  return id;
}

/** Four syncsafe bytes (seven bits each, the top bit clear), or undefined. */
function syncsafe(bytes: Uint8Array, offset: number): number | undefined {
  if (offset + 4 > bytes.length) return undefined;
  let value = 0;
  for (let index = offset; index < offset + 4; index += 1) {
    const byte = bytes[index] as number;
    if (byte >= 0x80) return undefined;
    value = value * 128 + byte;
  }
  return value;
}

/** Four bytes as a big-endian unsigned number, or undefined when they do not fit. */
function bigEndian32(bytes: Uint8Array, offset: number): number | undefined {
  if (offset + 4 > bytes.length) return undefined;
  return (
    (bytes[offset] as number) * 0x1000000 +
    (((bytes[offset + 1] as number) << 16) |
      ((bytes[offset + 2] as number) << 8) |
      (bytes[offset + 3] as number))
  );
}

/** Whether the bytes from `start` to `end` may have been unsynchronised (see below). */
function canResynchronise(bytes: Uint8Array, start: number, end: number): boolean {
  for (let index = start; index + 1 < end; index += 1) {
    if (bytes[index] === 0xff && (bytes[index + 1] as number) >= 0xe0) return false;
  }
  return true;
}

/**
 * Undoes unsynchronisation: every 0xFF 0x00 pair becomes 0xFF. Undefined for bytes that were
 * never unsynchronised: the scheme leaves no 0xFF before a byte of 0xE0 or above.
 */
export function resynchronise(bytes: Uint8Array): Uint8Array | undefined {
  if (!canResynchronise(bytes, 0, bytes.length)) return undefined;
  let stuffed = 0;
  for (let index = 0; index + 1 < bytes.length; index += 1) {
    if (bytes[index] === 0xff && bytes[index + 1] === 0x00) stuffed += 1;
  }
  if (stuffed === 0) return bytes;
  const out = new Uint8Array(bytes.length - stuffed);
  let written = 0;
  for (let index = 0; index < bytes.length; index += 1) {
    const byte = bytes[index] as number;
    out[written] = byte;
    written += 1;
    if (byte === 0xff && bytes[index + 1] === 0x00) index += 1;
  }
  return out;
}
