// @vitest-environment node
import { webcrypto } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HmacUnavailableError } from '../hmac';
import { HttpRequestError } from '../http_client';
import { WebHmacSha1 } from './hmac.web';
import { WebHttpClient, declaredCharset, defaultHttpLimits } from './http_client.web';

/**
 * Exercises the browser HMAC signer and HTTP client under Node, handing each its platform function
 * through the constructor. The signer gets Node's Web Crypto or nothing at all. The client first
 * gets a canned response, then real fetch calls to a local server whose routes hang, overflow or
 * redirect. That server starts before the tests of its block and is closed after them; `failureOf`
 * turns a rejected request into a value, so a test can check both the error and the time it took.
 */
const text = (value: string) => new TextEncoder().encode(value);

describe('WebHmacSha1', () => {
  it('signs with Web Crypto (RFC 2202 test case 2)', async () => {
    // The constructor takes a function, which `sign` calls anew on each use, so the test can
    // supply Node's implementation without touching the global object.
    const hmac = new WebHmacSha1(() => webcrypto.subtle as SubtleCrypto);
    const digest = await hmac.sign(text('Jefe'), text('what do ya want for nothing?'));
    expect(Buffer.from(digest).toString('hex')).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79');
  });

  it('rejects with the reason where Web Crypto is missing', async () => {
    // A getter that gives undefined reproduces a page outside a secure context. `sign` then throws
    // before importing a key; one call checks the error's class, the other its message.
    const hmac = new WebHmacSha1(() => undefined);
    await expect(hmac.sign(text('k'), text('m'))).rejects.toThrow(HmacUnavailableError);
    await expect(hmac.sign(text('k'), text('m'))).rejects.toThrow(/secure contexts/);
  });
});

describe('WebHttpClient', () => {
  // Quotes are stripped and the value lower-cased, so `"ISO-8859-1"` becomes `iso-8859-1`. A
  // present but empty `charset=` counts as none and gives null, not an empty string.
  it.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json', null],
    ['application/json; charset=', null],
    [null, null],
  ])('reads the charset of %s as %s', (contentType, charset) => {
    expect(declaredCharset(contentType)).toBe(charset);
  });

  it('answers the body bytes, the status and the declared charset, also for an error status', async () => {
    // The byte 0x80 alone is not valid UTF-8, so equality here shows that the body passes through
    // undecoded. A 503 resolves like any answer; judging the status is left to the caller.
    const client = new WebHttpClient(
      async () =>
        new Response(Uint8Array.of(0x7b, 0x80, 0x7d), {
          status: 503,
          headers: { 'content-type': 'application/json; charset=latin1' },
        }),
    );
    const answer = await client.get('https://events.example/v3/ping/');
    expect(answer).toEqual({
      status: 503,
      body: Uint8Array.of(0x7b, 0x80, 0x7d),
      charset: 'latin1',
    });
  });
});

describe('WebHttpClient against a local server', () => {
  // Each path is one way a service can misbehave; the server holds hung answers open.
  const hung = new Set<ServerResponse>();
  const routes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
    '/ok': (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end('{"isEnabled":true}');
    },
    '/hang': (_request, response) => void hung.add(response),
    '/trickle': (_request, response) => {
      // Headers at once, then a byte now and then: only a time-out over the body ends it.
      response.writeHead(200, { 'content-type': 'application/json' });
      // Writing one byte sends the headers too, so fetch resolves and the client is already
      // waiting in its body loop when the time-out fires.
      response.write('{');
      hung.add(response);
    },
    '/huge': (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      for (let megabyte = 0; megabyte < 20; megabyte += 1) response.write(chunk);
      response.end('{}');
    },
    '/huge-unsized': (_request, response) => {
      // Chunked, so only the bytes read tell how long it is.
      response.writeHead(200, {
        'content-type': 'application/json',
        'transfer-encoding': 'chunked',
      });
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      let sent = 0;
      const more = () => {
        // `sent` lives outside `more`, so each drain resumes where the last write stopped. The 320
        // chunks of 64 KiB make 20 MiB; once the client cancels, no further drain is needed for
        // the test to end.
        while (sent < 320) {
          sent += 1;
          if (!response.write(chunk)) {
            response.once('drain', more);
            return;
          }
        }
        response.end('{}');
      };
      more();
    },
    '/moved': (_request, response) => {
      response.writeHead(302, { location: '/ok' });
      response.end();
    },
  };
  const server = createServer((request, response) => {
    const route = routes[new URL(request.url ?? '/', 'http://x').pathname];
    if (route) route(request, response);
    else response.writeHead(404).end();
  });
  let origin = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so `origin` can be built only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `server.close` calls back once its connections have ended, so answers still held open must
    // be destroyed first or the teardown could wait on them.
    for (const response of hung) response.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const client = (limits: Partial<typeof defaultHttpLimits> = {}) =>
    new WebHttpClient((...args) => fetch(...args), { ...defaultHttpLimits, ...limits });
  // A request that unexpectedly succeeds yields an undefined error, which then fails the caller's
  // `toBeInstanceOf` check instead of passing unnoticed.
  const failureOf = async (request: Promise<unknown>) => {
    const started = performance.now();
    const error: unknown = await request.then(
      () => undefined,
      (reason: unknown) => reason,
    );
    return { error, ms: performance.now() - started };
  };

  it('answers a small body whole', async () => {
    const answer = await client().get(`${origin}/ok`);
    expect(new TextDecoder().decode(answer.body)).toBe('{"isEnabled":true}');
    expect(answer.charset).toBe('utf-8');
  });

  it.each([
    ['sends no headers', '/hang'],
    ['sends its body a byte at a time', '/trickle'],
  ])('ends a request to a service that %s at its time-out', async (_case, path) => {
    // The client clears its timer only after the body is read, so the same 300 ms limit covers
    // both missing headers and a stalled body.
    const { error, ms } = await failureOf(client({ timeoutMs: 300 }).get(`${origin}${path}`));
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).kind).toBe('timeout');
    // The bound leaves slack for a slow machine yet stays far below the default 15,000 ms, proving
    // that the limit passed in was used.
    expect(ms).toBeLessThan(3000);
  });

  it.each([
    ['with its length declared', '/huge'],
    ['sent in chunks', '/huge-unsized'],
  ])('refuses an answer of 20 MB %s without reading it all', async (_case, path) => {
    const { error } = await failureOf(client().get(`${origin}${path}`));
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).kind).toBe('tooLarge');
  });

  it("ends a request when its caller aborts it, with the caller's reason", async () => {
    const controller = new AbortController();
    const request = client().get(`${origin}/hang`, { signal: controller.signal });
    const replaced = new Error('replaced by a newer ping');
    // The request is already under way, so the abort reaches the client's listener, which keeps
    // the reason. `toBe` below demands that very object, not fetch's own abort error.
    controller.abort(replaced);
    const { error } = await failureOf(request);
    expect(error).toBe(replaced);
  });

  it('refuses the answer of an HTTPS request that was redirected to plain HTTP', async () => {
    // The service's address maps to the local server, which redirects over plain HTTP.
    const viaLocal = new WebHttpClient((input, init) =>
      fetch(String(input).replace('https://events.example', origin), init),
    );
    // The client compares the HTTPS address it was asked for with the final `response.url`, which
    // is plain HTTP after the redirect to `/ok`.
    const { error } = await failureOf(viaLocal.get('https://events.example/moved'));
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).kind).toBe('insecureRedirect');
    // A plain-HTTP request that is redirected within plain HTTP is answered as before.
    const answer = await client().get(`${origin}/moved`);
    expect(new TextDecoder().decode(answer.body)).toBe('{"isEnabled":true}');
  });
});
