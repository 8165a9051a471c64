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

export interface WebId3PictureReaderOptions {
  readonly assets: AssetLoader;
  readonly fetch?: RangeFetch;
  /** By default the parse runs in a module worker, started on the first read. */
  readonly parse?: PictureParser;
}

/**
 * Reads the first picture of a packaged track's ID3v2 tag, fetching only the tag: its header
 * first, then the tag, each with a Range request (a server that ignores Range has the rest of
 * its answer cancelled once the bytes are in).
 */
export class WebId3PictureReader implements Id3PictureReader {
  /** The bytes the last finished read received, for the benchmark. */
  lastBytesRead = 0;

  private readonly assets: AssetLoader;
  private readonly fetch: RangeFetch;
  private readonly parse: PictureParser;

  constructor(options: WebId3PictureReaderOptions) {
    this.assets = options.assets;
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.parse = options.parse ?? workerPictureParser();
  }

  async readFirstPicture(assetKey: string): Promise<Uint8Array | undefined> {
    let bytesRead = 0;
    const counted = (count: number) => {
      bytesRead += count;
    };
    try {
      const url = this.assets.urlOf(assetKey);
      const header = parseId3Header(await this.readPrefix(url, id3HeaderLength, counted));
      if (header === undefined) return undefined;
      const tag = await this.readPrefix(url, header.tagLength, counted);
      const picture = await this.parse(tag);
      return picture === undefined ? undefined : new Uint8Array(picture);
    } catch {
      // A missing asset, a network failure or a refused range: no picture.
      return undefined;
    } finally {
      this.lastBytesRead = bytesRead;
    }
  }

  /** The first `length` bytes of the file (fewer when it is shorter). */
  private async readPrefix(
    url: string,
    length: number,
    counted: (count: number) => void,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const response = await this.fetch(url, { headers: { Range: `bytes=0-${length - 1}` } });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    const prefix = new Uint8Array(length);
    let filled = 0;
    const reader = response.body?.getReader();
    if (reader === undefined) return prefix.subarray(0, 0);
    while (filled < length) {
      const { done, value } = await reader.read();
      if (done) break;
      counted(value.length);
      const take = Math.min(value.length, length - filled);
      prefix.set(value.subarray(0, take), filled);
      filled += take;
    }
    // A server that ignored the range is still sending the whole file.
    if (filled === length) await reader.cancel().catch(() => undefined);
    return filled === length ? prefix : prefix.slice(0, filled);
  }
}

/**
 * Parses in a module worker, started on first use so the page does not load the parser
 * before it needs it. A worker that fails answers every pending read with no picture and is
 * started afresh for the next one.
 */
function workerPictureParser(): PictureParser {
  let worker: Worker | undefined;
  let nextId = 0;
  const pending = new Map<number, (picture: Uint8Array | undefined) => void>();

  const start = (): Worker => {
    const started = new Worker(new URL('./id3_worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', (event: MessageEvent<Id3WorkerResponse>) => {
      pending.get(event.data.id)?.(event.data.picture);
      pending.delete(event.data.id);
    });
    started.addEventListener('error', () => {
      started.terminate();
      if (worker === started) worker = undefined;
      for (const resolve of pending.values()) resolve(undefined);
      pending.clear();
    });
    return started;
  };

  return (tag) =>
    new Promise((resolve) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, resolve);
      const request: Id3WorkerRequest = { id, tag };
      worker.postMessage(request, [tag.buffer]);
    });
}
