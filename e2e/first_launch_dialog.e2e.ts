/*
 * Compares the first-launch dialog that index.html paints with the one the running app puts in its
 * place, and checks input given before the app has started. One page has scripting off and its
 * inline scripts evaluated by hand, the other runs the whole app; rectangles, then raw pixels,
 * must agree between them. Later tests stall the app's entry script, tap or go back on the drawn
 * dialog, release the script and read the outcome from the screen and localStorage.
 */
import {
  expect,
  test,
  type Browser,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { holdRequests } from './support/app';
import { shippedUrl } from '../playwright.config';

// What ships: dist/ itself.
test.use({ baseURL: shippedUrl });

// The first-launch dialog drawn into index.html: on screen before any of the app's code runs,
// then taken over by the app's own dialog in place.

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rectangles of the dialog's paper, title and buttons, by name. */
function dialogRects(page: Page): Promise<Record<string, Rect>> {
  return page.evaluate(() => {
    const paper = document.querySelector('[role="dialog"]');
    // Without a dialog the record is empty, so paperPixels throws for the missing 'paper' entry
    // instead of clipping at nothing.
    if (!paper) return {};
    // Keys keep this order through Object.fromEntries, with buttons in document order, so
    // comparing the key lists of two pages also compares the order of their buttons.
    const parts: [string, Element | null][] = [
      ['paper', paper],
      ['title', paper.querySelector('h2')],
      ...[...paper.querySelectorAll('button')].map((b): [string, Element] => [b.textContent, b]),
    ];
    return Object.fromEntries(
      parts.map(([name, element]) => {
        // A missing title gives a rectangle of four zeros rather than an exception. The values are
        // copied into a plain object because the result leaves the page as serialized data.
        const { x, y, width, height } = element?.getBoundingClientRect() ?? new DOMRect();
        return [name, { x, y, width, height }];
      }),
    );
  });
}

/** The paper's pixels, clear of its rounded corners (the page behind shows through them). */
function paperPixels(page: Page, rects: Record<string, Rect>): Promise<Buffer> {
  const paper = rects.paper;
  if (!paper) throw new Error('No dialog on the page');
  // Cut from all four sides: a paper at x 40 and 280 wide is captured from x 44 at a width of 272.
  const corner = 4;
  return page.screenshot({
    clip: {
      x: paper.x + corner,
      y: paper.y + corner,
      width: paper.width - 2 * corner,
      height: paper.height - 2 * corner,
    },
  });
}

/** Runs the page's inline scripts by hand, as they run ahead of the app, then waits for fonts. */
const runInlineScripts = (page: Page) =>
  page.evaluate(async () => {
    // Takes the scripts in document order, leaving out those with a src or a type attribute. The
    // browser did not run them itself because scripting is off in this context; evaluate works
    // regardless.
    for (const script of document.querySelectorAll('script:not([src]):not([type])')) {
      // Called indirectly, eval runs the text in the global scope, so top-level var and function
      // declarations become globals as they do in a script element, and a later script can use
      // them.
      (0, eval)(script.textContent);
    }
    // Text measured before its font has loaded has the fallback's metrics, and both the rectangles
    // and the pixels would differ.
    await document.fonts.ready;
  });

/**
 * Builds a context's starting storage from short key names: 'launchNoticeShown' becomes
 * 'app.launchNoticeShown' with the value 'true'. localStorage belongs to an origin, so any path in
 * the base URL is dropped.
 */
const answered = (
  baseURL: string,
  answers: readonly string[],
): BrowserContextOptions['storageState'] => ({
  cookies: [],
  origins: [
    {
      origin: new URL(baseURL).origin,
      localStorage: answers.map((key) => ({ name: `app.${key}`, value: 'true' })),
    },
  ],
});

/** A page of the built app with its own code switched off (only index.html's scripts run). */
async function withoutApp(
  browser: Browser,
  locale: string,
  storageState?: BrowserContextOptions['storageState'],
) {
  const context = await browser.newContext({ javaScriptEnabled: false, locale, storageState });
  const page = await context.newPage();
  await page.goto('/');
  await runInlineScripts(page);
  // The caller owns the context and must call close when it has finished with the page.
  return { page, close: () => context.close() };
}

test.describe('the first-launch dialog drawn into index.html', () => {
  // The dialog's title and button names are expected in English for both locales.
  for (const locale of ['en-US', 'fa-IR']) {
    test(`shows the licence before the app runs, where the app's dialog then stands (${locale})`, async ({
      browser,
    }) => {
      const drawn = await withoutApp(browser, locale);
      const drawnLicense = drawn.page.getByRole('dialog', { name: 'License agreement' });
      await expect(drawnLicense).toBeVisible();
      const before = await dialogRects(drawn.page);
      const drawnPixels = await paperPixels(drawn.page, before);
      // The rectangles and the screenshot buffer are already on the test's side, so they outlive
      // this context.
      await drawn.close();

      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      // The opacity each dialog layer is inserted with: the app's must not fade in from 0.
      await page.addInitScript(() => {
        const inserted: string[] = [];
        Object.assign(window, { insertedOpacities: inserted });
        new MutationObserver(() => {
          for (const layer of document.querySelectorAll<HTMLElement>(
            '.MuiDialog-container:not([data-seen]), .MuiBackdrop-root:not([data-seen])',
          )) {
            // The mark makes each layer count once, although the observer fires again for later
            // insertions. It watches child lists and not attributes, so setting the mark does not
            // trigger it.
            layer.dataset.seen = '';
            // A fade shows as a running transition, started from opacity 0.
            const fading = layer.getAnimations().length > 0;
            inserted.push(fading ? 'fading in' : getComputedStyle(layer).opacity);
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      // The app's dialog is in place once the drawn one has gone.
      await expect(page.locator('[data-launch-dialog]')).toHaveCount(0);
      const license = page.getByRole('dialog', { name: 'License agreement' });
      await expect(license).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const after = await dialogRects(page);
      const pixels = await paperPixels(page, after);
      const opacities = await page.evaluate(
        () => (window as unknown as { insertedOpacities: string[] }).insertedOpacities,
      );
      await context.close();

      // The drawn dialog's backdrop and layer, then the app's: all opaque from the start.
      expect(opacities).toEqual(['1', '1', '1', '1']);
      // Compares the encoded images byte for byte, with no tolerance: one differing pixel fails.
      expect(pixels.equals(drawnPixels), 'the same pixels').toBe(true);
      expect(Object.keys(before)).toEqual(['paper', 'title', 'DECLINE', 'ACCEPT']);
      expect(Object.keys(after)).toEqual(Object.keys(before));
      for (const [name, rect] of Object.entries(after)) {
        for (const field of ['x', 'y', 'width', 'height'] as const) {
          // With 0 digits the difference must be under 0.5: 40.4 matches 40, 40.6 does not. A name
          // missing from the drawn page gives NaN, which matches nothing.
          expect(rect[field], `${name} ${field}`).toBeCloseTo(before[name]?.[field] ?? NaN, 0);
        }
      }
    });
  }

  test('shows the notice alone to a user who accepted the licence', async ({
    browser,
    baseURL,
  }) => {
    const drawn = await withoutApp(
      browser,
      'en-US',
      answered(baseURL ?? '', ['licenseAgreementAccepted']),
    );
    // getByRole skips elements hidden from the accessibility tree, so this counts the dialogs a
    // user can reach.
    await expect(drawn.page.getByRole('dialog')).toHaveCount(1);
    await expect(drawn.page.getByRole('dialog', { name: 'Notice' })).toBeVisible();
    await drawn.close();
  });

  test('shows nothing to a returning user, and leaves the dashboard uncovered', async ({
    browser,
    baseURL,
  }) => {
    const drawn = await withoutApp(
      browser,
      'en-US',
      answered(baseURL ?? '', ['licenseAgreementAccepted', 'launchNoticeShown']),
    );
    await expect(drawn.page.getByRole('dialog')).toHaveCount(0);
    // Asks what lies on top in the middle of the 360 x 740 screen. A leftover backdrop outside
    // #root would make the result undefined.
    const topmost = await drawn.page.evaluate(
      () => document.elementFromPoint(180, 370)?.closest('#root')?.id,
    );
    expect(topmost).toBe('root');
    await drawn.close();
  });

  test('holds ACCEPT tapped before the app has started and carries it out once it has', async ({
    page,
  }) => {
    const releaseEntry = await holdRequests(page, /\/assets\/index-[^/]*\.js$/);
    // Waiting for the load event, goto's default, would hang here, since the held script delays
    // it. 'commit' returns as soon as the response starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    const license = page.getByRole('dialog', { name: 'License agreement' });
    const accept = license.getByRole('button', { name: 'ACCEPT' });
    await accept.click();
    // Checked before the release: it proves the tap was taken by the drawn button while the app
    // could not yet handle it.
    await expect(accept).toHaveAttribute('data-tap-pending', '');
    releaseEntry();
    await expect(page.getByRole('dialog', { name: 'Notice' })).toBeVisible();
    await expect(license).toHaveCount(0);
    expect(
      await page.evaluate(() => window.localStorage.getItem('app.licenseAgreementAccepted')),
    ).toBe('true');
  });
});

test.describe('back pressed on the drawn dialog before the app has started', () => {
  // The stored answers choose the dialog: with none the licence is drawn, with the licence
  // accepted the notice is.
  for (const [name, stored, carriedOut] of [
    ['licence', {}, 'declines it: the app closes'],
    ['notice', { licenseAgreementAccepted: true }, 'counts the notice as seen'],
  ] as const) {
    test(`on the ${name} is held, then ${carriedOut}`, async ({ page }) => {
      // Runs in the new document ahead of its own scripts, so the inline scripts already find the
      // answers when they pick a dialog.
      await page.addInitScript((answers) => {
        for (const [key, value] of Object.entries(answers)) {
          window.localStorage.setItem(`app.${key}`, JSON.stringify(value));
        }
      }, stored);
      const releaseEntry = await holdRequests(page, /\/assets\/index-[^/]*\.js$/);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByRole('dialog')).toBeVisible();
      const appAddress = page.url();
      // The page is still loading (its script is held): back within it lands without a load.
      await page.goBack({ waitUntil: 'commit' });
      // An unchanged address shows that back stayed within the page instead of leaving it for the
      // blank one the tab began with.
      expect(page.url()).toBe(appAddress);
      releaseEntry();

      if (name === 'licence') {
        await expect(page.getByRole('heading', { name: 'App closed' })).toBeVisible();
      } else {
        // #root carries this attribute while it still shows the drawn route. Waiting for it to go
        // makes the checks below look at the running app.
        await expect(page.locator('#root:not([data-first-route])')).toBeAttached();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      }
      const answers = await page.evaluate(() => ({
        license: window.localStorage.getItem('app.licenseAgreementAccepted'),
        notice: window.localStorage.getItem('app.launchNoticeShown'),
      }));
      // Declining leaves both keys unset (null, not 'false'), which is what makes the licence come
      // up again at the next launch.
      expect(answers).toEqual(
        name === 'licence' ? { license: null, notice: null } : { license: 'true', notice: 'true' },
      );
    });
  }
});
