const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Characters of windows-1252's bytes 0x80–0x9F (the rest is Latin-1). Decoded here rather
 * than by TextDecoder, as some engines decode the label as plain Latin-1.
 */
const windows1252High =
  '\u20ac\x81\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\x8d\u017d\x8f' +
  '\x90\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\x9d\u017e\u0178';

function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += byte >= 0x80 && byte < 0xa0 ? windows1252High[byte - 0x80] : String.fromCharCode(byte);
  }
  return text;
}

/**
 * The text of bytes a station sent: UTF-8 when they are valid UTF-8, else windows-1252 (what
 * stations that say "Latin-1" send in practice; its printable range is a superset of it).
 * Character references ("&amp;") are left for the listener of the title to decode.
 */
export function decodeStationText(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return decodeWindows1252(bytes);
  }
}

/**
 * A response header's value as text. Header values reach us as one character per byte, so a
 * station that sends UTF-8 there (many do) shows as mojibake until decoded again.
 */
export function decodeHeaderText(value: string): string {
  for (let index = 0; index < value.length; index++) {
    if (value.charCodeAt(index) > 0xff) return value;
  }
  return decodeStationText(Uint8Array.from(value, (char) => char.charCodeAt(0)));
}
