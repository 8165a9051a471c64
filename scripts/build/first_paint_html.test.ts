// @vitest-environment node
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { resolveLocale } from '../../src/app/locale/locale_resolution';
import { buildAppConfig } from '../../src/config/generated/shipped_app_config';
import { LaunchGateModel } from '../../src/app/launch_gate/launch_gate_model';
import { WebPreferenceStore } from '../../src/platform/web/preference_store.web';
import type { DrawnPage } from '../../src/app/drawn_page/drawn_page';
import {
  firstRouteBackdrop,
  launchDialogs,
  rebasedStyleSheet,
  rightToLeftScript,
  withFirstRoute,
} from './first_paint_html';

/**
 * Plays the page's root element, whose `dir` and `lang` the script sets, and also collects the
 * links the script appends to the head.
 */
interface FakePage {
  dir: string;
  lang: string;
  preloads: { rel: string; href: string; crossOrigin: string }[];
}

/** Runs the inline script against a navigator with these languages and a recording page. */
function runScript(languages: readonly string[] | undefined, language?: string): FakePage {
  // Starts out as a left-to-right English page, so a script that changes nothing leaves `ltr` and
  // no preloads.
  const page: FakePage = { dir: 'ltr', lang: 'en-US', preloads: [] };
  const link = { rel: '', href: '', crossOrigin: '' };
  const document = {
    documentElement: page,
    // Each call hands out a fresh copy, so two links made by the script would not share one
    // record.
    createElement: () => ({ ...link }),
    head: { appendChild: (element: typeof link) => page.preloads.push(element) },
  };
  // The script's `navigator` and `document` become parameters of the function, so it sees these
  // fakes and needs no browser. With one file in the list, a right-to-left page should get one
  // preload.
  const run = new Function('navigator', 'document', rightToLeftScript(['/assets/rtl-1.js']));
  run({ languages, language }, document);
  return page;
}

describe('the right-to-left script of index.html', () => {
  // Covers underscores, upper case, the old codes `iw` and `in`, a right-to-left language in
  // second place, an empty list and an empty tag.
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
    // The expected answer comes from the app's own resolver, which keeps the script and the app in
    // step. Empty tags are dropped only here: for `['', 'ar']` the resolver gets `['ar']`, while
    // the script must reach the same result from the full list.
    const app = resolveLocale(languages.filter((tag) => tag !== ''));
    expect(page.dir).toBe(app.direction);
    // The language is compared for right-to-left results only; what a left-to-right page keeps in
    // `lang` is not checked.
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
    // These values come from the shipped configuration, so changing the dashboard's colour or
    // image there means changing them here too. The `./` passed in is what the image address
    // starts with.
    expect(firstRouteBackdrop(buildAppConfig(), './')).toBe(
      '#root{background-color:rgba(11, 20, 27, 1);' +
        'background-image:url("./downloaded_assets/file_1694502102451.jpg");' +
        'background-size:cover;background-repeat:no-repeat;background-position:center}',
    );
  });

  it('is the colour alone for a first route without a background image', () => {
    const config = buildAppConfig();
    // Found by its route, since the first activity in the list need not be the initial one.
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
  // Only relative addresses move. Seen from `assets/index-1.css`, `../icons/a.png` is
  // `icons/a.png`, which the base `./` turns into `./icons/a.png`. Data, absolute, root and
  // fragment addresses stay, and so does the style of quotes.
  it.each([
    ['url(./lato-700.woff2)', 'url(./assets/lato-700.woff2)'],
    ['url("../icons/a.png")', 'url("./icons/a.png")'],
    ["url('fa.woff2')", "url('./assets/fa.woff2')"],
    ['url(data:font/woff2;base64,AAA)', 'url(data:font/woff2;base64,AAA)'],
    ['url(https://cdn.example/x.woff2)', 'url(https://cdn.example/x.woff2)'],
    ['url(/root.png)', 'url(/root.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('addresses %s from the page as %s', (reference, rebased) => {
    // No space follows the reference, so a rewrite that ran past the closing bracket would damage
    // `format(...)`.
    const sheet = `@font-face{src:${reference}format("woff2")}`;
    expect(rebasedStyleSheet(sheet, 'assets/index-1.css', './')).toBe(
      `@font-face{src:${rebased}format("woff2")}`,
    );
  });
});

describe('the first-launch dialog drawn by index.html', () => {
  // Each dialog as a small stand-in, in both directions, through the build's own template.
  const dialog = (title: string, buttons: readonly string[]) =>
    `<div role="dialog"><h2>${title}</h2><div data-notice-body=""><p>${title} body: ` +
    `<a href="https://example.com/a">a</a> <a>no address</a> ` +
    `<a href="mailto:b@example.com">b</a></p></div>` +
    buttons.map((label) => `<button>${label}</button>`).join('') +
    '</div>';
  // Each title names both the dialog and the direction, so reading one heading tells which of the
  // four was drawn.
  const renders = (['ltr', 'rtl'] as const).map((direction) => ({
    direction,
    markup: '',
    styles: [],
    pages: [],
    pageFailures: [],
    launchDialogs: {
      licenseAgreement: dialog(`License ${direction}`, ['DECLINE', 'ACCEPT']),
      consentNotice: dialog(`Notice ${direction}`, ['OK']),
    },
  }));

  /** Loads a page with the dialogs and their script, as a browser would parse it. */
  function load(
    stored: Readonly<Record<string, string>>,
    { dir = 'ltr', prepare = () => {} }: { dir?: string; prepare?: (page: Window) => void } = {},
  ) {
    // The address gives the page an origin, without which jsdom offers no `localStorage`, and
    // `runScripts` lets the inline script run during parsing.
    const dom = new JSDOM(
      `<!doctype html><html dir="${dir}"><body>${launchDialogs(renders)}<div id="root"></div></body></html>`,
      {
        url: 'https://app.example/',
        runScripts: 'dangerously',
        // Runs before any of the page's scripts, so the stored answers and the changes from
        // `prepare` are in place when the dialog script looks at them.
        beforeParse: (page) => {
          // Answers are stored before `prepare` is called, because `prepare` may make
          // `localStorage` throw.
          for (const [key, value] of Object.entries(stored)) page.localStorage.setItem(key, value);
          prepare(page);
        },
      },
    );
    const page = dom.window;
    // Looks the heading up at each call and gives `undefined` when no dialog is on the page.
    const title = () => page.document.querySelector('[role="dialog"] h2')?.textContent;
    return { page, title };
  }

  /** The dialog the app itself decides to show over the same storage. */
  async function appDecides(storage: Storage): Promise<string> {
    // Uses the app's own model and preference store over the page's storage, so the script is
    // compared with the app's real decision. Leaving the app and crash reporting are replaced by
    // calls that do nothing.
    const config = buildAppConfig();
    const model = new LaunchGateModel({
      preferences: new WebPreferenceStore({ storage: () => storage }),
      appExit: { leave: () => Promise.resolve(false) },
      crashReporting: { captureException: () => Promise.resolve() },
      licenseAgreement: config.licenseAgreement,
      consentNotice: config.consentNotice,
    });
    // The state is read only after `start` has finished, when the stored answers have been taken
    // into account.
    await model.start();
    return model.state.kind;
  }

  it.each([
    ['nothing is stored', {}],
    ['only the licence was accepted', { 'app.licenseAgreementAccepted': 'true' }],
    ['only the notice was seen', { 'app.launchNoticeShown': 'true' }],
    [
      'both were answered',
      { 'app.licenseAgreementAccepted': 'true', 'app.launchNoticeShown': 'true' },
    ],
    [
      'the licence was answered false',
      { 'app.licenseAgreementAccepted': 'false', 'app.launchNoticeShown': 'true' },
    ],
    [
      'an answer is not a boolean',
      { 'app.licenseAgreementAccepted': 'true', 'app.launchNoticeShown': '"true"' },
    ],
    [
      'an answer is not JSON',
      { 'app.licenseAgreementAccepted': 'yes', 'app.launchNoticeShown': 'true' },
    ],
  ])('draws the dialog the app will show: %s', async (_case, stored) => {
    const { page, title } = load(stored);
    // Maps each state of the model to the heading expected on the page; `done` stands for no
    // dialog.
    const expected = { showLicense: 'License ltr', showNotice: 'Notice ltr', done: undefined };
    const decided = await appDecides(page.localStorage);
    // Without this check, a state absent from the map would look up as `undefined` and pass for
    // "no dialog".
    expect(decided in expected).toBe(true);
    expect(title()).toBe(expected[decided as keyof typeof expected]);
  });

  it("draws it in the page's direction, once, and leaves nothing else of the template", () => {
    const { page, title } = load({}, { dir: 'rtl' });
    expect(title()).toBe('License rtl');
    // The selector matches dialogs and templates alike, so a single match means one dialog and no
    // template left over.
    expect(page.document.querySelectorAll('[role="dialog"], template')).toHaveLength(1);
    expect(page.__launchDialog?.kind).toBe('licenseAgreement');
    expect(page.__launchDialog?.bodyHtml()).toMatch(/^<p>License rtl body: <a href/);
  });

  it.each([
    [
      'storage cannot be read',
      (page: Window) => {
        // Throws on access to the property itself, before any item could be read.
        Object.defineProperty(page, 'localStorage', {
          get: () => {
            throw new Error('storage is disabled');
          },
        });
      },
    ],
    ['the Android app runs it', (page: Window) => Object.assign(page, { Capacitor: {} })],
  ])('draws nothing where %s', (_case, prepare) => {
    const { page, title } = load({}, { prepare });
    expect(title()).toBeUndefined();
    expect(page.__launchDialog).toBeUndefined();
  });

  it('holds taps on its links and buttons, and hands over the last one when taken', () => {
    const { page } = load({});
    // `dispatchEvent` returns `false` when a listener cancelled the click. A missing element gives
    // `undefined` instead, so expecting `false` also proves that the element was found.
    const tap = (element: Element | null | undefined) =>
      element?.dispatchEvent(new page.MouseEvent('click', { bubbles: true, cancelable: true }));
    const followed: string[] = [];
    // Listens where an ordinary click would bubble to; the list stays empty only if held taps are
    // stopped on the way.
    page.document.addEventListener('click', () => followed.push('reached the page'));
    const [, , mail] = page.document.querySelectorAll('[role="dialog"] a');
    expect(tap(mail)).toBe(false);
    expect(mail?.hasAttribute('data-tap-pending')).toBe(true);
    const accept = [...page.document.querySelectorAll('button')].at(-1);
    expect(tap(accept)).toBe(false);
    // Only the latest tap is held, so the mark moves from the link to the button.
    expect(mail?.hasAttribute('data-tap-pending')).toBe(false);
    expect(accept?.hasAttribute('data-tap-pending')).toBe(true);
    expect(followed).toEqual([]);

    // The index counts from zero among the dialog's buttons: DECLINE is 0 and ACCEPT is 1. Taking
    // the input also removes the dialog and its global.
    expect(page.__launchDialog?.take()).toEqual({ link: false, index: 1 });
    expect(page.document.querySelector('[role="dialog"]')).toBeNull();
    expect(page.__launchDialog).toBeUndefined();
  });

  it('holds a back press in a history step of its own, and hands over the last input held', () => {
    const { page } = load({});
    // One entry for the loaded page and one the script pushed. The pushed one has depth 1, so a
    // back press uses it up and stays within the app.
    expect(page.history.length).toBe(2);
    expect(page.history.state).toEqual({ appDepth: 1, launchDialog: true });
    const accept = [...page.document.querySelectorAll('button')].at(-1);
    accept?.dispatchEvent(new page.MouseEvent('click', { bubbles: true, cancelable: true }));
    // The browser has gone back to the entry below, which is the app's first.
    page.dispatchEvent(new page.PopStateEvent('popstate', { state: { appDepth: 0 } }));
    // The back press replaces the button tap held before it, so the button loses its mark and only
    // `back` is handed over.
    expect(accept?.hasAttribute('data-tap-pending')).toBe(false);
    expect(page.__launchDialog?.take()).toEqual({ back: true });
  });

  it('hands over a held link by its place among the links that have an address', () => {
    const { page } = load({ 'app.licenseAgreementAccepted': 'true' });
    // Kept in a variable because taking the input removes the global, and the second `take` below
    // still needs the object.
    const drawn = page.__launchDialog;
    const [, , mail] = page.document.querySelectorAll('[role="dialog"] a');
    mail?.dispatchEvent(new page.MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(drawn?.kind).toBe('consentNotice');
    // The mail link is the third anchor, but the second one has no address and is not counted,
    // which leaves it at index 1. A second `take` has nothing more to give.
    expect(drawn?.take()).toEqual({ link: true, index: 1 });
    expect(drawn?.take()).toBeUndefined();
  });
});

describe('the pages drawn by index.html for a card tapped before the app has started', () => {
  // A first route of two cards, one whose page is drawn, as the build lays them into the page.
  const cards = (direction: string) =>
    `<section aria-label="Dashboard page"><button data-opens="/player">Player ${direction}</button>` +
    '<button data-opens="/elsewhere">Elsewhere</button></section>';
  // Has no heading, so focus must fall on its first control, and its track row is a `div` with a
  // button role, so holding taps cannot rely on `button` elements alone.
  const playerPage = (direction: string) =>
    '<div data-route="/player" style="position:fixed;inset:0"><section aria-label="Audio player page">' +
    '<header><button aria-label="Back">←</button></header>' +
    `<ul aria-label="Tracks"><li><div role="button" tabindex="0">Row ${direction}</div></li></ul>` +
    '</section></div>';
  // Only `/player` has a drawn page; the card for `/elsewhere` has none.
  const renders = (['ltr', 'rtl'] as const).map((direction) => ({
    direction,
    markup: cards(direction),
    styles: [],
    launchDialogs: { licenseAgreement: '', consentNotice: '' },
    pages: [{ route: '/player', markup: playerPage(direction), appBar: true, css: '.row{}' }],
    pageFailures: [],
  }));

  function load(dir: 'ltr' | 'rtl') {
    const html = withFirstRoute(
      `<!doctype html><html dir="${dir}"><head></head><body><div id="root"></div></body></html>`,
      renders,
    );
    const { window } = new JSDOM(html, { runScripts: 'dangerously' });
    const page = window as unknown as Window & {
      __drawnPage?: DrawnPage;
      __takeFirstRouteTap?: () => Element | undefined;
    };
    const tap = (element: Element | null | undefined) =>
      element?.dispatchEvent(new window.MouseEvent('click', { bubbles: true, cancelable: true }));
    const root = () => window.document.getElementById('root');
    // Matches only a page placed directly under the body, and asks again at each call because the
    // drawn page comes and goes.
    const drawn = () => window.document.querySelector('body > [data-drawn-page]');
    return { page, document: window.document, tap, root, drawn };
  }

  it.each(['ltr', 'rtl'] as const)(
    "shows the page a held card tap opens at once, in the page's direction (%s), over the first route made inert",
    (dir) => {
      const { page, document, tap, root, drawn } = load(dir);
      // Nothing is shown until a card is tapped, although the page's markup is already in the
      // document.
      expect(drawn()).toBeNull();
      tap(document.querySelector('[data-opens="/player"]'));
      expect(drawn()?.getAttribute('data-direction')).toBe(dir);
      expect(drawn()?.querySelector('[role="button"]')?.textContent).toBe(`Row ${dir}`);
      expect(drawn()?.querySelector('style')?.textContent).toBe('.row{}');
      // The drawn page sits outside `#root` and after it, so making the root inert does not
      // disable the drawn page too.
      expect(document.body.lastElementChild).toBe(drawn());
      expect(root()?.hasAttribute('inert')).toBe(true);
      expect(root()?.getAttribute('aria-hidden')).toBe('true');
      expect(page.__drawnPage).toMatchObject({ route: '/player', appBar: true });
      // Focused as the app focuses a page that opens: here, without a heading, its first control.
      expect(document.activeElement?.getAttribute('aria-label')).toBe('Back');
      // Nothing else of the drawn pages is left on the page.
      expect(document.querySelectorAll('[data-drawn-page]')).toHaveLength(1);
    },
  );

  it('draws nothing for a card whose page is not drawn, nor once the app has taken the taps', () => {
    const { page, document, tap, root, drawn } = load('ltr');
    tap(document.querySelector('[data-opens="/elsewhere"]'));
    expect(drawn()).toBeNull();
    expect(page.__drawnPage).toBeUndefined();
    // The tap is held even though no page could be drawn for it. Taking it marks the point where
    // the app is in charge, so the tap on the player card afterwards must draw nothing.
    expect(page.__takeFirstRouteTap?.()?.getAttribute('data-opens')).toBe('/elsewhere');
    tap(document.querySelector('[data-opens="/player"]'));
    expect(drawn()).toBeNull();
    expect(root()?.hasAttribute('inert')).toBe(false);
  });

  it('holds taps on its controls, a track row too, and hands over the last one with the page', () => {
    const { page, document, tap, root, drawn } = load('ltr');
    tap(document.querySelector('[data-opens="/player"]'));
    // Added after the tap that opened the page, so it records only taps made on the drawn page.
    const followed: string[] = [];
    document.addEventListener('click', () => followed.push('reached the page'));
    const back = drawn()?.querySelector('[aria-label="Back"]');
    const row = drawn()?.querySelector('[role="button"]');
    expect(tap(back)).toBe(false);
    expect(back?.hasAttribute('data-tap-pending')).toBe(true);
    expect(tap(row)).toBe(false);
    expect(back?.hasAttribute('data-tap-pending')).toBe(false);
    expect(row?.hasAttribute('data-tap-pending')).toBe(true);
    expect(followed).toEqual([]);

    const taken = page.__drawnPage?.take();
    // The held control is handed over as the element itself, unlike the launch dialog, which gives
    // an index.
    expect(taken?.held).toBe(row);
    expect(taken?.page?.getAttribute('data-route')).toBe('/player');
    expect(row?.hasAttribute('data-tap-pending')).toBe(false);
    // Taking the page undoes everything that showing it did: it leaves the body, its global goes,
    // and the root loses `inert` and `aria-hidden`. Otherwise the app's own first route would stay
    // unusable.
    expect(drawn()).toBeNull();
    expect(page.__drawnPage).toBeUndefined();
    expect(root()?.hasAttribute('inert')).toBe(false);
    expect(root()?.hasAttribute('aria-hidden')).toBe(false);
  });
});
