/*
 * Checks the frame around the app's pages: first drawing, navigation and its listeners, the launch
 * event, the back arrow and text direction. Most tests start with `openApp`, whose hooks let them
 * navigate and read the navigation log; those on the themed frame and the device language only
 * answer the launch dialogs and load the page. Logs are compared as whole lists, so an extra or
 * repeated entry fails too.
 */
import { expect, test } from '@playwright/test';
import { variantPort } from '../playwright.config';
import {
  loggedEvents,
  navigateThroughHub,
  navigationLog,
  openApp,
  popRoute,
  preAcceptLaunchDialogs,
  routes,
} from './support/app';

test.describe('app shell', () => {
  test('boots to the dashboard page in its themed frame', async ({ page }) => {
    await preAcceptLaunchDialogs(page);
    await page.goto('/');
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible();
    await expect(page).toHaveTitle('أنغام هادئة');
    // Computed styles are read because they are normalised: colours come back as `rgb(...)` and
    // image addresses in absolute form, hence the exact match for one and the substring for the
    // other.
    const frame = await dashboard.evaluate((element) => {
      const style = getComputedStyle(element);
      return { image: style.backgroundImage, colour: style.backgroundColor };
    });
    expect(frame.image).toContain('downloaded_assets/file_1694502102451.jpg');
    expect(frame.colour).toBe('rgb(11, 20, 27)');
  });

  test('a hub navigation and the browser back button run the listeners for the page left', async ({
    page,
  }) => {
    await openApp(page);
    await navigateThroughHub(page, routes.audioPlayer);
    const player = page.getByRole('region', { name: 'Audio player page' });
    await expect(player).toBeVisible();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeHidden();
    expect(await navigationLog(page)).toEqual([
      `intercept ${routes.audioPlayer}`,
      `done ${routes.audioPlayer}`,
    ]);

    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(player).toHaveCount(0);
    // Going back adds a second pair that again names the audio player: the entries are for the
    // page being left, not for the dashboard that reappears.
    await expect
      .poll(() => navigationLog(page))
      .toEqual([
        `intercept ${routes.audioPlayer}`,
        `done ${routes.audioPlayer}`,
        `intercept ${routes.audioPlayer}`,
        `done ${routes.audioPlayer}`,
      ]);
    // The analytics events follow the same rule, so both carry the audio player as `to`, one for
    // opening it and one for leaving it.
    expect(await loggedEvents(page, 'v3-navigation')).toEqual([
      { name: 'v3-navigation', parameters: { to: 'AudioPlayerConfig' } },
      { name: 'v3-navigation', parameters: { to: 'AudioPlayerConfig' } },
    ]);

    // The dashboard is the last page: popping it does nothing and runs no listener.
    await popRoute(page);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // Still the two pairs from before, so the pop added nothing.
    expect(await navigationLog(page)).toHaveLength(4);
  });

  test('the app bar back arrow pops the page like the system back', async ({ page }) => {
    await openApp(page);
    await navigateThroughHub(page, routes.about);
    const about = page.getByRole('region', { name: 'About page' });
    await expect(about.getByText('About')).toBeVisible();
    await about.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // Two entries are expected, one from opening the page and one from the arrow, just as with the
    // browser's back button.
    await expect
      .poll(async () =>
        (await loggedEvents(page, 'v3-navigation')).map((event) => event.parameters.to),
      )
      .toEqual(['AboutConfig', 'AboutConfig']);
  });

  test('launch logs one app-launch event with the app identity', async ({ page }) => {
    await openApp(page);
    await expect
      .poll(() => loggedEvents(page, 'v3-app-launch'))
      .toEqual([
        {
          name: 'v3-app-launch',
          parameters: {
            builderVersion: '2.78.2',
            packageName: 'com.alwaha.calmtunes',
            projectId: '4821937',
          },
        },
      ]);
  });

  test('an activity whose navigation button is "none" shows no back arrow', async ({ page }) => {
    await openApp(page, `http://127.0.0.1:${variantPort}/`);
    await navigateThroughHub(page, routes.about);
    const about = page.getByRole('region', { name: 'About page' });
    await expect(about).toBeVisible();
    // Waiting for the title first makes sure that the bar is drawn; a count of 0 would also hold
    // before that.
    await expect(about.getByText('About')).toBeVisible();
    await expect(about.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
});

test.describe('text direction from the device language', () => {
  // Each row gives the device locale, the expected direction and the expected language. The old
  // code "iw" has to come out as "he", and French, on which the app does not run, falls back to
  // "en-US".
  for (const [locale, direction, lang] of [
    ['fa-IR', 'rtl', 'fa-IR'],
    ['iw', 'rtl', 'he'],
    ['fr-FR', 'ltr', 'en-US'],
  ] as const) {
    test(`a device in ${locale} runs the app ${direction} as ${lang}`, async ({ browser }) => {
      // The locale is fixed when a context is created, so each case needs a context of its own in
      // place of the `page` fixture.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await preAcceptLaunchDialogs(page);
      await page.goto('/');
      await page.getByRole('region', { name: 'Dashboard page' }).waitFor();
      const html = page.locator('html');
      await expect(html).toHaveAttribute('dir', direction);
      if (direction === 'rtl') {
        // Only the primary language is compared here: "fa-IR" gives the pattern "^fa", which
        // accepts both "fa" and "fa-IR". The left-to-right case requires the full tag.
        await expect(html).toHaveAttribute('lang', new RegExp(`^${lang.split('-')[0]}`));
      } else {
        await expect(html).toHaveAttribute('lang', lang);
      }
      await context.close();
    });
  }
});
