/*
 * Feeds WebLocaleSource plain objects in place of navigator, covering when the list wins, when the
 * single language stands in and when the result is empty.
 */
import { describe, expect, it } from 'vitest';
import { WebLocaleSource } from './locales.web';
import type { LanguageSource } from './locales.web';

describe('WebLocaleSource', () => {
  it.each<[string, LanguageSource, string[]]>([
    [
      'the preferred languages in order',
      { languages: ['fa-IR', 'en-US'], language: 'en-US' },
      ['fa-IR', 'en-US'],
    ],
    ['the single language when the list is empty', { languages: [], language: 'iw' }, ['iw']],
    ['the single language when there is no list', { language: 'ar' }, ['ar']],
    ['nothing when the browser names no language', { languages: [''], language: '' }, []],
  ])('gives %s', (_case, nav, expected) => {
    // A fresh source per case; the returned order is compared too.
    expect(new WebLocaleSource(nav).preferredLocales()).toEqual(expected);
  });
});
