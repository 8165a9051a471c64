/*
 * Checks that the dashboard drawn into index.html is taken over by the app without a visible
 * change, and that taps made before the app starts are not lost. Tile rectangles are measured once
 * with scripting off and once after hydration, then compared pairwise for two directions and two
 * widths. The tap tests hold back the entry script, tap a drawn card or the drawn player page,
 * release the script and follow the handover. The last test holds back a font instead and compares
 * the tiles before and after it arrives.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { appStarted, holdRequests, preAcceptLaunchDialogs } from './support/app';
import { shippedUrl } from '../playwright.config';

// What ships: dist/ itself.
test.use({ baseURL: shippedUrl });

/**
 * The grid name and index together identify a tile; the numbers are CSS pixels relative to the
 * viewport.
 */
interface TileRect {
  grid: string;
  index: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Every tile of the dashboard and its carousel, with its rectangle on the page. */
function tileRects(page: Page): Promise<TileRect[]> {
  // Matches direct children of a grid, in document order, so lists taken from two pages can be
  // compared position by position.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-staggered-grid] > [data-card-index]')].map(
      (tile) => {
        const { x, y, width, height } = tile.getBoundingClientRect();
        return {
          grid: tile.parentElement?.dataset.staggeredGrid ?? '',
          index: tile.dataset.cardIndex ?? '',
          x,
          y,
          width,
          height,
        };
      },
    ),
  );
}

/**
 * The page as index.html draws it, with no script of the app: scripting is off, and for a
 * right-to-left locale the page's own inline scripts are run by hand, as they run ahead of
 * the app (they pick the direction and its drawn route).
 */
async function drawnWithoutApp(browser: Browser, locale: string, width: number) {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    locale,
    viewport: { width, height: 740 },
  });
  const page = await context.newPage();
  // No launch answers are stored in this context, so the drawn licence dialog lies over the tiles.
  // Their rectangles can be read all the same, as nothing here is clicked.
  await page.goto('/');
  await page.evaluate(async () => {
    for (const script of document.querySelectorAll('script:not([src]):not([type])')) {
      (0, eval)(script.textContent ?? '');
    }
    await document.fonts.ready;
  });
  const rects = await tileRects(page);
  const direction = await page.evaluate(() => document.documentElement.dir);
  await context.close();
  return { rects, direction };
}

/** The app started over the same page; resolves once it has placed the tiles itself. */
async function hydrated(browser: Browser, locale: string, width: number) {
  const context = await browser.newContext({ locale, viewport: { width, height: 740 } });
  const page = await context.newPage();
  // Has to come before goto, because the launch dialogs are decided while the page loads.
  await preAcceptLaunchDialogs(page);
  // Every element of the drawn route, as the page has it before the app runs.
  await page.addInitScript(() => {
    // The init script itself runs before the body is parsed, when there is nothing to collect yet,
    // so the lookup waits for this event.
    document.addEventListener('DOMContentLoaded', () => {
      const region = document.querySelector('section[aria-label="Dashboard page"]');
      const grid = region?.querySelector('[data-staggered-grid="dashboard"]');
      // Keeps references to the elements themselves, so that isConnected can later tell whether
      // the app adopted or discarded them. The route name is copied now because the attribute is
      // gone from #root once the app has taken over.
      Object.assign(window, {
        drawn: grid ? [region as Element, ...grid.querySelectorAll('*')] : [],
        drawnRoute: document.getElementById('root')?.dataset.firstRoute,
      });
    });
  });
  await page.goto('/');
  // The 'placed' mark tells that the app has laid the tiles out; measuring earlier could pick up
  // the drawn positions and compare the page with itself.
  await page.locator('[data-staggered-grid="dashboard"][data-layout="placed"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  const rects = await tileRects(page);
  // DOM elements cannot be handed back to the test as such, so the comparison is done in the page
  // and plain counts are returned.
  const state = await page.evaluate(() => {
    const { drawn, drawnRoute } = window as unknown as { drawn: Element[]; drawnRoute?: string };
    return {
      drawnRoute,
      drawnCount: drawn.length,
      // A hydration mismatch makes the app draw the tree again, replacing these elements.
      replaced: drawn.filter((element) => !element.isConnected).length,
    };
  });
  await context.close();
  return { rects, state };
}

test.describe('the first route drawn into index.html', () => {
  for (const [locale, direction] of [
    ['en-US', 'ltr'],
    ['fa-IR', 'rtl'],
  ] as const) {
    for (const width of [360, 412]) {
      test(`places every tile where the hydrated app does (${locale}, ${width} wide)`, async ({
        browser,
      }) => {
        const before = await drawnWithoutApp(browser, locale, width);
        const after = await hydrated(browser, locale, width);
        expect(before.direction).toBe(direction);
        expect(after.state.drawnRoute).toBe(direction);
        // Guards the next check: with no drawn elements collected, the count of replaced ones
        // would be 0 as well and prove nothing.
        expect(after.state.drawnCount).toBeGreaterThan(20);
        expect(after.state.replaced).toBe(0);
        expect(before.rects).toHaveLength(11);
        // The loop below pairs tiles by their place in the list, so both lists must first name the
        // same tiles in the same order.
        expect(after.rects.map(({ grid, index }) => `${grid} ${index}`)).toEqual(
          before.rects.map(({ grid, index }) => `${grid} ${index}`),
        );
        after.rects.forEach((rect, at) => {
          for (const field of ['x', 'y', 'width', 'height'] as const) {
            expect(rect[field], `${rect.grid} tile ${rect.index} ${field}`).toBeCloseTo(
              before.rects[at]?.[field] ?? NaN,
              0,
            );
          }
        });
      });
    }
  }

  test('holds a tap made before the app has started and opens its page once it has', async ({
    page,
  }) => {
    await preAcceptLaunchDialogs(page);
    // The app's entry is held back until the card has been tapped.
    const releaseEntry = await holdRequests(page, /\/assets\/index-[^/]*\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    // After the tap the drawn player page covers the dashboard and takes it out of the
    // accessibility tree. With includeHidden the locator still finds the card for the attribute
    // check.
    const card = page.getByRole('button', { name: 'المشغل الصوتي', includeHidden: true });
    await card.click();
    await expect(card).toHaveAttribute('data-tap-pending', '');
    releaseEntry();
    // data-route-key belongs to the app's own pages, so the drawn copy of the player cannot
    // satisfy this.
    await expect(page.locator('[data-route-key] [aria-label="Audio player page"]')).toBeVisible();
    await expect(page.locator('[data-tap-pending]')).toHaveCount(0);
  });

  for (const [locale, direction] of [
    ['en-US', 'ltr'],
    ['fa-IR', 'rtl'],
  ] as const) {
    test(`shows the player page drawn into index.html at once for a card tapped before the app has started, and the app's page takes its place with the tap carried out (${locale})`, async ({
      browser,
    }) => {
      // The locale is fixed when a context is created, so each case opens its own and closes it at
      // the end.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await preAcceptLaunchDialogs(page);
      const releaseEntry = await holdRequests(page, /\/assets\/index-[^/]*\.js$/);
      await page.goto('/', { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'المشغل الصوتي' }).click();

      // The drawn page and the app's page carry the same names; this attribute and data-route-key
      // tell them apart.
      const drawn = page.locator('[data-drawn-page]');
      const firstRow = page.getByRole('list', { name: 'Tracks' }).getByRole('button').first();
      await expect(firstRow).toHaveText('نسيم الصباح - فرقة الواحة');
      await expect(drawn).toHaveAttribute('data-direction', direction);
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      // Focus moves to the drawn heading here and must be on the app's own heading after the
      // handover, checked again below.
      await expect(drawn.locator('h1')).toBeFocused();
      // Nothing of the app has run: the dashboard is still the one drawn at build time, now
      // covered and out of reach.
      await expect(page.locator('#root')).toHaveAttribute('data-first-route', direction);
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toHaveCount(0);

      // From here to the app's page, every frame shows the track rows.
      await page.evaluate(() => {
        const frames: boolean[] = [];
        const watch = () => {
          // Matches a row of either page, so a swap within one frame counts as unbroken. A frame
          // with no row, or with one of zero height such as under display: none, is recorded as
          // false.
          const row = document.querySelector('[aria-label="Tracks"] li');
          frames.push(row !== null && row.getBoundingClientRect().height > 0);
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        // Shares the array itself, so frames pushed later are in it when the test reads it.
        Object.assign(window, { rowFrames: frames });
      });
      releaseEntry();
      await expect(drawn).toHaveCount(0);
      const ownPage = page.locator('[data-route-key] [aria-label="Audio player page"]');
      await expect(
        ownPage.getByRole('list', { name: 'Tracks' }).getByRole('button').first(),
      ).toHaveText('نسيم الصباح - فرقة الواحة');
      await expect(page.getByRole('region', { name: 'Audio player page' })).toHaveCount(1);
      await expect(ownPage.locator('h1')).toBeFocused();
      const frames = await page.evaluate(
        () => (window as unknown as { rowFrames: boolean[] }).rowFrames,
      );
      // An empty recording would pass the next check without having seen anything.
      expect(frames.length).toBeGreaterThan(0);
      expect(frames.filter((shown) => !shown)).toEqual([]);
      // While inert, the app's root would take neither taps nor focus.
      await expect(page.locator('#root')).not.toHaveAttribute('inert');
      expect(new URL(page.url()).hash).toMatch(/^#\/audioplayer_/);

      // Back returns to the dashboard, as from a page opened by the app.
      await page.goBack();
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Audio player page' })).toHaveCount(0);
      await context.close();
    });
  }

  test("carries out a tap held on the drawn page on the same control of the app's page", async ({
    page,
  }) => {
    await preAcceptLaunchDialogs(page);
    const releaseEntry = await holdRequests(page, /\/assets\/index-[^/]*\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'الراديو المباشر' }).click();
    // Scoped to the drawn page, so the tap cannot land on the app's own back arrow.
    const back = page.locator('[data-drawn-page]').getByRole('button', { name: 'Back' });
    await back.click();
    // Two taps are now waiting: the card's, which opened the drawn page, and this one, which makes
    // sense once the first has been carried out.
    await expect(back).toHaveAttribute('data-tap-pending', '');
    releaseEntry();
    // The app opens the radio for the card, then its back arrow takes the held tap.
    await expect(page.locator('[data-drawn-page]')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Radio page' })).toHaveCount(0);
    expect(new URL(page.url()).hash).not.toMatch(/radioplayer/);
  });

  test('keeps every tile in place when the Arabic face arrives after the first paint', async ({
    page,
  }) => {
    await preAcceptLaunchDialogs(page);
    const releaseFont = await holdRequests(page, /vazirmatn-arabic-700-normal-[^/]*\.woff2$/);
    await page.goto('/', { waitUntil: 'commit' });
    // The app must be up while the font is still held back, so that the first measurement is made
    // with the fallback face.
    await appStarted(page);
    const before = await tileRects(page);
    releaseFont();
    // The sample letter matters: without it check() tests a space, which need not belong to the
    // Arabic face.
    await page.waitForFunction(() => document.fonts.check("700 25px 'Vazirmatn'", 'ب'));
    await page.evaluate(() => document.fonts.ready);
    const after = await tileRects(page);
    // Line heights differ between faces, so a late font could stretch a tile and push the ones
    // below it down; y and height would show both.
    expect(after.map(({ y, height }) => [y, height])).toEqual(
      before.map(({ y, height }) => [y, height]),
    );
  });
});
