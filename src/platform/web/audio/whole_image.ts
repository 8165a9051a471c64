// Whether bytes are one whole JPEG, PNG, GIF or WebP image: the signature, then the format's
// own structure walked to its end marker, which must be the last byte. A picture cut short or
// running on into other data fails; pixels are not decoded, so this costs one pass at most.

/** Whether `bytes` are exactly one JPEG, PNG, GIF or WebP image, by signature and structure. */
export function isWholeImage(bytes: Uint8Array): boolean {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return isWholeJpeg(bytes);
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return isWholePng(bytes);
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39)) {
    return bytes[5] === 0x61 && isWholeGif(bytes);
  }
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return isWholeWebp(bytes);
  }
  return false;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

const u16 = (bytes: Uint8Array, at: number) =>
  ((bytes[at] as number) << 8) | (bytes[at + 1] as number);
const u32 = (bytes: Uint8Array, at: number) => u16(bytes, at) * 0x10000 + u16(bytes, at + 2);

/** Marker segments from the start of image to the end of image, through entropy-coded data. */
function isWholeJpeg(bytes: Uint8Array): boolean {
  let offset = 2;
  while (offset + 1 < bytes.length) {
    if (bytes[offset] !== 0xff) return false;
    let marker = bytes[offset + 1] as number;
    // Fill bytes: any number of 0xFF before a marker.
    while (marker === 0xff && offset + 2 < bytes.length) {
      offset += 1;
      marker = bytes[offset + 1] as number;
    }
    if (marker === 0xd9) return offset + 2 === bytes.length;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (offset + 4 > bytes.length) return false;
    const length = u16(bytes, offset + 2);
    if (length < 2) return false;
    offset += 2 + length;
    if (marker === 0xda) {
      // Entropy-coded data runs to the next marker that is neither stuffing (FF 00) nor a
      // restart (FF D0 to FF D7).
      while (offset + 1 < bytes.length) {
        if (bytes[offset] === 0xff) {
          const next = bytes[offset + 1] as number;
          if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
        }
        offset += 1;
      }
    }
  }
  return false;
}

/** Chunks (length, type, data, CRC) from the signature to the IEND chunk. */
function isWholePng(bytes: Uint8Array): boolean {
  let offset = 8;
  while (offset + 12 <= bytes.length) {
    const length = u32(bytes, offset);
    const isEnd =
      bytes[offset + 4] === 0x49 &&
      bytes[offset + 5] === 0x45 &&
      bytes[offset + 6] === 0x4e &&
      bytes[offset + 7] === 0x44;
    offset += 12 + length;
    if (isEnd) return offset === bytes.length;
  }
  return false;
}

/** Header, colour tables, then extension and image blocks up to the trailer. */
function isWholeGif(bytes: Uint8Array): boolean {
  if (bytes.length < 13) return false;
  const tableSize = (packed: number) => ((packed & 0x80) !== 0 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  let offset = 13 + tableSize(bytes[10] as number);
  const skipSubBlocks = (): boolean => {
    while (offset < bytes.length) {
      const size = bytes[offset] as number;
      offset += 1 + size;
      if (size === 0) return true;
    }
    return false;
  };
  while (offset < bytes.length) {
    const block = bytes[offset];
    if (block === 0x3b) return offset + 1 === bytes.length;
    if (block === 0x21) {
      offset += 2;
      if (!skipSubBlocks()) return false;
    } else if (block === 0x2c) {
      if (offset + 10 > bytes.length) return false;
      offset += 10 + tableSize(bytes[offset + 9] as number) + 1;
      if (!skipSubBlocks()) return false;
    } else {
      return false;
    }
  }
  return false;
}

/** The RIFF container's size covers the file exactly (with its pad byte when odd). */
function isWholeWebp(bytes: Uint8Array): boolean {
  const size =
    (bytes[4] as number) |
    ((bytes[5] as number) << 8) |
    ((bytes[6] as number) << 16) |
    ((bytes[7] as number) * 0x1000000);
  return 8 + size + (size % 2) === bytes.length || 8 + size === bytes.length;
}
