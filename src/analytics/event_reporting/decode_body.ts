const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const asciiLabels = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii', 'ansi_x3.4-1968']);
const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/**
 * True Latin-1: every byte is the code point of the same value. (Browsers read the label
 * "iso-8859-1" as windows-1252, which turns 0x80 into the euro sign.)
 */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const offending = bytes.findIndex((byte) => byte > 0x7f);
  if (offending >= 0) {
    throw new SyntaxError(`Byte 0x${bytes[offending]?.toString(16)} at ${offending} is not ASCII.`);
  }
  return decodeLatin1(bytes);
}

/**
 * Decodes an answer by its declared character set; Latin-1 when none is declared or the
 * name is unknown. UTF-8 and ASCII are strict: a malformed body is an error, not a guess.
 */
export function decodeBody(bytes: Uint8Array, charset: string | null): string {
  const label = charset?.trim().toLowerCase() ?? null;
  if (label === null || latin1Labels.has(label)) return decodeLatin1(bytes);
  if (utf8Labels.has(label)) return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (asciiLabels.has(label)) return decodeAscii(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}
