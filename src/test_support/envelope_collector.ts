/**
 * A local stand-in for the crash-report service: an HTTP server on 127.0.0.1 that accepts the
 * envelopes a real crash-reporting SDK posts and keeps them for the test to read.
 *
 * Works from Vitest (Node or jsdom environment) and from Playwright tests, which run in Node:
 *
 * ```ts
 * const collector = await startEnvelopeCollector();
 * // init the SDK with collector.dsn()
 * const [event] = await collector.waitForEvents(1);
 * await collector.close();
 * ```
 *
 * Envelopes are newline-delimited JSON: an envelope header line, then per item a header line
 * and a payload (exactly `length` bytes when the item header gives one, otherwise up to the next
 * newline). Gzip- and deflate-encoded bodies are decoded. Every answer carries permissive CORS
 * headers, so a page on another origin (the Playwright case) can post to it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync, inflateSync } from 'node:zlib';

/** The fields of an error event that tests read; the payload holds everything the SDK sent. */
export interface CollectedEvent {
  readonly event_id?: string;
  readonly environment?: string;
  readonly release?: string;
  readonly dist?: string;
  readonly level?: string;
  readonly user?: { readonly id?: string };
  readonly tags?: Readonly<Record<string, string>>;
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly exception?: {
    readonly values?: readonly {
      readonly type?: string;
      readonly value?: string;
      readonly mechanism?: { readonly type?: string; readonly handled?: boolean };
    }[];
  };
  readonly breadcrumbs?: readonly {
    readonly category?: string;
    readonly type?: string;
    readonly data?: Readonly<Record<string, unknown>>;
  }[];
  readonly sdk?: { readonly name?: string; readonly integrations?: readonly string[] };
  readonly [key: string]: unknown;
}

/** A client report: what the SDK dropped and why (for example "sample_rate"). */
export interface CollectedClientReport {
  readonly timestamp?: number;
  readonly discarded_events?: readonly {
    readonly reason: string;
    readonly category: string;
    readonly quantity: number;
  }[];
}

export interface EnvelopeItem {
  readonly header: {
    readonly type: string;
    readonly length?: number;
    readonly [key: string]: unknown;
  };
  /** Parsed JSON when the payload is JSON, otherwise its text (attachments). */
  readonly payload: unknown;
}

export interface ReceivedEnvelope {
  /** The project id from the request path (`/api/<projectId>/envelope/`). */
  readonly projectId: string | undefined;
  /** The public key, from the `sentry_key` query parameter or the `X-Sentry-Auth` header. */
  readonly publicKey: string | undefined;
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

export interface EnvelopeCollector {
  /** The port the server listens on (picked by the system). */
  readonly port: number;
  /** Every envelope received so far, in arrival order. */
  readonly envelopes: readonly ReceivedEnvelope[];
  /** A DSN that makes an SDK post to this collector. */
  dsn(projectId?: string, publicKey?: string): string;
  /** The payloads of all items of type "event" (error events), in arrival order. */
  events(): CollectedEvent[];
  /** The payloads of all items of type "client_report". */
  clientReports(): CollectedClientReport[];
  /** Sum of the dropped-event counts with this reason and category over all client reports. */
  discarded(reason: string, category?: string): number;
  /**
   * Resolves with the events once at least `count` have arrived; rejects after `timeoutMs`
   * with a message that says how many did. Use it for events whose sending the test cannot
   * await (uncaught errors); everything else is already here once the SDK's flush resolved.
   */
  waitForEvents(count: number, timeoutMs?: number): Promise<CollectedEvent[]>;
  /** Forgets what was received (the server keeps running). */
  clear(): void;
  /** Stops the server; resolves when it no longer accepts connections. */
  close(): Promise<void>;
}

const DEFAULT_WAIT_MS = 5_000;

export async function startEnvelopeCollector(): Promise<EnvelopeCollector> {
  const envelopes: ReceivedEnvelope[] = [];
  const waiters = new Set<() => void>();

  const events = (): CollectedEvent[] =>
    envelopes.flatMap((envelope) =>
      envelope.items
        .filter((item) => item.header.type === 'event')
        .map((item) => item.payload as CollectedEvent),
    );
  const clientReports = (): CollectedClientReport[] =>
    envelopes.flatMap((envelope) =>
      envelope.items
        .filter((item) => item.header.type === 'client_report')
        .map((item) => item.payload as CollectedClientReport),
    );

  const server = createServer((request, response) => {
    handle(request, response, (envelope) => {
      envelopes.push(envelope);
      for (const wake of [...waiters]) wake();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    port,
    envelopes,
    dsn: (projectId = '42', publicKey = 'publickey') =>
      `http://${publicKey}@127.0.0.1:${port}/${projectId}`,
    events,
    clientReports,
    discarded: (reason, category = 'error') =>
      clientReports()
        .flatMap((report) => report.discarded_events ?? [])
        .filter((entry) => entry.reason === reason && entry.category === category)
        .reduce((sum, entry) => sum + entry.quantity, 0),
    waitForEvents: (count, timeoutMs = DEFAULT_WAIT_MS) =>
      new Promise((resolve, reject) => {
        const check = (): boolean => {
          const received = events();
          if (received.length < count) return false;
          cleanUp();
          resolve(received);
          return true;
        };
        const timer = setTimeout(() => {
          cleanUp();
          reject(
            new Error(`Expected ${count} event(s) within ${timeoutMs} ms, got ${events().length}.`),
          );
        }, timeoutMs);
        const wake = (): void => void check();
        const cleanUp = (): void => {
          clearTimeout(timer);
          waiters.delete(wake);
        };
        waiters.add(wake);
        check();
      }),
    clear: () => {
      envelopes.length = 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets of a fetch client would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}

function handle(
  request: IncomingMessage,
  response: ServerResponse,
  accept: (envelope: ReceivedEnvelope) => void,
): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Headers', '*');
  response.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
  if (request.method === 'OPTIONS') {
    response.writeHead(204).end();
    return;
  }
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  const match = /^\/api\/([^/]+)\/envelope\/?$/.exec(url.pathname);
  if (request.method !== 'POST' || !match) {
    response.writeHead(404).end();
    return;
  }
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    try {
      const body = decode(Buffer.concat(chunks), request.headers['content-encoding']);
      const parsed = parseEnvelope(body);
      accept({
        projectId: match[1],
        publicKey:
          url.searchParams.get('sentry_key') ?? keyFromAuthHeader(request.headers['x-sentry-auth']),
        ...parsed,
      });
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    } catch (error) {
      response.writeHead(400, { 'Content-Type': 'text/plain' }).end(String(error));
    }
  });
}

function decode(body: Buffer, encoding: string | undefined): Buffer {
  switch (encoding?.trim().toLowerCase()) {
    case 'gzip':
      return gunzipSync(body);
    case 'deflate':
      return inflateSync(body);
    default:
      return body;
  }
}

function keyFromAuthHeader(header: string | string[] | undefined): string | undefined {
  const text = Array.isArray(header) ? header[0] : header;
  return text ? /sentry_key=([^,\s]+)/.exec(text)?.[1] : undefined;
}

/** Parses one envelope; throws on a malformed one (the server answers 400). */
export function parseEnvelope(body: Buffer): Pick<ReceivedEnvelope, 'header' | 'items'> {
  let offset = 0;
  const readLine = (): Buffer => {
    const end = body.indexOf(0x0a, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };
  const header = JSON.parse(readLine().toString('utf8')) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const headerLine = readLine();
    if (headerLine.length === 0) continue; // a trailing newline
    const itemHeader = JSON.parse(headerLine.toString('utf8')) as EnvelopeItem['header'];
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      payload = body.subarray(offset, offset + itemHeader.length);
      offset += itemHeader.length;
      if (body[offset] === 0x0a) offset += 1;
    } else {
      payload = readLine();
    }
    const text = payload.toString('utf8');
    let value: unknown = text;
    try {
      value = JSON.parse(text);
    } catch {
      // Attachments need not be JSON; keep their text.
    }
    items.push({ header: itemHeader, payload: value });
  }
  return { header, items };
}
