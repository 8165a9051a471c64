/*
 * Pins the contrast measure and the colour choice built on it: a preferred colour survives at
 * 4.5:1 or more, otherwise black or white replaces it.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableTextColor } from './text_contrast';

describe('text contrast', () => {
  it('measures black on white as 21 and a colour on itself as 1', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    // Both luminances are identical here, so the quotient is exactly 1.
    expect(contrastRatio(0xff44cb60, 0xff44cb60)).toBe(1);
  });

  it.each([
    ['keeps the theme colour where it is readable', 0xff1d3b53, 0xffffffff, 0xffffffff],
    ['takes black for white on a light green (2.1:1)', 0xff44cb60, 0xffffffff, 0xff000000],
    ['takes white for dark grey on black', 0xff000000, 0xff333333, 0xffffffff],
  ])('%s', (_case, background, preferred, chosen) => {
    expect(readableTextColor(background, preferred)).toBe(chosen);
  });
});
