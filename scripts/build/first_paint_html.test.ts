// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resolveLocale } from '../../src/app/locale/locale_resolution';
import { buildAppConfig } from '../../src/config/generated/shipped_app_config';
import { firstRouteBackdrop, rebasedStyleSheet, rightToLeftScript } from './first_paint_html';

interface FakePage {
  dir: string;
  lang: string;
  preloads: { rel: string; href: string; crossOrigin: string }[];
}

/** Runs the inline script against a navigator with these languages and a recording page. */
function runScript(languages: readonly string[] | undefined, language?: string): FakePage {
  const page: FakePage = { dir: 'ltr', lang: 'en-US', preloads: [] };
  const link = { rel: '', href: '', crossOrigin: '' };
  const document = {
    documentElement: page,
    createElement: () => ({ ...link }),
    head: { appendChild: (element: typeof link) => page.preloads.push(element) },
  };
  const run = new Function('navigator', 'document', rightToLeftScript(['/assets/rtl-1.js']));
  run({ languages, language }, document);
  return page;
}

describe('the right-to-left script of index.html', () => {
  it.each([
    [['ar-EG', 'en-US']],
    [['fa_IR']],
    [['iw-IL']],
    [['HE']],
    [['ur-PK']],
    [['ps']],
    [['en-US', 'ar-EG']],
    [['fr-FR']],
    [['in-ID']],
    [[]],
    [['', 'ar']],
  ])('picks the direction and language the app resolves for %j', (languages) => {
    const page = runScript(languages);
    const app = resolveLocale(languages.filter((tag) => tag !== ''));
    expect(page.dir).toBe(app.direction);
    if (app.direction === 'rtl') expect(page.lang).toBe(app.locale);
    expect(page.preloads).toEqual(
      app.direction === 'rtl'
        ? [{ rel: 'modulepreload', href: '/assets/rtl-1.js', crossOrigin: '' }]
        : [],
    );
  });

  it('falls back to navigator.language when the language list is missing', () => {
    expect(runScript(undefined, 'fa-IR')).toMatchObject({ dir: 'rtl', lang: 'fa-IR' });
  });
});

describe("the first route's backdrop in index.html", () => {
  it("is the shipped dashboard's colour and background image, covering and centred", () => {
    expect(firstRouteBackdrop(buildAppConfig(), './')).toBe(
      '#root{background-color:rgba(11, 20, 27, 1);' +
        'background-image:url("./downloaded_assets/file_1694502102451.jpg");' +
        'background-size:cover;background-repeat:no-repeat;background-position:center}',
    );
  });

  it('is the colour alone for a first route without a background image', () => {
    const config = buildAppConfig();
    const first = config.activities.find((entry) => entry.config.route === config.initialRoute);
    if (!first) throw new Error('no first route');
    const bare = {
      ...config,
      activities: [{ ...first, config: { ...first.config, backgroundImage: undefined } }],
    };
    expect(firstRouteBackdrop(bare, '/')).toBe('#root{background-color:rgba(11, 20, 27, 1)}');
  });
});

describe('a style sheet moved into index.html', () => {
  it.each([
    ['url(./lato-700.woff2)', 'url(./assets/lato-700.woff2)'],
    ['url("../icons/a.png")', 'url("./icons/a.png")'],
    ["url('fa.woff2')", "url('./assets/fa.woff2')"],
    ['url(data:font/woff2;base64,AAA)', 'url(data:font/woff2;base64,AAA)'],
    ['url(https://cdn.example/x.woff2)', 'url(https://cdn.example/x.woff2)'],
    ['url(/root.png)', 'url(/root.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('addresses %s from the page as %s', (reference, rebased) => {
    const sheet = `@font-face{src:${reference}format("woff2")}`;
    expect(rebasedStyleSheet(sheet, 'assets/index-1.css', './')).toBe(
      `@font-face{src:${rebased}format("woff2")}`,
    );
  });
});
