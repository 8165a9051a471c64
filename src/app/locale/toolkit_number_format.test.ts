/*
 * Checks that the number formatter is built lazily and once, and that its output covers grouped
 * digits, non-finite values and a locale Intl refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import buildFormatNumber from './toolkit_number_format';

describe('toolkit number formatter built on first use', () => {
  afterEach(() => vi.restoreAllMocks());

  it('builds no formatter until a number is formatted, then one for all calls', () => {
    // Kept before the spy replaces it: constructing Intl.NumberFormat inside the mock would call
    // the mock again.
    const Original = Intl.NumberFormat;
    const construct = vi
      .spyOn(Intl, 'NumberFormat')
      .mockImplementation((locales, options) => new Original(locales, options));
    const format = buildFormatNumber('ar-EG');
    expect(construct).not.toHaveBeenCalled();
    // A non-finite value is returned as a string before the formatter is needed, so this call
    // builds none.
    format(NaN);
    expect(construct).not.toHaveBeenCalled();
    format(1);
    format(2);
    expect(construct).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ar-EG', 1234567, new Intl.NumberFormat('ar-EG').format(1234567)],
    ['en-US', 1234.5, '1,234.5'],
    ['ar-EG', Infinity, 'Infinity'],
    ['ar-EG', NaN, 'NaN'],
    // A tag Intl refuses: plain digits.
    ['not a locale!', 1234, '1234'],
  ])('%s formats %d as %s', (locale, value, text) => {
    expect(buildFormatNumber(locale)(value)).toBe(text);
  });
});
