/*
 * Checks the dashboard's grid against sizes worked out from its rule, then scrolling, taps on
 * cards, both text directions and the first paint. dashboardTiles and rectOf measure rectangles in
 * the page, and expectRect compares them with lengths built from a grid 360 px wide with three
 * columns. openDashboard waits for the fonts, because the titles' heights, and with them the
 * position of each card below, depend on the text.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The dashboard's tiles in DOM order, with their rectangles relative to the grid. */
async function dashboardTiles(page: Page): Promise<(Rect & { index: number })[]> {
  return page.locator('[data-staggered-grid="dashboard"]').evaluate((grid) => {
    const origin = grid.getBoundingClientRect();
    return [...grid.children].map((tile) => {
      const box = tile.getBoundingClientRect();
      return {
        index: Number(tile.getAttribute('data-card-index')),
        x: box.x - origin.x,
        y: box.y - origin.y,
        width: box.width,
        height: box.height,
      };
    });
  });
}

/**
 * Measures from the viewport, while dashboardTiles measures from the grid, so a caller that mixes
 * the two has to shift one of them. The selector must match a single element.
 */
async function rectOf(page: Page, selector: string): Promise<Rect> {
  return page.locator(selector).evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/** Within half a pixel: layout rounds fractional lengths (112.8) to its own units. */
function expectRect(actual: Rect | undefined, expected: Rect, what: string): void {
  // Zero digits means a difference under 0.5: 113 passes for 112.8, and 112.2 does not. A missing
  // rectangle gives undefined and fails at its first field.
  for (const field of ['x', 'y', 'width', 'height'] as const) {
    expect(actual?.[field], `${what} ${field}`).toBeCloseTo(expected[field], 0);
  }
}

/** Opens the app with its fonts loaded, so the group titles have their final heights. */
async function openDashboard(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  // Only direct children count, because the cards in the carousel carry the same attribute.
  await expect(page.locator('[data-staggered-grid="dashboard"] > [data-card-index]')).toHaveCount(
    10,
  );
}

const w = 120; // 360 / 3

test.describe('dashboard', () => {
  test('places its ten cards in layout order with the sizes the grid rule gives', async ({
    page,
  }) => {
    await openDashboard(page);
    const tiles = await dashboardTiles(page);
    expect(tiles.map((tile) => tile.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    // Group titles are as long as their content: padding plus one line of text.
    const titleHeight = (index: number) => tiles[index]?.height ?? Number.NaN;
    // Each row gives a title's index, its vertical padding and its font size. Title 0 must be at
    // least 67 + 25 = 92 high and less than 67 + 50 + 2 = 119, a range with room for one line but
    // not for two. The extra 2 matters for title 8, whose font size is 1.
    for (const [index, paddings, fontSize] of [
      [0, 62 + 5, 25],
      [3, 20 + 0, 28],
      [5, 20 + 7, 30],
      [8, 10 + 0, 1],
    ] as const) {
      expect(titleHeight(index), `title ${index}`).toBeGreaterThanOrEqual(paddings + fontSize);
      expect(titleHeight(index), `title ${index}`).toBeLessThan(paddings + 2 * fontSize + 2);
    }

    // 112.8 px, a fractional length, which is why the comparison allows for rounding.
    const carousel = (0.94 * 360) / 3;
    // The titles contribute their measured heights and the other cards the lengths of the rule, so
    // the sums below test the placing and not the font.
    const lengths = [
      titleHeight(0),
      2 * w, // audio player card, 3 × 2
      2 * w, // native-ad card, 4 × 2: clamped to the full width
      titleHeight(3),
      carousel,
      titleHeight(5), // 5 columns: the full width
      w,
      w,
      titleHeight(8), // 2 columns: two thirds
      w,
    ];
    // Each card must begin where the lengths before it end: card 3 at the height of title 0 plus
    // 240 plus 240. Card 8 is only 240 wide, but card 9 needs all three columns and so still goes
    // below it.
    let top = 0;
    lengths.forEach((length, index) => {
      expectRect(
        tiles[index],
        { x: 0, y: top, width: index === 8 ? 2 * w : 3 * w, height: length },
        `card ${index}`,
      );
      top += length;
    });

    // The audio player's card sits inside its margins (68, 15, 81, 7).
    const cardTop = titleHeight(0);
    // The margins read left, top, right, bottom, which leaves a box of 211 × 218. The box is
    // measured from the viewport and cardTop from the grid, so this holds while the grid starts at
    // the viewport's top.
    expectRect(
      await rectOf(page, '[data-card-index="1"] [data-card-box]'),
      { x: 68, y: cardTop + 15, width: 360 - 68 - 81, height: 2 * w - 15 - 7 },
      'audio player card box',
    );
    // Its caption is as wide as the card, at least 67 high, at the bottom.
    const caption = await page
      .getByRole('button', { name: 'المشغل الصوتي' })
      .locator('[data-card-caption]')
      .evaluate((element) => {
        const { x, width, height, bottom } = element.getBoundingClientRect();
        return { x, width, height, bottom };
      });
    // The caption lies one pixel inside the box on each side: it starts at 69, is 209 wide and
    // ends 8 above the bottom of the card's cell.
    expect(caption.x).toBeCloseTo(68 + 1, 0);
    expect(caption.width).toBeCloseTo(360 - 68 - 81 - 2, 0);
    expect(caption.height).toBeGreaterThanOrEqual(67);
    expect(caption.bottom).toBeCloseTo(cardTop + 2 * w - 7 - 1, 0);

    // One carousel cell is as long as the carousel is high: the radio card (1 × 3) is
    // three heights wide.
    const grid = await rectOf(page, '[data-staggered-grid="dashboard"]');
    const radio = await rectOf(page, '[data-staggered-grid="carousel"] > [data-card-index="0"]');
    // Shifted to the grid's origin, to be comparable with tile 4, the carousel that holds it.
    // Three heights of 112.8 make a width of 338.4.
    expectRect(
      { ...radio, y: radio.y - grid.y },
      { x: 0, y: tiles[4]?.y ?? Number.NaN, width: 3 * carousel, height: carousel },
      'radio card',
    );
  });

  test('draws every tile where it stays from the first frame on: no tile sized by its content moves after the first paint', async ({
    page,
  }) => {
    // Without web fonts the titles keep their fallback heights, so any later move is the grid's.
    await page.route(/\.(woff2?|ttf)$/, (route) => route.abort());
    // Installed before the page's own code, so the insertion of the grid cannot be missed.
    await page.addInitScript(() => {
      const read = () =>
        [...document.querySelectorAll('[data-staggered-grid] > [data-card-index]')].map((tile) => {
          const { x, y, width, height } = tile.getBoundingClientRect();
          return { x, y, width, height };
        });
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-staggered-grid="dashboard"]')) return;
        // Disconnects at the first sight of the grid, so later changes cannot overwrite the first
        // frame's reading.
        watch.disconnect();
        // Animation-frame callbacks run just before that frame is painted.
        requestAnimationFrame(() => {
          (window as unknown as { firstFrameTiles: unknown }).firstFrameTiles = read();
        });
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    await openDashboard(page);
    // Waits until the reading exists; the property is undefined before that frame.
    const firstFrame = await page.waitForFunction(
      () => (window as unknown as { firstFrameTiles?: Rect[] }).firstFrameTiles,
    );
    const first = (await firstFrame.jsonValue()) as Rect[];
    // Well past the frames in which a resize report would have moved them.
    await page.waitForTimeout(500);
    const settled = await page.evaluate(() =>
      [...document.querySelectorAll('[data-staggered-grid] > [data-card-index]')].map((tile) => {
        const { x, y, width, height } = tile.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
    // Ten tiles of the dashboard and the one card in the carousel. The comparison after it is
    // exact, without the half pixel of expectRect, since nothing may move at all.
    expect(first).toHaveLength(11);
    expect(settled).toEqual(first);
  });

  test('scrolls vertically to the last card', async ({ page }) => {
    await openDashboard(page);
    const last = page.getByRole('button', { name: 'قيّم التطبيق' });
    await expect(last).not.toBeInViewport();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // The document itself has not scrolled: the movement happened in an element within the page.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test("tapping the audio player's card opens its page, and back returns to the dashboard", async ({
    page,
  }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'المشغل الصوتي' }).click();
    const player = page.getByRole('region', { name: 'Audio player page' });
    await expect(player).toBeVisible();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeHidden();

    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(player).toHaveCount(0);
    await expect(page.locator('[data-staggered-grid="dashboard"] > [data-card-index]')).toHaveCount(
      10,
    );
  });

  test('a pressed card draws its ripple, whose code the first route leaves out', async ({
    page,
  }) => {
    await openDashboard(page);
    const card = page.getByRole('button', { name: 'المشغل الصوتي' });
    const box = await card.boundingBox();
    if (!box) throw new Error('The card has no box.');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down, because a release would complete the click and open the card's page.
    // The count then waits for the ripple's code to arrive and draw.
    await page.mouse.down();
    await expect(card.locator('.MuiTouchRipple-rippleVisible')).toHaveCount(1);
  });

  test('a link card opens its outside page', async ({ page, context }) => {
    const storeUrl = 'https://play.google.com/store/apps/details?id=com.alwaha.quietnights';
    // Set on the context and not on the page, because the card opens a new page that has to get
    // this answer as well.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>Store page</title><p>A store page</p>',
      }),
    );
    await openDashboard(page);
    // Starts to wait before the click and is awaited after it; the new page's event could
    // otherwise pass unseen.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'تطبيقنا الآخر' }).click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe(storeUrl);
    await expect(outside).toHaveTitle('Store page');
    // The app stays where it was.
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });
});

test.describe('dashboard text direction', () => {
  for (const [locale, rightToLeft] of [
    ['en-US', false],
    ['fa-IR', true],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`${rightToLeft ? 'mirrors' : 'keeps'} the grid with the text direction`, async ({
        page,
      }) => {
        await openDashboard(page);
        const tiles = await dashboardTiles(page);
        // Reflects a left edge across the 360 px width: the title at 0 with a width of 240 moves
        // to 120, and the radio card, 338.4 wide, to 21.6.
        const mirror = (x: number, width: number) => (rightToLeft ? 360 - x - width : x);

        // The first card spans the full width; its title starts at the start edge, inside
        // the physical padding (83 left, 0 right).
        expectRect(
          tiles[0],
          { x: 0, y: 0, width: 360, height: tiles[0]?.height ?? Number.NaN },
          'card 0',
        );
        // A range measures the text itself, whereas the heading's own box can be wider than its
        // words.
        const text = await page.locator('[data-card-index="0"] h2').evaluate((title) => {
          const range = document.createRange();
          range.selectNodeContents(title);
          const { left, right } = range.getBoundingClientRect();
          return { left, right };
        });
        if (rightToLeft) expect(text.right).toBeCloseTo(360, 0);
        else expect(text.left).toBeCloseTo(83, 0);

        // The two-column title and the carousel's radio card start at the start edge.
        expect(tiles[8]?.x).toBeCloseTo(mirror(0, 240), 0);
        const radio = await rectOf(
          page,
          '[data-staggered-grid="carousel"] > [data-card-index="0"]',
        );
        expect(radio.x).toBeCloseTo(mirror(0, 3 * ((0.94 * 360) / 3)), 0);
      });
    });
  }
});

test.describe('first paint from index.html', () => {
  test('without JavaScript the page already draws the backdrop the dashboard then draws over it', async ({
    browser,
  }) => {
    // Runs in the page, so it may use only its argument and the browser's globals. Both pages are
    // measured with it, so the two results can be compared field by field.
    const backdrop = (element: Element) => {
      const style = getComputedStyle(element);
      const { width, height } = element.getBoundingClientRect();
      return {
        image: style.backgroundImage,
        colour: style.backgroundColor,
        size: style.backgroundSize,
        position: style.backgroundPosition,
        width,
        height,
      };
    };
    // With scripts off, only index.html and its styles can draw. The second page needs the same
    // viewport, because width and height are compared too.
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 360, height: 740 },
    });
    try {
      const staticPage = await context.newPage();
      await staticPage.goto('/');
      const fromHtml = await staticPage.locator('#root').evaluate(backdrop);
      expect(fromHtml.image).toContain('downloaded_assets/file_1694502102451.jpg');
      await staticPage.close();

      // browser.newPage makes a context of its own, with scripts on, which closes together with
      // the page.
      const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
      await openApp(page);
      const drawn = await page.getByRole('region', { name: 'Dashboard page' }).evaluate(backdrop);
      expect(fromHtml).toEqual(drawn);
      await page.close();
    } finally {
      await context.close();
    }
  });
});
