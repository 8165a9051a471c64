/*
 * Drives the about page in a real browser and checks its version line, its layout at two window
 * heights and the link behind its button. Tests reach the page through openAbout, which goes by
 * way of the dashboard and hands back the locators they need. The two layout tests set the
 * viewport before opening the app, then compare the numbers that measureScrollView takes from the
 * page in one reading.
 */
import { expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import { navigateThroughHub, openApp, routes } from './support/app';

// Headless Chromium hides every scrollbar by default; this page's bar is part of its layout.
test.use({
  launchOptions: { ...config.use?.launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] },
});

const moreAppsUrl = 'https://apps.appbuilder.example/publisher/7314';
const buttonName = "DEVELOPER'S PAGE (AD)";

/**
 * Returns only once the button is visible, so a measurement taken straight afterwards is of a page
 * that is already drawn.
 */
async function openAbout(page: Page) {
  await openApp(page);
  await navigateThroughHub(page, routes.about);
  const about = page.getByRole('region', { name: 'About page' });
  const button = about.getByRole('button', { name: buttonName });
  await expect(button).toBeVisible();
  return { about, button };
}

/** The scroll view's extent, its scrollbar's width and the heights of its flexible spaces. */
function measureScrollView(page: Page) {
  // offsetWidth includes the scrollbar and clientWidth leaves it out, so their difference is the
  // width the bar takes. All values come from a single evaluate call and so describe the same
  // layout.
  return page
    .locator('[data-content="about page"] > [data-scroll-view]')
    .evaluate((view: HTMLElement) => ({
      scrollHeight: view.scrollHeight,
      clientHeight: view.clientHeight,
      scrollbarWidth: view.offsetWidth - view.clientWidth,
      flexible: [...view.querySelectorAll<HTMLElement>('[data-flexible]')].map(
        (space) => space.getBoundingClientRect().height,
      ),
    }));
}

test.describe('about page', () => {
  test('shows the runtime and app versions', async ({ page }) => {
    const { about } = await openAbout(page);
    await expect(about.getByText('VERSION 2.78.2 / 2.0.0', { exact: true })).toBeVisible();
  });

  test('on a tall screen nothing scrolls and the button sits in the upper half', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const { button } = await openAbout(page);
    const view = await measureScrollView(page);
    // Equal heights mean there is nothing to scroll, yet the bar must still take its 6 pixels.
    expect(view.scrollHeight).toBe(view.clientHeight);
    expect(view.scrollbarWidth).toBe(6);
    // The free height goes 1 : 3 : 1 to the spaces above the button and below the description.
    const [above, below, last] = view.flexible;
    expect(view.flexible).toHaveLength(3);
    expect(above).toBeGreaterThan(20);
    // A precision of 0 allows a difference under half a pixel: with 40 above, the space below must
    // lie between 119.5 and 120.5.
    expect(below).toBeCloseTo(3 * (above ?? 0), 0);
    expect(last).toBeCloseTo(above ?? 0, 0);
    const box = await button.boundingBox();
    if (!box) throw new Error('The button is not laid out.');
    expect(box.y + box.height / 2).toBeLessThan(740 / 2);
  });

  test('on a short screen the flexible spaces collapse and the page scrolls', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 300 });
    const { about } = await openAbout(page);
    const view = await measureScrollView(page);
    expect(view.scrollHeight).toBeGreaterThan(view.clientHeight);
    expect(view.scrollbarWidth).toBe(6);
    expect(view.flexible).toEqual([0, 0, 0]);

    const scrollView = page.locator('[data-content="about page"] > [data-scroll-view]');
    // Wheel events go to whatever is under the pointer, so the mouse has to be over the page
    // first.
    await about.hover();
    await page.mouse.wheel(0, 400);
    // Scrolling follows the wheel event with a delay, hence the poll. The browser stops at the end
    // of the content: 450 pixels of content in a 300 pixel view end at 150, though the wheel asked
    // for 400.
    await expect
      .poll(() => scrollView.evaluate((element) => element.scrollTop))
      .toBe(view.scrollHeight - view.clientHeight);
  });

  test('tapping the button opens the publisher page in a new tab', async ({ page, context }) => {
    // The route is set on the context because the new tab is a different page, which a route on
    // `page` would not cover.
    await context.route('https://apps.appbuilder.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>Publisher apps</title><p>All apps</p>',
      }),
    );
    const { about, button } = await openAbout(page);
    // The wait starts before the click; started afterwards, it could miss a tab that opened at
    // once.
    const [tab] = await Promise.all([context.waitForEvent('page'), button.click()]);
    await tab.waitForLoadState();
    await expect(tab).toHaveURL(moreAppsUrl);
    await expect(tab).toHaveTitle('Publisher apps');
    // The app stays where it was.
    await expect(about).toBeVisible();
    expect(page.url()).not.toContain('apps.appbuilder.example');
  });
});
