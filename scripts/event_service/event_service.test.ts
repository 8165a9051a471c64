// @vitest-environment node
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  impressionSignature,
  startEventService,
  type EventService,
  type PingAnswer,
} from './event_service.mjs';

const appKey = '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';
let service: EventService;
/**
 * Shared by the ping tests: each sets it before its request, or the answer left by an earlier test
 * would be sent.
 */
let nextAnswer: PingAnswer = { json: {} };

/**
 * Sends one GET and gathers the answer as raw bytes, so that a test can check the encoding.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // The service's certificate is self-signed, and Node's client would refuse it with
      // verification on.
      const call = request(
        `${service.url}${path}`,
        { rejectUnauthorized: false, headers },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 0,
              headers: answer.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      call.on('error', reject);
      call.end();
    },
  );
}

beforeAll(async () => {
  service = await startEventService({
    shortIds: { [appKey]: 'a3f9c2e1' },
    // Reads the variable at each ping, so a test changes the answer without restarting the
    // service.
    answerPing: () => nextAnswer,
  });
});
afterAll(() => service.close());

describe('the local event service', () => {
  it('records the raw query in order and answers with the page origin allowed', async () => {
    nextAnswer = { json: { isEnabled: false } };
    const answer = await get(`/v3/ping/?_v=3&a=${appKey}&l=1&f=0&_cb=17`, {
      origin: 'http://127.0.0.1:4317',
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4317');
    expect(JSON.parse(answer.body.toString())).toEqual({ isEnabled: false });
    // The service records a request before answering it, so once get resolves the last entry is
    // this one.
    expect(service.requests.at(-1)).toMatchObject({
      path: '/v3/ping/',
      rawQuery: `_v=3&a=${appKey}&l=1&f=0&_cb=17`,
      query: [
        ['_v', '3'],
        ['a', appKey],
        ['l', '1'],
        ['f', '0'],
        ['_cb', '17'],
      ],
    });
  });

  it('sends a Latin-1 body byte for byte, with no charset', async () => {
    nextAnswer = { body: '{"note":"\u0080\u00e9"}', contentType: 'application/json' };
    const answer = await get('/v3/ping/?_v=3');
    // The text {"note":" fills bytes 0 to 8, so the two characters sit at 9 and 10; in UTF-8 each
    // would take two bytes.
    expect([...answer.body.subarray(9, 11)]).toEqual([0x80, 0xe9]);
    expect(answer.headers['content-type']).toBe('application/json');
  });

  // Either key gives 27 characters (a 20-byte SHA-1 digest in unpadded Base64), so the wrong one
  // fails on the byte comparison, not on length.
  it.each([
    ['a valid signature', 'a3f9c2e1', 'valid', 200],
    ['a signature with another key', 'ffffffff', 'invalid', 403],
  ])('checks an impression report with %s', async (_case, key, verdict, status) => {
    const t = '1700000000000';
    const signature = impressionSignature({
      appKey,
      shortId: key,
      t,
      network: 'admob',
      event: 'i',
    });
    // The parameters a, t, n and e must repeat the signed values, because the service recomputes
    // the signature from them.
    const answer = await get(`/v3/event/?_v=3&a=${appKey}&n=admob&e=i&t=${t}&_s=${signature}`);
    expect(answer.status).toBe(status);
    expect(service.requests.at(-1)?.signature).toBe(verdict);
  });

  // The socket is destroyed before any header is written, so the client call emits an error and
  // get rejects.
  it('drops the connection when told to', async () => {
    nextAnswer = { destroy: true };
    await expect(get('/v3/ping/?_v=3')).rejects.toThrow();
  });
});
