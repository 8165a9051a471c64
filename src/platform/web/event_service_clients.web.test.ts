/*
 * Checks the browser's HMAC signer and HTTP client under Node by injecting what a browser would
 * supply. The signer gets Node's Web Crypto or nothing at all, and the client gets a function that
 * answers with a prepared Response, so no request leaves the process.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HmacUnavailableError } from '../hmac';
import { WebHmacSha1 } from './hmac.web';
import { WebHttpClient, declaredCharset } from './http_client.web';

const text = (value: string) => new TextEncoder().encode(value);

describe('WebHmacSha1', () => {
  it('signs with Web Crypto (RFC 2202 test case 2)', async () => {
    const hmac = new WebHmacSha1(() => webcrypto.subtle as SubtleCrypto);
    const digest = await hmac.sign(text('Jefe'), text('what do ya want for nothing?'));
    expect(Buffer.from(digest).toString('hex')).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79');
  });

  it('rejects with the reason where Web Crypto is missing', async () => {
    // A provider that returns undefined imitates a page without crypto.subtle. Because sign is
    // async, the error arrives as a rejection, not as a synchronous throw.
    const hmac = new WebHmacSha1(() => undefined);
    await expect(hmac.sign(text('k'), text('m'))).rejects.toThrow(HmacUnavailableError);
    await expect(hmac.sign(text('k'), text('m'))).rejects.toThrow(/secure contexts/);
  });
});

describe('WebHttpClient', () => {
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
    // The lone 0x80 is not valid UTF-8, so decoding the body to text and encoding it again would
    // change it; equal bytes show that the client leaves decoding to its caller.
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
