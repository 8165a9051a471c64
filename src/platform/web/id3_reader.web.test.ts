// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  id3Tag,
  mp3With,
  packagedAsset,
  packagedTrackKey,
  pictureBytes,
} from '../../test_support/fixtures/id3_fixtures';
import { FakeAssetLoader } from '../../test_support/fakes/fake_asset_loader';
import { firstPictureOf } from './audio/id3_picture';
import {
  initialReadCapacity,
  maxTagBytes,
  parseId3Header,
  WebId3PictureReader,
  workerPictureParser,
  type ParseWorker,
  type RangeFetch,
} from './id3_reader.web';
import type { Id3WorkerRequest, Id3WorkerResponse } from './id3_worker';

// Checks how a track's first picture is read, from the tag header's bytes to the worker that
// parses the tag. The reader tests run against `fileServer`, which records ranges and counts
// bytes, so they can assert how much was fetched as well as what came back. They parse with
// `firstPictureOf` directly, without a worker. The worker's queue and time limits are tested
// apart, with `FakeParseWorker` answering on command and, where limits matter, fake timers.
describe('parseId3Header', () => {
  // Each size byte carries seven bits: 0x5b, 0x5b gives 91 * 128 + 91 = 11739, and the ten header
  // bytes make 11749. A v2.4 footer adds ten more, so a size of 128 gives 148; the same flag bit
  // in v2.3 adds nothing and gives 138.
  it.each([
    [
      'v2.3',
      [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x5b, 0x5b],
      { majorVersion: 3, size: 11739, tagLength: 11749 },
    ],
    [
      'v2.4 with all four size bytes',
      [0x49, 0x44, 0x33, 4, 0, 0, 0x01, 0x02, 0x03, 0x04],
      { majorVersion: 4, size: 2130308, tagLength: 2130318 },
    ],
    [
      'v2.4 with a footer',
      [0x49, 0x44, 0x33, 4, 0, 0x10, 0, 0, 0x01, 0x00],
      { majorVersion: 4, size: 128, tagLength: 148 },
    ],
    [
      'v2.3 with the footer bit (v2.3 has no footer)',
      [0x49, 0x44, 0x33, 3, 0, 0x10, 0, 0, 0x01, 0x00],
      { majorVersion: 3, size: 128, tagLength: 138 },
    ],
    [
      'v2.2',
      [0x49, 0x44, 0x33, 2, 0, 0, 0, 0, 0, 0x20],
      { majorVersion: 2, size: 32, tagLength: 42 },
    ],
  ])('reads a %s header', (_case, bytes, header) => {
    expect(parseId3Header(Uint8Array.from(bytes))).toMatchObject(header);
  });

  // Each row breaks one rule of the header, so removing a single check from the parser makes its
  // row fail.
  it.each([
    ['MPEG audio', [0xff, 0xfb, 0x50, 0xc4, 0, 0, 0, 0, 0, 0]],
    ['fewer than ten bytes', [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 1]],
    ['a size byte with its top bit set', [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x80, 0]],
    ['an unknown major version', [0x49, 0x44, 0x33, 5, 0, 0, 0, 0, 1, 0]],
    ['a revision of 0xFF', [0x49, 0x44, 0x33, 3, 0xff, 0, 0, 0, 1, 0]],
  ])('refuses %s', (_case, bytes) => {
    expect(parseId3Header(Uint8Array.from(bytes))).toBeUndefined();
  });
});

/**
 * A static file server over `files`; with `honourRange` false it answers every request whole.
 * `sent` counts the bytes it has handed over: a chunk goes only when the reader asks for it.
 */
function fileServer(files: Record<string, Uint8Array>, honourRange = true) {
  const requests: { url: string; range: string | null }[] = [];
  const cancelled: string[] = [];
  let sent = 0;
  const fetch = vi.fn<RangeFetch>(async (url, init) => {
    const range = new Headers(init.headers).get('Range');
    requests.push({ url, range });
    const file = files[url];
    if (file === undefined) return new Response('Not found', { status: 404 });
    // The end of a byte range is inclusive, hence the + 1 below: `bytes=0-9` serves ten bytes. A
    // range that does not start at 0 would not match and would be answered whole.
    const match = /^bytes=0-(\d+)$/.exec(range ?? '');
    const body = honourRange && match ? file.subarray(0, Number(match[1]) + 1) : file;
    // Sent in 1 KiB chunks, as a network would.
    let offset = 0;
    // With a high-water mark of 0 the stream pulls only for a pending read. The default would
    // fetch a chunk ahead and make `sent` count bytes nobody asked for.
    const stream = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (offset >= body.length) return controller.close();
          const chunk = body.slice(offset, offset + 1024);
          sent += chunk.length;
          controller.enqueue(chunk);
          offset += 1024;
        },
        cancel() {
          cancelled.push(url);
        },
      },
      { highWaterMark: 0 },
    );
    return new Response(stream, { status: honourRange && match ? 206 : 200 });
  });
  // `sent` is returned as a function because the counter goes on changing; a plain property would
  // keep the 0 it had here.
  return { fetch, requests, cancelled, sent: () => sent };
}

const assets = new FakeAssetLoader({}, '/');
const reader = (fetch: RangeFetch) =>
  new WebId3PictureReader({ assets, fetch, parse: firstPictureOf });

describe('WebId3PictureReader', () => {
  const largest = packagedTrackKey(6);
  const largestFile = packagedAsset(largest);

  it('fetches the header, then exactly the tag, and returns its first picture', async () => {
    const server = fileServer({ [`/${largest}`]: largestFile });
    const id3 = reader(server.fetch);

    const picture = await id3.readFirstPicture(largest);

    expect(picture?.subarray(0, 3)).toEqual(Uint8Array.from([0xff, 0xd8, 0xff]));
    expect(picture?.length).toBe(12746);
    // The second range starts at 0 again because the parser is given the tag with its header. Its
    // end is the tag length less one: 42564 - 1 = 42563.
    expect(server.requests.map((request) => request.range)).toEqual(['bytes=0-9', 'bytes=0-42563']);
    expect(server.sent()).toBe(10 + 42564);
    expect(server.sent()).toBeLessThan(largestFile.length / 2);
  });

  it('reads only the first bytes when the server ignores the range', async () => {
    const server = fileServer({ [`/${largest}`]: largestFile }, false);
    const id3 = reader(server.fetch);

    const picture = await id3.readFirstPicture(largest);

    expect(picture?.length).toBe(12746);
    // Both reads have their prefix while the whole file is still on offer, so both must cancel.
    // The header costs one chunk of 1024 bytes and the tag 42 chunks, 43008 bytes, which together
    // stay under the bound below.
    expect(server.cancelled).toHaveLength(2);
    // Whole chunks are sent: at most one chunk past the header and one past the tag.
    expect(server.sent()).toBeLessThanOrEqual(1024 + 42564 + 1024);
  });

  it('includes a v2.4 footer in the bytes it fetches', async () => {
    const jpeg = pictureBytes('jpeg', 100, 0x33);
    const file = mp3With(
      id3Tag({ version: 4, footer: true, pictures: [{ mime: 'image/jpeg', data: jpeg }] }),
    );
    const server = fileServer({ '/a.mp3': file });

    await expect(reader(server.fetch).readFirstPicture('a.mp3')).resolves.toEqual(jpeg);
    const tagLength = parseId3Header(file)?.tagLength ?? 0;
    expect(server.requests[1]?.range).toBe(`bytes=0-${tagLength - 1}`);
    // A v2.4 footer opens with the header's identifier reversed, "3DI". Finding it ten bytes
    // before the end shows that the computed length covers the footer.
    expect(file.subarray(tagLength - 10, tagLength - 7)).toEqual(
      Uint8Array.from([0x33, 0x44, 0x49]),
    );
  });

  it('stops after the header of a file without a tag', async () => {
    const server = fileServer({ '/b.mp3': mp3With(undefined) });
    const id3 = reader(server.fetch);

    // Without a valid header there is no tag length to ask for, so the reader returns before a
    // second request.
    await expect(id3.readFirstPicture('b.mp3')).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
    expect(server.sent()).toBe(10);
  });

  // These fail at different points: the 404 and the rejected fetch throw, the cut file yields
  // fewer bytes than its tag length, and the empty one has no header. The caller sees undefined
  // for each.
  it.each([
    ['a missing file', () => fileServer({}).fetch],
    [
      'a network failure',
      () => vi.fn<RangeFetch>(() => Promise.reject(new TypeError('Failed to fetch'))),
    ],
    [
      'a file shorter than its tag says',
      () =>
        fileServer({
          '/c.mp3': id3Tag({
            version: 3,
            pictures: [{ mime: 'image/png', data: pictureBytes('png', 500, 1) }],
          }).subarray(0, 200),
        }).fetch,
    ],
    ['an empty file', () => fileServer({ '/c.mp3': new Uint8Array(0) }).fetch],
  ])('gives no picture for %s', async (_case, makeFetch) => {
    await expect(reader(makeFetch()).readFirstPicture('c.mp3')).resolves.toBeUndefined();
  });

  it('gives no picture when the parser fails or the key is refused', async () => {
    const server = fileServer({ [`/${largest}`]: largestFile });
    const failing = new WebId3PictureReader({
      assets,
      fetch: server.fetch,
      parse: () => Promise.reject(new Error('worker crashed')),
    });
    const strict = new WebId3PictureReader({
      assets: {
        // The throw happens while the address is being built, before any fetch. It must fall
        // inside the reader's try block, or the promise would reject.
        urlOf: () => {
          throw new Error('Invalid asset key');
        },
        resolve: (reference) => reference,
        load: () => Promise.reject(new Error('no')),
      },
      fetch: server.fetch,
      parse: firstPictureOf,
    });

    await expect(failing.readFirstPicture(largest)).resolves.toBeUndefined();
    await expect(strict.readFirstPicture('../x.mp3')).resolves.toBeUndefined();
  });
});

describe('bounded reads', () => {
  // Splits the size into four seven-bit bytes, highest first: 10 MiB is 5 * 2^21, so its bytes are
  // 5, 0, 0, 0.
  const header = (size: number) =>
    Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, ...[21, 14, 7, 0].map((s) => (size >> s) & 0x7f)]);

  it('gives no picture for a header that declares more than the cap, fetching nothing more', async () => {
    // 20 bytes that declare a 256 MiB tag.
    const file = Uint8Array.from([...header(2 ** 28 - 1), ...new Uint8Array(10)]);
    const server = fileServer({ '/huge.mp3': file });

    await expect(reader(server.fetch).readFirstPicture('huge.mp3')).resolves.toBeUndefined();
    // The cap is checked between the two requests, so the oversized claim costs only the header
    // read.
    expect(server.requests).toHaveLength(1);
    expect(maxTagBytes).toBeGreaterThanOrEqual(16 * 1024 * 1024);
  });

  it('gives no picture for a file shorter than the tag its header declares', async () => {
    const file = Uint8Array.from([...header(10 * 1024 * 1024), ...new Uint8Array(10)]);
    const server = fileServer({ '/short.mp3': file });
    const id3 = reader(server.fetch);

    await expect(id3.readFirstPicture('short.mp3')).resolves.toBeUndefined();
    // Ten bytes go for the header, then the file's whole 20 for the tag request. The reader sees
    // that 20 is less than the declared length and does not call the parser.
    expect(server.sent()).toBe(10 + 20);
  });

  // A size that is absent or garbled becomes NaN and falls back to 64 KiB. A stated size is used
  // up to the wanted length, so 5,000,000 announced for 1000 wanted reserves 1000.
  it.each([
    ['a partial answer', { 'Content-Range': 'bytes 0-19/20' }, 10 << 20, 20],
    ['a partial answer of unknown total', { 'Content-Range': 'bytes 0-99/*' }, 10 << 20, 100],
    ['a whole answer', { 'Content-Length': '20' }, 10 << 20, 20],
    ['an answer larger than wanted', { 'Content-Length': '5000000' }, 1000, 1000],
    ['an answer of unknown size', {}, 10 << 20, 64 * 1024],
    ['a garbled size', { 'Content-Length': 'lots' }, 10 << 20, 64 * 1024],
  ])(
    'reserves for %s what the server announces, not what the header claims',
    (_case, headers, wanted, reserved) => {
      expect(initialReadCapacity(new Response(null, { headers }), wanted)).toBe(reserved);
    },
  );
});

/** A worker that answers only when told to, recording what it was sent. */
class FakeParseWorker implements ParseWorker {
  readonly requests: Id3WorkerRequest[] = [];
  terminated = false;
  private readonly listeners: { type: string; listener: (event: MessageEvent) => void }[] = [];

  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent) => void): void {
    this.listeners.push({ type, listener });
  }

  postMessage(message: Id3WorkerRequest): void {
    // The transfer list is not taken, so the tag's buffer stays attached and tests can still read
    // `request.tag[0]`. A real worker's transfer would leave it empty here.
    this.requests.push(message);
  }

  terminate(): void {
    // Only a flag is set; `send` still works afterwards, which lets a test deliver a late answer
    // from a discarded worker.
    this.terminated = true;
  }

  send(data: Id3WorkerResponse): void {
    this.emit('message', new MessageEvent('message', { data }));
  }

  fail(): void {
    this.emit('error', new MessageEvent('error'));
  }

  private emit(type: string, event: MessageEvent): void {
    // Listeners run synchronously, so a test can check the parser's reaction on the line after
    // `send` or `fail`.
    for (const entry of this.listeners) if (entry.type === type) entry.listener(event);
  }
}

describe('workerPictureParser', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const tag = (byte: number) => Uint8Array.of(byte);
  const picture = Uint8Array.of(0xff, 0xd8, 0xff);

  // Limits are passed explicitly so that the timer steps below do not depend on the defaults.
  // `workers` gains an entry per start, and its length shows whether one was replaced.
  function parserWithWorkers() {
    const workers: FakeParseWorker[] = [];
    const parse = workerPictureParser({
      createWorker: () => {
        const worker = new FakeParseWorker();
        workers.push(worker);
        return worker;
      },
      parseTimeLimitMs: 3_000,
      startTimeLimitMs: 30_000,
    });
    return { parse, workers };
  }

  it('parses one tag at a time, once the worker has loaded', async () => {
    const { parse, workers } = parserWithWorkers();
    const first = parse(tag(1));
    const second = parse(tag(2));
    // `parse` starts the worker synchronously, so it exists by now, but both tags must wait in the
    // queue until it reports ready.
    expect(workers[0]?.requests).toEqual([]);

    workers[0]?.send({ ready: true });
    expect(workers[0]?.requests.map((request) => request.tag[0])).toEqual([1]);
    // The answer must repeat the request's id to be accepted. The fallback of -1 matches no job,
    // as ids count up from 0.
    workers[0]?.send({ id: workers[0].requests[0]?.id ?? -1, picture });
    await expect(first).resolves.toEqual(picture);

    expect(workers[0]?.requests.map((request) => request.tag[0])).toEqual([1, 2]);
    workers[0]?.send({ id: workers[0].requests[1]?.id ?? -1, picture: undefined });
    await expect(second).resolves.toBeUndefined();
    expect(workers).toHaveLength(1);
  });

  it('replaces a worker stuck past the time limit; the stuck read gets none and the next goes on', async () => {
    // Fake timers must be in place before `parse` is called, since the start timer is set inside
    // that call.
    vi.useFakeTimers();
    const { parse, workers } = parserWithWorkers();
    const stuck = parse(tag(1));
    const next = parse(tag(2));
    workers[0]?.send({ ready: true });

    // The parse clock starts when the tag is posted, at the ready message. At 2,999 ms the worker
    // must still live; one more millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(workers[0]?.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(stuck).resolves.toBeUndefined();
    expect(workers[0]?.terminated).toBe(true);

    // A late answer of the stuck worker changes nothing.
    workers[0]?.send({ id: 1, picture });
    // Finishing the stuck job at once started a second worker for the queued tag, which is posted
    // only when that worker is ready in its turn.
    expect(workers).toHaveLength(2);
    workers[1]?.send({ ready: true });
    expect(workers[1]?.requests.map((request) => request.tag[0])).toEqual([2]);
    workers[1]?.send({ id: workers[1].requests[0]?.id ?? -1, picture });
    await expect(next).resolves.toEqual(picture);
  });

  it('answers none when a worker fails while parsing or never loads, and starts afresh', async () => {
    vi.useFakeTimers();
    const { parse, workers } = parserWithWorkers();
    const failing = parse(tag(1));
    workers[0]?.send({ ready: true });
    // A job is in progress, so the failure ends that job alone. The queue is empty, so no new
    // worker starts until the next `parse`.
    workers[0]?.fail();
    await expect(failing).resolves.toBeUndefined();
    expect(workers[0]?.terminated).toBe(true);

    const waiting = parse(tag(2));
    expect(workers).toHaveLength(2);
    // This worker never reports ready, so no parse timer runs; the start limit ends the wait and
    // empties the queue.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(waiting).resolves.toBeUndefined();
    expect(workers[1]?.terminated).toBe(true);
  });
});
