import { fakeBytesPerSecond } from './fake_media_source';

/** One answered request: the test sends audio (with a metadata block every interval) and ends it. */
export class FakeConnection {
  private controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  private untilBlock: number;
  private pendingTitle: string | undefined;
  /** The reader let go of it (cancelled or aborted). */
  closed = false;
  bytesSent = 0;
  readonly body: ReadableStream<Uint8Array>;

  constructor(
    readonly interval: number,
    /** Sends this many seconds of audio each time the reader asks for more (a fast station). */
    fastSeconds: number | undefined,
    /** A fast station names a new title in each of its sends. */
    fastTitles = false,
  ) {
    this.untilBlock = interval;
    this.body = new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          this.controller = controller;
        },
        pull:
          fastSeconds === undefined
            ? undefined
            : () => {
                if (fastTitles) this.title(`Sent at ${this.bytesSent}`);
                this.audio(fastSeconds);
              },
        cancel: () => {
          this.closed = true;
        },
      },
      { highWaterMark: 0 },
    );
  }

  /** The next metadata block names `title`. */
  title(title: string): this {
    this.pendingTitle = title;
    return this;
  }

  /** Sends `seconds` of audio, with the metadata blocks that fall within it. */
  audio(seconds: number): this {
    return this.bytes(Math.round(seconds * fakeBytesPerSecond));
  }

  /** Sends `count` bytes of audio, with the metadata blocks that fall within them. */
  bytes(count: number): this {
    const out: number[] = [];
    let left = count;
    while (left > 0) {
      const take = Math.min(left, this.untilBlock);
      for (let byte = 0; byte < take; byte += 1) out.push(0x55);
      left -= take;
      this.untilBlock -= take;
      if (this.untilBlock === 0) {
        this.untilBlock = this.interval;
        out.push(...this.block());
      }
    }
    this.send(Uint8Array.from(out));
    return this;
  }

  /** The station closes the connection. */
  end(): void {
    if (this.closed) return;
    this.closed = true;
    this.controller?.close();
  }

  /** The connection breaks. */
  drop(): void {
    if (this.closed) return;
    this.closed = true;
    this.controller?.error(new TypeError('network error'));
  }

  abort(): void {
    if (this.closed) return;
    this.closed = true;
    this.controller?.error(new DOMException('The operation was aborted.', 'AbortError'));
  }

  private send(bytes: Uint8Array): void {
    if (this.closed) return;
    this.bytesSent += bytes.length;
    this.controller?.enqueue(bytes);
  }

  private block(): number[] {
    const title = this.pendingTitle;
    this.pendingTitle = undefined;
    if (title === undefined) return [0];
    const text = new TextEncoder().encode(`StreamTitle='${title}';`);
    const blocks = Math.ceil(text.length / 16);
    const out = new Array<number>(1 + blocks * 16).fill(0);
    out[0] = blocks;
    out.splice(1, text.length, ...text);
    return out;
  }
}

/** How the station answers a request: not at all, with a network failure, or with a stream. */
export type Answer = 'never' | 'refuse' | 'answer';

export interface FakeStationOptions {
  /** The icy-metaint it announces and keeps to. */
  readonly interval?: number;
  /** Sends this many seconds of audio whenever the reader can take more. */
  readonly fastSeconds?: number;
  /** ...each send with a new title. */
  readonly fastTitles?: boolean;
  /** How the n-th request (from 0) is answered; every one is answered by default. */
  readonly answer?: (request: number) => Answer;
}

/** A station behind a fake `fetch`: each request it answers is a `FakeConnection`. */
export function fakeIcyStation({
  interval = 16_000,
  fastSeconds,
  fastTitles,
  answer,
}: FakeStationOptions = {}) {
  const connections: FakeConnection[] = [];
  let requests = 0;
  const fetch = (_url: string, init: RequestInit): Promise<Response> => {
    const how = answer?.(requests) ?? 'answer';
    requests += 1;
    return new Promise((resolve, reject) => {
      const signal = init.signal ?? undefined;
      if (how === 'refuse') {
        reject(new TypeError('Failed to fetch'));
        return;
      }
      if (how === 'never') {
        signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
        return;
      }
      const connection = new FakeConnection(interval, fastSeconds, fastTitles);
      connections.push(connection);
      signal?.addEventListener('abort', () => connection.abort());
      resolve({
        ok: true,
        status: 200,
        type: 'basic',
        headers: new Headers({ 'content-type': 'audio/aac', 'icy-metaint': String(interval) }),
        body: connection.body,
      } as unknown as Response);
    });
  };
  return {
    fetch,
    connections,
    get requests() {
      return requests;
    },
    /** The connection answered last. */
    get last(): FakeConnection {
      const last = connections.at(-1);
      if (last === undefined) throw new Error('No request was answered.');
      return last;
    },
  };
}
