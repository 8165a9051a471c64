/*
 * Checks the encoder through its text output: the string is turned back into bits and fields are
 * compared at fixed offsets, so a field added, removed or resized in the encoder shifts what these
 * slices read.
 */
import { describe, expect, it } from 'vitest';
import { tcStringOf } from './tc_string';

/**
 * Six bits per character, leading zeros kept so that offsets hold: "C" is index 2 and gives
 * 000010.
 */
function bitsOf(tcString: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return [...tcString].map((char) => alphabet.indexOf(char).toString(2).padStart(6, '0')).join('');
}

describe('tcStringOf', () => {
  it('encodes a version 2 core string with the creation time and the consented purposes', () => {
    const bits = bitsOf(
      tcStringOf({
        decidedAt: 1700000000000,
        purposes: { storage: true, personalisedAds: false, measurement: true },
      }),
    );
    expect(parseInt(bits.slice(0, 6), 2)).toBe(2);
    // Deciseconds: 1700000000000 ms / 100.
    expect(parseInt(bits.slice(6, 42), 2)).toBe(17000000000);
    // Consent language "EN" after the CMP fields.
    expect(bits.slice(108, 120)).toBe('000100001101');
    // Purposes 1 to 24: 1 (storage) and 7, 8, 9 (measurement).
    expect(bits.slice(152, 176)).toBe('100000111000000000000000');
  });

  it('is URL-safe Base64 without padding', () => {
    const text = tcStringOf({
      decidedAt: Date.UTC(2026, 0, 1),
      purposes: { storage: true, personalisedAds: true, measurement: true },
    });
    // The leading C is the six-bit version field, 2.
    expect(text).toMatch(/^C[A-Za-z0-9_-]+$/);
  });
});

describe('tcStringOf refuses a time it cannot carry', () => {
  // -100 ms rounds to -1 decisecond, and 2 ** 36 * 100 ms is the first whole decisecond past the
  // 36-bit field.
  it.each([-1e15, -100, 2 ** 36 * 100, Number.NaN])('%s', (decidedAt) => {
    expect(() =>
      tcStringOf({
        decidedAt,
        purposes: { storage: true, personalisedAds: false, measurement: false },
      }),
    ).toThrow(RangeError);
  });
});
