import { describe, expect, it } from 'vitest';
import { toolkitLocaleScript } from './toolkit_locale_preload';

/** Runs the inline script against a page the direction script has left as given. */
function preloadsOn(page: { dir: string; lang: string }): string[] {
  const preloads: string[] = [];
  const document = {
    documentElement: page,
    createElement: () => ({ rel: '', crossOrigin: '', href: '' }),
    head: {
      appendChild: (link: { rel: string; crossOrigin: string; href: string }) =>
        preloads.push(`${link.rel} ${link.crossOrigin === '' ? 'cors' : '?'} ${link.href}`),
    },
  };
  const script = toolkitLocaleScript({
    ar: ['./assets/ar-1.js', './assets/format-1.js'],
    fa: ['./assets/fa-1.js', './assets/format-1.js'],
  });
  new Function('document', script)(document);
  return preloads;
}

describe("index.html's preload of the toolkit's texts", () => {
  it.each([
    [{ dir: 'rtl', lang: 'ar-EG' }, ['./assets/ar-1.js', './assets/format-1.js']],
    [{ dir: 'rtl', lang: 'fa' }, ['./assets/fa-1.js', './assets/format-1.js']],
    // Left to right, or a language without texts of its own: nothing to fetch.
    [{ dir: 'ltr', lang: 'en-US' }, []],
    [{ dir: 'ltr', lang: 'ar' }, []],
    [{ dir: 'rtl', lang: 'constructor' }, []],
  ])('on a page set to %j asks for %j', (page, files) => {
    expect(preloadsOn(page)).toEqual(files.map((file) => `modulepreload cors ${file}`));
  });
});
