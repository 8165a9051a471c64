// Writes the small crafted ID3v2 tags that the picture reader's table test reads, with the
// answer each must give, and compares every answer with ffmpeg's reading of the same file.
//
//   node scripts/id3/make-id3-cases.mjs          (needs Debian's ffmpeg, which draws the pictures and reads each case for comparison)
//
// Outputs, committed: src/test_support/fixtures/id3_cases/*.mp3 and answers.json. The bytes
// are deterministic; rerun and commit whenever a case changes.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const outDir = resolve(import.meta.dirname, '../../src/test_support/fixtures/id3_cases');

// ---- bytes -------------------------------------------------------------------------------

const bytes = (...parts) => Buffer.concat(parts.map((part) => Buffer.from(part)));
const latin1 = (text) => Buffer.from(text, 'latin1');
const syncsafe = (n) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const be24 = (n) => [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** A small real picture drawn by ffmpeg, so that ffmpeg's reading of each case can be compared. */
function picture(extension, source) {
  const work = mkdtempSync(join(tmpdir(), 'id3-picture-'));
  try {
    const file = join(work, `picture.${extension}`);
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      source,
      '-frames:v',
      '1',
      '-y',
      file,
    ]);
    return readFileSync(file);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Inserts 0x00 after every 0xFF that is followed by 0x00 or by 0xE0 or above, or ends. */
function unsynchronise(data) {
  const out = [];
  for (let i = 0; i < data.length; i += 1) {
    out.push(data[i]);
    const next = data[i + 1];
    if (data[i] === 0xff && (next === undefined || next === 0x00 || next >= 0xe0)) out.push(0);
  }
  return Buffer.from(out);
}

/** APIC body: encoding, MIME, zero, picture type, description, its terminator, data. */
function apic(data, { mime = 'image/jpeg', type = 3, encoding = 0, description } = {}) {
  let text;
  if (encoding === 1)
    text = bytes([0xff, 0xfe], Buffer.from(description ?? 'cover', 'utf16le'), [0, 0]);
  else if (encoding === 2)
    text = bytes(Buffer.from(description ?? 'cover', 'utf16le').swap16(), [0, 0]);
  else text = bytes(Buffer.from(description ?? 'cover', encoding === 3 ? 'utf8' : 'latin1'), [0]);
  return bytes([encoding], latin1(mime), [0, type], text, data);
}

/** v2.2 PIC body: encoding, three-letter format, picture type, description, data. */
const pic = (data, format = 'JPG') => bytes([0], latin1(format), [3], latin1('cover\0'), data);

const text = (value) => bytes([0], latin1(value));

/** A v2.3 or v2.4 frame header and body; v2.4 sizes are syncsafe unless `plainSize`. */
function frame(version, id, body, { flags = [0, 0], extra = [], plainSize = false, size } = {}) {
  const stored = bytes(extra, body);
  const length = size ?? stored.length;
  const sizeBytes = version === 4 && !plainSize ? syncsafe(length) : be32(length);
  return bytes(Buffer.from(id, 'latin1'), sizeBytes, flags, stored);
}
const frame22 = (id, body) => bytes(latin1(id), be24(body.length), body);

/** A tag: header (with `size` in place of the true one if given), body, optional footer. */
function tag(version, body, { flags = 0, size, footer = false } = {}) {
  const declared = size ?? body.length;
  const header = bytes(latin1('ID3'), [version, 0, flags], syncsafe(declared));
  const tail = footer ? bytes(latin1('3DI'), [version, 0, flags], syncsafe(declared)) : [];
  return bytes(header, body, tail);
}

/** A few bytes of MPEG audio after the tag, so each case is a file ffmpeg opens as MP3. */
const audio = bytes(
  ...Array.from({ length: 4 }, () => bytes([0xff, 0xfb, 0x90, 0x64], Buffer.alloc(413))),
);

// ---- cases -------------------------------------------------------------------------------

const cover = picture('jpg', 'testsrc=size=24x24');
const back = picture('png', 'testsrc2=size=16x16');
const gif = picture('gif', 'smptebars=size=16x16');
const webp = picture('webp', 'rgbtestsrc=size=16x16');

/** [file name, tag bytes, the picture the reader must return or null, what it shows] */
const cases = [
  ['v23-jpeg', tag(3, bytes(frame(3, 'TIT2', text('Song')), frame(3, 'APIC', apic(cover)))), cover],
  ['v24-png', tag(4, frame(4, 'APIC', apic(back, { mime: 'image/png' }))), back],
  ['v22-pic', tag(2, bytes(frame22('TT2', text('Song')), frame22('PIC', pic(cover)))), cover],
  ['v24-gif', tag(4, frame(4, 'APIC', apic(gif, { mime: 'image/gif' }))), gif],
  ['v24-webp', tag(4, frame(4, 'APIC', apic(webp, { mime: 'image/webp' }))), webp],
  [
    'v23-two-pictures-first-wins',
    tag(
      3,
      bytes(
        frame(3, 'APIC', apic(back, { mime: 'image/png', type: 4 })),
        frame(3, 'APIC', apic(cover)),
      ),
    ),
    back,
  ],
  [
    'v23-utf16-description',
    tag(3, frame(3, 'APIC', apic(cover, { encoding: 1, description: 'Front' }))),
    cover,
  ],
  [
    'v24-utf8-description',
    tag(4, frame(4, 'APIC', apic(cover, { encoding: 3, description: 'غلاف' }))),
    cover,
  ],
  [
    'v24-utf16be-description',
    tag(4, frame(4, 'APIC', apic(cover, { encoding: 2, description: 'Front' }))),
    cover,
  ],
  ['v24-footer', tag(4, frame(4, 'APIC', apic(cover)), { flags: 0x10, footer: true }), cover],
  ['v23-padding', tag(3, bytes(frame(3, 'APIC', apic(cover)), Buffer.alloc(256))), cover],
  // Extended headers: v2.3 has a plain size without its own four bytes, v2.4 a syncsafe one.
  [
    'v23-extended-header',
    tag(3, bytes(be32(6), [0, 0], be32(0), frame(3, 'APIC', apic(cover))), { flags: 0x40 }),
    cover,
  ],
  [
    'v23-extended-header-crc',
    tag(3, bytes(be32(10), [0x80, 0], be32(0), be32(0x12345678), frame(3, 'APIC', apic(cover))), {
      flags: 0x40,
    }),
    cover,
  ],
  [
    'v24-extended-header',
    tag(4, bytes(syncsafe(6), [1, 0], frame(4, 'APIC', apic(cover))), { flags: 0x40 }),
    cover,
  ],
  // Whole-tag unsynchronisation (v2.2, v2.3) and frame unsynchronisation (v2.4).
  [
    'v23-unsynchronised',
    tag(3, unsynchronise(bytes(frame(3, 'TIT2', text('Song')), frame(3, 'APIC', apic(cover)))), {
      flags: 0x80,
    }),
    cover,
  ],
  ['v22-unsynchronised', tag(2, unsynchronise(frame22('PIC', pic(cover))), { flags: 0x80 }), cover],
  [
    'v23-unsynchronised-extended-header',
    tag(3, unsynchronise(bytes(be32(6), [0, 0], be32(0), frame(3, 'APIC', apic(cover)))), {
      flags: 0xc0,
    }),
    cover,
  ],
  [
    'v24-unsynchronised-frame',
    tag(
      4,
      frame(4, 'APIC', unsynchronise(apic(cover)), {
        flags: [0, 0x03],
        extra: syncsafe(apic(cover).length),
      }),
    ),
    cover,
  ],
  [
    'v24-unsynchronised-tag',
    tag(4, frame(4, 'APIC', unsynchronise(apic(cover)), { flags: [0, 0x02] }), { flags: 0x80 }),
    cover,
  ],
  // Compressed picture frames: zlib with the inflated length.
  [
    'v24-compressed',
    tag(
      4,
      frame(4, 'APIC', deflateSync(apic(cover)), {
        flags: [0, 0x09],
        extra: syncsafe(apic(cover).length),
      }),
    ),
    cover,
  ],
  [
    'v23-compressed',
    tag(
      3,
      frame(3, 'APIC', deflateSync(apic(cover)), {
        flags: [0, 0x80],
        extra: be32(apic(cover).length),
      }),
    ),
    cover,
  ],
  [
    'v24-compressed-wrong-length',
    tag(4, frame(4, 'APIC', deflateSync(apic(cover)), { flags: [0, 0x09], extra: syncsafe(100) })),
    null,
  ],
  // v2.4 frame sizes written as plain numbers, as some writers do.
  [
    'v24-plain-frame-sizes',
    tag(
      4,
      bytes(
        frame(4, 'TIT2', text('Song'), { plainSize: true }),
        frame(4, 'APIC', apic(cover), { plainSize: true }),
      ),
    ),
    cover,
  ],
  // A link in place of the picture: no picture, or the next real one.
  [
    'link-only',
    tag(3, frame(3, 'APIC', apic(latin1('https://example.com/cover.jpg'), { mime: '-->' }))),
    null,
  ],
  [
    'link-then-picture',
    tag(
      3,
      bytes(
        frame(3, 'APIC', apic(latin1('https://example.com/a.jpg'), { mime: '-->' })),
        frame(3, 'APIC', apic(back, { mime: 'image/png' })),
      ),
    ),
    back,
  ],
  ['v22-link', tag(2, frame22('PIC', pic(latin1('https://example.com/a.jpg'), '-->'))), null],
  // Not an image, encrypted, or not whole.
  ['not-an-image', tag(3, frame(3, 'APIC', apic(latin1('<html>not a picture</html>')))), null],
  ['encrypted', tag(3, frame(3, 'APIC', apic(cover), { flags: [0, 0x40], extra: [0x80] })), null],
  [
    'tag-size-ends-inside-picture',
    (() => {
      const body = bytes(frame(3, 'TIT2', text('Song')), frame(3, 'APIC', apic(cover)));
      return tag(3, body, { size: body.length - 200 });
    })(),
    null,
  ],
  [
    'frame-size-past-tag',
    tag(3, frame(3, 'APIC', apic(cover), { size: apic(cover).length + 50 })),
    null,
  ],
  ['non-ascii-frame-id', tag(3, bytes(frame(3, 'API\xc3', apic(cover)))), null],
  ['lower-case-frame-id', tag(3, bytes(frame(3, 'apic', apic(cover)))), null],
  ['v23-utf8-description', tag(3, frame(3, 'APIC', apic(cover, { encoding: 3 }))), cover],
  ['unknown-text-encoding', tag(3, frame(3, 'APIC', apic(cover, { encoding: 7 }))), null],
  ['no-picture', tag(3, bytes(frame(3, 'TIT2', text('Song')), Buffer.alloc(64))), null],
  ['no-tag', Buffer.alloc(0), null],
];

// ---- output ------------------------------------------------------------------------------

const digest = (data) => createHash('sha256').update(data).digest('hex');

/** ffmpeg's first attached picture of a file, or null (ffmpeg reads what it can). */
function ffmpegPicture(file, work) {
  const out = join(work, 'picture.bin');
  rmSync(out, { force: true });
  try {
    execFileSync(
      'ffmpeg',
      ['-v', 'error', '-i', file, '-map', '0:v:0', '-c', 'copy', '-f', 'data', '-y', out],
      { stdio: 'pipe' },
    );
    return readFileSync(out);
  } catch {
    return null;
  }
}

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'id3-cases-'));
const answers = [];
let withFfmpeg = true;
for (const [name, tagBytes, picture] of cases) {
  const file = join(outDir, `${name}.mp3`);
  writeFileSync(file, bytes(tagBytes, audio));
  const answer = picture === null ? null : { length: picture.length, sha256: digest(picture) };
  let ffmpeg = 'not compared';
  if (withFfmpeg) {
    try {
      const theirs = ffmpegPicture(file, work);
      if (theirs === null) ffmpeg = picture === null ? 'same: no picture' : 'no picture';
      else if (picture !== null && theirs.equals(picture)) ffmpeg = 'same picture';
      else
        ffmpeg = `${theirs.length} other bytes${picture && picture.subarray(0, theirs.length).equals(theirs) ? ' (a prefix)' : ''}`;
    } catch {
      withFfmpeg = false;
    }
  }
  answers.push({ file: `${name}.mp3`, picture: answer, ffmpeg });
  console.log(
    `${name.padEnd(38)} ${answer ? `${answer.length} bytes` : 'none'.padEnd(9)}  ffmpeg: ${ffmpeg}`,
  );
}
rmSync(work, { recursive: true, force: true });
writeFileSync(join(outDir, 'answers.json'), `${JSON.stringify(answers, null, 2)}\n`);
