// Reads the byte layout of a packaged MP3: its ID3v2 tag (frames, attached pictures and
// where they lie), a trailing ID3v1 tag, and the exact decoded length from the LAME header.
// make-assets.sh runs it after tagging so a tool that writes frames in another order, or an
// ID3v1 tag we did not ask for, fails the run instead of reaching the committed fixtures.
//
//   node scripts/assets/mp3-layout.mjs FILE...   prints one JSON report per file
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TextDecoder } from 'node:util';

const SAMPLES_PER_FRAME = 1152; // MPEG-1 Layer III

function syncSafe(bytes, at) {
  return (bytes[at] << 21) | (bytes[at + 1] << 14) | (bytes[at + 2] << 7) | bytes[at + 3];
}

function plain32(bytes, at) {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function latin1(bytes, from, to) {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The image format by its leading bytes, whatever the frame's MIME text claims. */
export function sniffImage(bytes) {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (latin1(bytes, 1, 4) === 'PNG' && bytes[0] === 0x89) return 'png';
  return 'unknown';
}

/** Width and height from a PNG's IHDR or a JPEG's first start-of-frame segment. */
export function imageSize(bytes) {
  const format = sniffImage(bytes);
  if (format === 'png') return { format, width: plain32(bytes, 16), height: plain32(bytes, 20) };
  if (format === 'jpeg') {
    let at = 2;
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1];
      const length = (bytes[at + 2] << 8) | bytes[at + 3];
      // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC)
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return {
          format,
          height: (bytes[at + 5] << 8) | bytes[at + 6],
          width: (bytes[at + 7] << 8) | bytes[at + 8],
        };
      }
      at += 2 + length;
    }
  }
  return { format, width: 0, height: 0 };
}

// APIC body: encoding, MIME (latin-1, NUL), picture type, description (NUL in the frame's
// encoding: one byte, or two aligned bytes for UTF-16), then the image data.
function readPicture(bytes, bodyStart, bodyEnd) {
  const encoding = bytes[bodyStart];
  let at = bodyStart + 1;
  const mimeEnd = bytes.indexOf(0, at);
  const mime = latin1(bytes, at, mimeEnd);
  const pictureType = bytes[mimeEnd + 1];
  at = mimeEnd + 2;
  const wide = encoding === 1 || encoding === 2;
  while (at < bodyEnd && !(bytes[at] === 0 && (!wide || bytes[at + 1] === 0))) at += wide ? 2 : 1;
  at += wide ? 2 : 1;
  const data = bytes.subarray(at, bodyEnd);
  return { mime, pictureType, dataStart: at, dataEnd: bodyEnd, ...imageSize(data) };
}

const TEXT_ENCODINGS = ['latin1', 'utf-16', 'utf-16be', 'utf-8'];

// Text frame body: one encoding byte, then the text, possibly NUL-terminated. Encoding 1 is
// UTF-16 in the byte order its BOM names.
function readText(bytes, bodyStart, bodyEnd) {
  const encoding = TEXT_ENCODINGS[bytes[bodyStart]];
  if (!encoding) throw new Error(`text encoding ${bytes[bodyStart]} at ${bodyStart}`);
  const bigEndianBom = bytes[bodyStart + 1] === 0xfe && bytes[bodyStart + 2] === 0xff;
  const decoder = new TextDecoder(encoding === 'utf-16' && bigEndianBom ? 'utf-16be' : encoding);
  const text = decoder.decode(bytes.subarray(bodyStart + 1, bodyEnd));
  return { encoding, text: text.replace(/\0+$/, '') };
}

/** The ID3v2 tag at the start of `bytes`, or null when the file does not begin with one. */
export function readId3v2(bytes) {
  if (bytes.length < 10 || latin1(bytes, 0, 3) !== 'ID3') return null;
  const major = bytes[3];
  const end = 10 + syncSafe(bytes, 6);
  const frames = [];
  const pictures = [];
  let at = 10;
  while (at + 10 <= end && bytes[at] !== 0) {
    const id = latin1(bytes, at, at + 4);
    const size = major === 4 ? syncSafe(bytes, at + 4) : plain32(bytes, at + 4);
    const bodyStart = at + 10;
    const bodyEnd = bodyStart + size;
    if (bodyEnd > end) throw new Error(`frame ${id} at ${at} runs past the tag end ${end}`);
    const frame = { id, start: at, end: bodyEnd };
    if (id.startsWith('T') && id !== 'TXXX')
      Object.assign(frame, readText(bytes, bodyStart, bodyEnd));
    frames.push(frame);
    if (id === 'APIC') pictures.push(readPicture(bytes, bodyStart, bodyEnd));
    at = bodyEnd;
  }
  return { version: `2.${major}`, start: 0, end, paddingBytes: end - at, frames, pictures };
}

/** Exact decoded length: frame count from the Info/Xing header less the encoder delay and padding. */
export function readLameLength(bytes, audioStart) {
  const header = plain32(bytes, audioStart);
  if (header >>> 21 !== 0x7ff) throw new Error(`no MPEG frame at ${audioStart}`);
  const mono = ((header >>> 6) & 3) === 3;
  const xing = audioStart + 4 + (mono ? 17 : 32);
  const kind = latin1(bytes, xing, xing + 4);
  if (kind !== 'Info' && kind !== 'Xing') throw new Error('no Info/Xing header');
  if ((plain32(bytes, xing + 4) & 1) === 0) throw new Error('Info header without a frame count');
  const frameCount = plain32(bytes, xing + 8);
  const lame = xing + 120;
  if (latin1(bytes, lame, lame + 4) !== 'LAME') throw new Error('no LAME header');
  const gap = (bytes[lame + 21] << 16) | (bytes[lame + 22] << 8) | bytes[lame + 23];
  const delay = gap >>> 12;
  const padding = gap & 0xfff;
  const samples = frameCount * SAMPLES_PER_FRAME - delay - padding;
  const sampleRate = [44100, 48000, 32000][(header >>> 10) & 3];
  const bitrateKbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][
    (header >>> 12) & 15
  ];
  return { mono, sampleRate, bitrateKbps, frameCount, delay, padding, samples };
}

export function describeMp3(bytes) {
  const id3v2 = readId3v2(bytes);
  const audioStart = id3v2 ? id3v2.end : 0;
  const hasId3v1 =
    bytes.length >= 128 && latin1(bytes, bytes.length - 128, bytes.length - 125) === 'TAG';
  const length = readLameLength(bytes, audioStart);
  return {
    bytes: bytes.length,
    id3v2,
    hasId3v1,
    audioStart,
    ...length,
    durationMs: (length.samples * 1000) / length.sampleRate,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of process.argv.slice(2)) {
    console.log(JSON.stringify({ file, ...describeMp3(readFileSync(file)) }));
  }
}
