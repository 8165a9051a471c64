// A small live HLS radio station of packed audio: ADTS AAC segments, each opening with the ID3
// tag that carries its timestamp, and ID3 tags with a TIT2 frame between the audio frames where
// the title changes (timed metadata, as HLS stations send their titles). The audio loops a short
// ADTS file. The playlist is live: a window of the latest segments, one more each segment's
// length after the first request, and the first few ready at once, as an encoder has them.
import { createServer } from 'node:http';

const samplesPerFrame = 1024;
const adtsSampleRates = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

/** The frames of an ADTS stream and its sample rate. */
export function readAdtsFrames(bytes) {
  const frames = [];
  let sampleRate;
  for (let at = 0; at + 7 <= bytes.length;) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xf6) !== 0xf0) {
      throw new Error(`No ADTS frame at byte ${at}.`);
    }
    sampleRate ??= adtsSampleRates[(bytes[at + 2] >> 2) & 0x0f];
    const length = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
    if (length < 7 || at + length > bytes.length) break;
    frames.push(bytes.subarray(at, at + length));
    at += length;
  }
  if (frames.length === 0 || sampleRate === undefined) throw new Error('No ADTS audio.');
  return { frames, sampleRate };
}

function syncsafe(size) {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

/** An ID3v2.4 frame; `declaredSize` may lie about its length (a malformed frame). */
export function id3Frame(id, data, declaredSize = data.length) {
  return Uint8Array.from([...Buffer.from(id, 'latin1'), ...syncsafe(declaredSize), 0, 0, ...data]);
}

/** An ID3v2.4 tag holding `frames`. */
export function id3Tag(frames) {
  const body = Buffer.concat(frames);
  return Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, ...syncsafe(body.length), ...body]);
}

/** A TIT2 frame in UTF-8. */
export function titleFrame(title) {
  return id3Frame('TIT2', Uint8Array.from([3, ...Buffer.from(title, 'utf8')]));
}

/** The frame packed audio opens with: the MPEG-2 timestamp (90 kHz) of its first sample. */
export function timestampFrame(pts) {
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');
  const stamp = new Uint8Array(8);
  const value = BigInt(pts) & ((1n << 33n) - 1n);
  new DataView(stamp.buffer).setBigUint64(0, value);
  return id3Frame('PRIV', Uint8Array.from([...owner, ...stamp]));
}

/** Tags that are not titles: a frame running past its tag, a bad encoding, binary garbage. */
export function malformedTags() {
  const garbage = Uint8Array.from({ length: 40 }, (_, at) => (at * 73 + 11) & 0xff);
  return [
    id3Tag([id3Frame('TIT2', Uint8Array.from([3, ...Buffer.from('cut short')]), 500)]),
    id3Tag([id3Frame('TIT2', Uint8Array.from([9, 0xff, 0xfe, 0x41]))]),
    id3Tag([garbage]),
  ];
}

/**
 * Options: audio (ADTS bytes), titles ([{ at: seconds, title } or { at, malformed: true }]),
 * segmentSeconds (2), readySegments (3), windowSegments (6), basePts (the first timestamp),
 * hang (false: accept every request and never answer), port (0).
 */
export function createHlsStation(options) {
  const {
    audio,
    titles = [],
    segmentSeconds = 2,
    readySegments = 3,
    windowSegments = 6,
    basePts = 900_000,
    hang = false,
  } = options;
  const { frames, sampleRate } = readAdtsFrames(audio);
  const frameSeconds = samplesPerFrame / sampleRate;
  const framesPerSegment = Math.max(1, Math.round(segmentSeconds / frameSeconds));
  const segmentDuration = framesPerSegment * frameSeconds;

  // Each title goes before the first frame at or after its time; at a segment's first frame it
  // shares the tag that opens the segment.
  const placed = titles.map((entry) => ({ ...entry, frame: Math.ceil(entry.at / frameSeconds) }));
  const titleTimes = placed
    .filter((entry) => !entry.malformed)
    .map((entry) => ({ title: entry.title, seconds: entry.frame * frameSeconds }));

  function segment(index) {
    const first = index * framesPerSegment;
    const parts = [];
    for (let frame = first; frame < first + framesPerSegment; frame++) {
      const here = placed.filter((entry) => entry.frame === frame);
      const good = here.filter((entry) => !entry.malformed).map((entry) => titleFrame(entry.title));
      if (frame === first) {
        const pts = basePts + Math.round(first * frameSeconds * 90_000);
        parts.push(id3Tag([timestampFrame(pts), ...good]));
      } else if (good.length > 0) {
        parts.push(id3Tag(good));
      }
      for (const entry of here) if (entry.malformed) parts.push(...malformedTags());
      parts.push(frames[frame % frames.length]);
    }
    return Buffer.concat(parts);
  }

  let startedAt;
  const requests = [];

  function playlist() {
    startedAt ??= Date.now();
    const available =
      readySegments + Math.floor((Date.now() - startedAt) / (segmentDuration * 1000));
    const first = Math.max(0, available - windowSegments);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.round(segmentDuration)}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ];
    for (let index = first; index < available; index++) {
      lines.push(`#EXTINF:${segmentDuration.toFixed(6)},`, `segment${index}.aac`);
    }
    return `${lines.join('\n')}\n`;
  }

  function handle(request, response) {
    const path = new URL(request.url ?? '/', 'http://station').pathname;
    requests.push(path);
    if (hang) return;
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache' };
    if (path.endsWith('.m3u8')) {
      response.writeHead(200, { ...headers, 'Content-Type': 'application/vnd.apple.mpegurl' });
      response.end(playlist());
      return;
    }
    const match = /segment(\d+)\.aac$/.exec(path);
    if (match !== null) {
      response.writeHead(200, { ...headers, 'Content-Type': 'audio/aac' });
      response.end(segment(Number(match[1])));
      return;
    }
    response.writeHead(404, headers);
    response.end();
  }

  return { handle, requests, titleTimes, segmentDuration };
}

/** Starts a station on `port` (0: a free one); its playlist is at `url`. */
export async function startHlsStation(options) {
  const station = createHlsStation(options);
  const server = createServer((request, response) => station.handle(request, response));
  await new Promise((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    ...station,
    url: `http://127.0.0.1:${port}/live.m3u8`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
