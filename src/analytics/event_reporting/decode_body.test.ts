/*
 * Feeds small byte sequences to `decodeBody` under different charset names, covering the Latin-1
 * fallback, the strict decoders and the labels left to the platform's `TextDecoder`.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './decode_body';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeBody', () => {
  it.each([
    ['no charset', null, bytes(0x80, 0xe9, 0xff), '\u0080\u00e9\u00ff'],
    ['"iso-8859-1"', 'iso-8859-1', bytes(0x80, 0x9f), '\u0080\u009f'],
    ['"latin1" in capitals', 'LATIN1', bytes(0x41, 0x80), 'A\u0080'],
    ['an unknown name', 'x-unknown', bytes(0x80), '\u0080'],
    ['"utf-8"', 'utf-8', bytes(0xc3, 0xa9), 'é'],
    ['"utf-16le", which the platform decodes', 'utf-16le', bytes(0x41, 0x00), 'A'],
  ])('decodes by %s', (_case, charset, body, text) => {
    expect(decodeBody(body, charset)).toBe(text);
  });

  it.each([
    ['malformed UTF-8', 'utf-8', bytes(0x7b, 0xc3)],
    ['a high byte in ASCII', 'us-ascii', bytes(0x7b, 0x80)],
  ])('rejects %s', (_case, charset, body) => {
    // 0xc3 opens a two-byte UTF-8 sequence that never ends, and 0x80 lies above the ASCII limit of
    // 0x7f, so neither body may yield text.
    expect(() => decodeBody(body, charset)).toThrow();
  });
});
