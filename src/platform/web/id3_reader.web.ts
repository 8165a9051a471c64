import type { AssetLoader } from '../asset_loader';
import type { Id3PictureReader } from '../id3_reader';
import type { Id3WorkerRequest, Id3WorkerResponse } from './id3_worker';

/** The fixed header of an ID3v2 tag. */
export interface Id3Header {
  /** 2, 3 or 4 for ID3v2.2, v2.3, v2.4. */
  readonly majorVersion: number;
  readonly flags: number;
  /** The size field: the bytes after the header, less a footer. */
  readonly size: number;
  /** The bytes from the file's start to the end of the tag (header, frames, footer). */
  readonly tagLength: number;
}

export const id3HeaderLength = 10;
const footerFlag = 0x10;

/**
 * Reads an ID3v2 header ("ID3", version, revision, flags, four syncsafe size bytes) from the
 * first bytes of a file; undefined when they are not one.
 */
export function parseId3Header(bytes: Uint8Array): Id3Header | undefined {
  if (bytes.length < id3HeaderLength) return undefined;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return undefined;
  const majorVersion = bytes[3] as number;
  const revision = bytes[4] as number;
  const flags = bytes[5] as number;
  if (majorVersion < 2 || majorVersion > 4 || revision === 0xff) return undefined;
  const sizeBytes = bytes.subarray(6, 10);
  // Syncsafe: seven bits per byte, the top bit always clear.
  if (sizeBytes.some((byte) => byte >= 0x80)) return undefined;
  const size = sizeBytes.reduce((total, byte) => total * 128 + byte, 0);
  const footer = majorVersion === 4 && (flags & footerFlag) !== 0 ? id3HeaderLength : 0;
  return { majorVersion, flags, size, tagLength: id3HeaderLength + size + footer };
}

export type RangeFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Parses a tag's bytes for its first picture; never rejects. */
export type PictureParser = (tag: Uint8Array<ArrayBuffer>) => Promise<Uint8Array | undefined>;

/**
 * The largest tag read. Cover pictures are rarely above a few MiB; a header that declares more
 * (up to the format's 256 MiB) is taken for a broken or hostile one and gives no picture.
 */
export const maxTagBytes = 16 * 1024 * 1024;
/** What a read reserves at first when the server announces no size; it grows as bytes come. */
const unannouncedCapacity = 64 * 1024;

export interface WebId3PictureReaderOptions {
  readonly assets: AssetLoader;
  readonly fetch?: RangeFetch;
  /** By default the parse runs in a module worker, started on the first read. */
  readonly parse?: PictureParser;
}

/**
 * Reads the first picture of a packaged track's ID3v2 tag, fetching only the tag: its header
 * first, then the tag, each with a Range request (a server that ignores Range has the rest of
 * its answer cancelled once the bytes are in). Memory follows what the server announces and
 * what arrives, never what a header claims.
 */
export class WebId3PictureReader implements Id3PictureReader {
  private readonly assets: AssetLoader;
  private readonly fetch: RangeFetch;
  private readonly parse: PictureParser;

  constructor(options: WebId3PictureReaderOptions) {
    this.assets = options.assets;
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.parse = options.parse ?? workerPictureParser();
  }

  async readFirstPicture(assetKey: string): Promise<Uint8Array | undefined> {
    try {
      const url = this.assets.urlOf(assetKey);
      const header = parseId3Header(await this.readPrefix(url, id3HeaderLength));
      if (header === undefined || header.tagLength > maxTagBytes) return undefined;
      const tag = await this.readPrefix(url, header.tagLength);
      // A file shorter than its tag holds no whole picture.
      if (tag.length < header.tagLength) return undefined;
      const picture = await this.parse(tag);
      return picture === undefined ? undefined : new Uint8Array(picture);
    } catch {
      // A missing asset, a network failure or a refused range: no picture.
      return undefined;
    }
  }

  /** The first `length` bytes of the file (fewer when it is shorter). */
  private async readPrefix(url: string, length: number): Promise<Uint8Array<ArrayBuffer>> {
    const response = await this.fetch(url, { headers: { Range: `bytes=0-${length - 1}` } });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    const reader = response.body?.getReader();
    if (reader === undefined) return new Uint8Array(0);
    let buffer = new Uint8Array(initialReadCapacity(response, length));
    let filled = 0;
    while (filled < length) {
      const { done, value } = await reader.read();
      if (done) break;
      const take = Math.min(value.length, length - filled);
      if (filled + take > buffer.length) {
        const grown = new Uint8Array(Math.min(length, Math.max(buffer.length * 2, filled + take)));
        grown.set(buffer.subarray(0, filled));
        buffer = grown;
      }
      buffer.set(value.subarray(0, take), filled);
      filled += take;
    }
    // A server that ignored the range is still sending the whole file. The prefix is read; a
    // cancel that fails only leaves the rest to arrive unread.
    if (filled === length) await reader.cancel().catch(() => undefined);
    return filled === buffer.length ? buffer : buffer.slice(0, filled);
  }
}

/**
 * How many bytes to reserve for the first `wanted` bytes of an answer: what the server says it
 * sends (Content-Range of a partial answer, else Content-Length), at most `wanted`; a modest
 * start when it says nothing.
 */
export function initialReadCapacity(response: Pick<Response, 'headers'>, wanted: number): number {
  const range = /^bytes (\d+)-(\d+)\/(?:\d+|\*)$/.exec(response.headers.get('Content-Range') ?? '');
  const announced = range
    ? Number(range[2]) - Number(range[1]) + 1
    : Number(response.headers.get('Content-Length') ?? Number.NaN);
  if (Number.isSafeInteger(announced) && announced >= 0) return Math.min(wanted, announced);
  return Math.min(wanted, unannouncedCapacity);
}

/** The part of a Worker the parser uses. */
export interface ParseWorker {
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent) => void): void;
  postMessage(message: Id3WorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export interface WorkerPictureParserOptions {
  readonly createWorker?: () => ParseWorker;
  /** Longest parse, in ms; a worker that takes longer is replaced and the read gets none. */
  readonly parseTimeLimitMs?: number;
  /** Longest wait, in ms, for a new worker to load before its reads get none. */
  readonly startTimeLimitMs?: number;
}

/** Far above a real tag's parse (milliseconds), well below a listener's patience. */
const DEFAULT_PARSE_TIME_LIMIT_MS = 3_000;
const DEFAULT_START_TIME_LIMIT_MS = 30_000;

interface ParseJob {
  readonly tag: Uint8Array<ArrayBuffer>;
  readonly resolve: (picture: Uint8Array | undefined) => void;
}

/**
 * Parses in a module worker, started on first use so the page does not load the parser before
 * it needs it. One tag is parsed at a time, and each parse has a time limit: a worker that
 * exceeds it (a hostile tag) or fails is terminated, that read gets no picture, and the next
 * tag goes to a fresh worker, so one bad tag never holds later tracks' artwork behind it.
 */
export function workerPictureParser(options: WorkerPictureParserOptions = {}): PictureParser {
  const createWorker =
    options.createWorker ??
    (() => new Worker(new URL('./id3_worker.ts', import.meta.url), { type: 'module' }));
  const parseTimeLimitMs = options.parseTimeLimitMs ?? DEFAULT_PARSE_TIME_LIMIT_MS;
  const startTimeLimitMs = options.startTimeLimitMs ?? DEFAULT_START_TIME_LIMIT_MS;

  const queue: ParseJob[] = [];
  let worker: { readonly handle: ParseWorker; ready: boolean } | undefined;
  let current: { readonly id: number; readonly finish: (picture?: Uint8Array) => void } | undefined;
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 0;

  const discardWorker = () => {
    clearTimeout(startTimer);
    worker?.handle.terminate();
    worker = undefined;
  };

  const start = () => {
    const handle = createWorker();
    const started = { handle, ready: false };
    worker = started;
    handle.addEventListener('message', (event: MessageEvent) => {
      if (worker !== started) return;
      const message = event.data as Id3WorkerResponse;
      if ('ready' in message) {
        clearTimeout(startTimer);
        started.ready = true;
        runNext();
      } else if (current?.id === message.id) {
        current.finish(message.picture);
      }
    });
    handle.addEventListener('error', () => {
      if (worker !== started) return;
      discardWorker();
      // A worker that failed to load answers every waiting read; one that failed while
      // parsing answers that read, and the next starts afresh.
      if (current) current.finish();
      else for (const job of queue.splice(0)) job.resolve(undefined);
    });
    startTimer = setTimeout(() => {
      if (worker !== started || started.ready) return;
      discardWorker();
      for (const job of queue.splice(0)) job.resolve(undefined);
    }, startTimeLimitMs);
  };

  const runNext = () => {
    if (current !== undefined || queue.length === 0) return;
    if (worker === undefined) start();
    if (!worker?.ready) return;
    const job = queue.shift() as ParseJob;
    const id = nextId++;
    const handle = worker.handle;
    const timer = setTimeout(() => {
      // Still parsing at the limit: the worker is stuck on this tag.
      discardWorker();
      finish();
    }, parseTimeLimitMs);
    const finish = (picture?: Uint8Array) => {
      clearTimeout(timer);
      current = undefined;
      job.resolve(picture);
      runNext();
    };
    current = { id, finish };
    const request: Id3WorkerRequest = { id, tag: job.tag };
    handle.postMessage(request, [job.tag.buffer]);
  };

  return (tag) =>
    new Promise((resolve) => {
      queue.push({ tag, resolve });
      runNext();
    });
}
