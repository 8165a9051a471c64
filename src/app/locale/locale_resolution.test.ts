/*
 * Shows that only the first preferred language decides: iw-IL becomes he-IL, its region kept,
 * while fr-FR followed by ar gives en-US, left to right, as an empty list does.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './locale_resolution';

describe('resolveLocale', () => {
  it.each([
    [['fa-IR', 'en-US'], 'fa-IR', 'rtl'],
    [['iw'], 'he', 'rtl'],
    [['iw-IL'], 'he-IL', 'rtl'],
    [['ar_EG'], 'ar-EG', 'rtl'],
    [['ur-PK'], 'ur-PK', 'rtl'],
    [['ps'], 'ps', 'rtl'],
    [['fr-FR', 'ar'], 'en-US', 'ltr'],
    [['in'], 'en-US', 'ltr'],
    [['en-GB'], 'en-US', 'ltr'],
    [[], 'en-US', 'ltr'],
  ] as const)('%j runs the app in %s, %s', (preferred, locale, direction) => {
    const resolved = resolveLocale(preferred);
    expect(resolved.locale).toBe(locale);
    expect(resolved.direction).toBe(direction);
  });
});
