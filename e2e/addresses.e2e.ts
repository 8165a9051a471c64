/*
 * Checks that the URL fragment and the stack of open pages follow each other, whether a page is
 * reached by a link, a reload, the back button or an address opened in the running tab. Pages are
 * looked up by role when they should be seen and by their data-route attribute when they should
 * merely exist, since a role lookup passes over hidden elements. The last group looks at the
 * server's answers instead: which paths give the app and which give a 404 page.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  navigateThroughHub,
  noInterstitial,
  openApp,
  preAcceptLaunchDialogs,
  routes,
} from './support/app';

// The address bar shows the route of the page on top, and opening an address opens its page.

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
/** The dashboard's page, drawn or kept hidden below another page. */
const dashboardBelow = (page: Page) => page.locator(`[data-route="${routes.dashboard}"]`);
/**
 * The pattern ends with the route, so a longer address, such as the route plus '/x', does not
 * match.
 */
const addressOf = (route: string) => new RegExp(`#${route}$`);

/** Opens `address` as a link would: a fresh load with the launch dialogs answered. */
async function openAddress(page: Page, address: string): Promise<void> {
  await preAcceptLaunchDialogs(page);
  // The function is serialized and run in the page, where noInterstitial does not exist, so the
  // value is passed as an argument. Init scripts act on later loads, which is why this comes
  // before goto.
  await page.addInitScript((scripts) => {
    (window as unknown as { __APP_TEST_HOOKS__: object }).__APP_TEST_HOOKS__ = {
      adScripts: scripts,
    };
  }, noInterstitial);
  await page.goto(address);
}

test.describe('the address bar', () => {
  test('shows the top page; a reload opens that page again above the dashboard, and back returns to it', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page).toHaveURL(addressOf(routes.dashboard));
    await navigateThroughHub(page, routes.about);
    const about = page.getByRole('region', { name: 'About page' });
    await expect(about).toBeVisible();
    await expect(page).toHaveURL(addressOf(routes.about));

    await page.reload();
    await expect(about).toBeVisible();
    await expect(page).toHaveURL(addressOf(routes.about));
    // The dashboard is in the document but hidden: the reload has to rebuild the page below as
    // well, which gives back somewhere to go.
    await expect(dashboardBelow(page)).toHaveCount(1);
    await expect(dashboard(page)).toBeHidden();

    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await expect(about).toHaveCount(0);
    await expect(page).toHaveURL(addressOf(routes.dashboard));
  });

  for (const [route, region] of [
    [routes.audioPlayer, 'Audio player page'],
    [routes.radio, 'Radio page'],
  ] as const) {
    test(`a shared link to ${region.toLowerCase()} opens it above the dashboard`, async ({
      page,
    }) => {
      await openAddress(page, `/#${route}`);
      await expect(page.getByRole('region', { name: region })).toBeVisible();
      await expect(dashboardBelow(page)).toHaveCount(1);

      // The link was the first address opened here, so back reaches the dashboard just if the app
      // has put an entry for it below the linked page.
      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
      await expect(page).toHaveURL(addressOf(routes.dashboard));
    });
  }

  // The second fragment ends in '%A', an escape cut short, on which decodeURIComponent throws.
  for (const [kind, fragment] of [
    ['an unknown route', '/nowhere'],
    ['a malformed address', '/%E0%A4%A'],
  ] as const) {
    test(`a shared link to ${kind} opens the dashboard alone`, async ({ page }) => {
      await openAddress(page, `/#${fragment}`);
      await expect(dashboard(page)).toBeVisible();
      await expect(page).toHaveURL(addressOf(routes.dashboard));
      await expect(page.locator('[data-route]')).toHaveCount(1);
    });
  }

  test('an address opened in the running tab opens its page, and one that names no page changes nothing', async ({
    page,
  }) => {
    await openApp(page);
    const marked = () => page.evaluate(() => (window as { marked?: boolean }).marked === true);
    // A mark on window lives as long as the document, so finding it later proves there was no
    // reload in between.
    await page.evaluate(() => void ((window as { marked?: boolean }).marked = true));
    await page.goto(`/#${routes.about}`);
    await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
    // The same document: the browser did not load the app again.
    expect(await marked()).toBe(true);
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();

    await page.goto('/#/nowhere');
    await expect(page).toHaveURL(addressOf(routes.dashboard));
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(dashboard(page)).toBeVisible();
    expect(await marked()).toBe(true);
  });

  test('on a first launch the licence is asked over the linked page', async ({ page }) => {
    // The launch dialogs are left unanswered here, unlike in openAddress, so that they appear.
    await page.goto(`/#${routes.about}`);
    const license = page.getByRole('dialog', { name: 'License agreement' });
    await expect(license).toBeVisible();
    await license.getByRole('button', { name: 'ACCEPT' }).click();
    const notice = page.getByRole('dialog', { name: 'Notice' });
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
    await expect(page).toHaveURL(addressOf(routes.about));

    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });
});

test.describe('a path that is not the app', () => {
  for (const path of ['/some/deep/path', '/about', '/dashboard_1694502102_c4a7e91b35/']) {
    test(`${path} is answered "not found", with the way to the app`, async ({ page }) => {
      await preAcceptLaunchDialogs(page);
      // goto does not throw on a 404; it returns the response, whose status is checked next.
      const response = await page.goto(path);
      expect(response?.status()).toBe(404);
      await expect(page.getByRole('heading', { name: 'Not found' })).toBeVisible();
      await page.getByRole('link', { name: 'Open the app' }).click();
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    });
  }

  test('the app answers at its own folder, with or without index.html and a query', async ({
    page,
  }) => {
    for (const path of ['/', '/index.html', '/?utm_source=test']) {
      const response = await page.goto(path);
      expect(response?.status()).toBe(200);
      // Attached is enough: the root may still be empty, and the test is about which document is
      // served.
      await expect(page.locator('#root')).toBeAttached();
    }
  });
});
