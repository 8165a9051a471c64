// Reads the audio of a packaged MP3 for streaming: the MPEG frames without the ID3v2 tag, the
// LAME/Xing information frame or an ID3v1 tag, with the text of its title and artist frames.

const bitratesKbps = {
  // MPEG-1 Layer III, MPEG-2/2.5 Layer III
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** The header of the Layer III frame at `offset`, or undefined when none starts there. */
export function frameAt(bytes, offset) {
  if (offset + 4 > bytes.length) return undefined;
  const [b0, b1, b2] = [bytes[offset], bytes[offset + 1], bytes[offset + 2]];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (b1 >> 1) & 3; // 1: Layer III
  if (version === 1 || layer !== 1) return undefined;
  const kbps = bitratesKbps[version === 3 ? 1 : 2][(b2 >> 4) & 15];
  const sampleRate = sampleRates[version]?.[(b2 >> 2) & 3];
  if (!kbps || !sampleRate) return undefined;
  const padding = (b2 >> 1) & 1;
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  return { length, bitrate: kbps * 1000, sampleRate, seconds: samples / sampleRate };
}

function syncSafe(bytes, offset) {
  return (
    (bytes[offset] << 21) | (bytes[offset + 1] << 14) | (bytes[offset + 2] << 7) | bytes[offset + 3]
  );
}

function textOf(frame) {
  const encoding = frame[0];
  const body = frame.subarray(1);
  if (encoding === 1 || encoding === 2) {
    const bigEndian = encoding === 2 || (body[0] === 0xfe && body[1] === 0xff);
    const start = encoding === 1 ? 2 : 0;
    return new TextDecoder(bigEndian ? 'utf-16be' : 'utf-16le')
      .decode(body.subarray(start))
      .replace(/\0+$/, '');
  }
  if (encoding === 3) return new TextDecoder().decode(body).replace(/\0+$/, '');
  return String.fromCharCode(...body).replace(/\0+$/, '');
}

/** The text frames (TIT2, TPE1...) of an ID3v2.3 or v2.4 tag, and where the audio starts. */
function readTag(bytes) {
  const texts = {};
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) {
    return { texts, end: 0 };
  }
  const version = bytes[3];
  const end = 10 + syncSafe(bytes, 6);
  let offset = 10;
  while (offset + 10 <= end) {
    const id = String.fromCharCode(...bytes.subarray(offset, offset + 4));
    if (!/^[A-Z0-9]{4}$/.test(id)) break;
    const size =
      version === 4
        ? syncSafe(bytes, offset + 4)
        : new DataView(bytes.buffer, bytes.byteOffset + offset + 4, 4).getUint32(0);
    const frame = bytes.subarray(offset + 10, offset + 10 + size);
    if (id.startsWith('T')) texts[id] = textOf(frame);
    offset += 10 + size;
  }
  return { texts, end };
}

/** The streamable audio of an MP3 file and its tagged title and artist. */
export function readMp3(bytes) {
  const { texts, end } = readTag(bytes);
  const frames = [];
  let offset = end;
  let bitrate;
  let seconds = 0;
  while (offset < bytes.length) {
    const frame = frameAt(bytes, offset);
    if (frame === undefined) {
      offset += 1;
      continue;
    }
    const data = bytes.subarray(offset, offset + frame.length);
    const head = new TextDecoder('latin1').decode(data.subarray(0, 48));
    // The encoder's information frame at the start is silence with a table of contents.
    if (!(frames.length === 0 && /Xing|Info/.test(head))) {
      frames.push(data);
      bitrate ??= frame.bitrate;
      seconds += frame.seconds;
    }
    offset += frame.length;
  }
  const audio = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  let at = 0;
  for (const frame of frames) {
    audio.set(frame, at);
    at += frame.length;
  }
  return { audio, bitrate, seconds, title: texts.TIT2, artist: texts.TPE1 };
}
