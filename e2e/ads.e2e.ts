/*
 * Plays scripted test ads against the app and checks what the user sees, which page opens and
 * which analytics events are logged. Scripts are keyed by ad unit and handed over as the app
 * opens, so each test decides its ads before the first request. The interstitial tests follow a
 * navigation that is held while the ad is up, the banner tests measure layout, and the native
 * tests look at one card of the dashboard. Tests that are not about the interstitial often switch
 * it off with noInterstitial.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  adUnits,
  loggedEvents,
  navigateThroughHub,
  noInterstitial,
  openApp,
  popRoute,
  routes,
  type AdScript,
} from './support/app';

const playerCard = 'المشغل الصوتي';
const interstitial = (page: Page) => page.locator('[data-test-ad="interstitial"]');
const playerPage = (page: Page) => page.getByRole('region', { name: 'Audio player page' });
const dashboardPage = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });

/** Opens the app with every ad unit answering as scripted, and waits for the test ads. */
async function openWithAds(page: Page, scripts: Record<string, AdScript> = {}): Promise<void> {
  await openApp(page, '/', scripts);
  // The native ad is asked for after the interstitial; once it is in, so is the interstitial.
  await expect(page.locator('[data-native-ad="loaded"]')).toHaveCount(1);
}

test.describe('interstitial ads', () => {
  test('the first navigation to the player shows one; closing it opens the player, and the next navigation within two minutes shows none', async ({
    page,
  }) => {
    await openWithAds(page);
    await page.getByRole('button', { name: playerCard }).click();
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page)).toContainText('Test Ad');
    // The navigation is held while the ad is up: the player is not merely covered by it, it does
    // not exist yet.
    await expect(playerPage(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(playerPage(page)).toBeVisible();

    await popRoute(page);
    await expect(dashboardPage(page)).toBeVisible();
    // This second tap comes seconds after the first ad, well inside the two minutes, so the player
    // must open directly.
    await page.getByRole('button', { name: playerCard }).click();
    await expect(playerPage(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
  });

  test('the system back closes it as a dismissal and the player opens', async ({ page }) => {
    await openWithAds(page);
    await page.getByRole('button', { name: playerCard }).click();
    await expect(interstitial(page)).toBeVisible();
    // This back press is used up by the ad. Had it also moved the app's history, the player would
    // not be open afterwards, or the next back would not lead to the dashboard.
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(playerPage(page)).toBeVisible();
    // The back press was the ad's: the app's own history is intact, and back leaves the player.
    await page.goBack();
    await expect(dashboardPage(page)).toBeVisible();
    await expect(playerPage(page)).toHaveCount(0);
  });

  test('an ad that fails to show still opens the player', async ({ page }) => {
    // The ad loads normally and fails only when it is to be shown, so the navigation is already
    // waiting for it when the failure arrives.
    await openWithAds(page, { [adUnits.interstitial]: { show: 'failsToShow' } });
    await page.getByRole('button', { name: playerCard }).click();
    await expect(playerPage(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
  });

  test('an ad that goes without reporting its dismissal leaves no navigation held: the next tap opens the player', async ({
    page,
  }) => {
    await openWithAds(page, { [adUnits.interstitial]: { show: 'neverReportsDismissal' } });
    await page.getByRole('button', { name: playerCard }).click();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    // The click is aimed at a point near the top of the dashboard, not at the player's card, and
    // the player opens all the same: it is the navigation held earlier that now goes through.
    await dashboardPage(page).click({ position: { x: 180, y: 20 } });
    await expect(playerPage(page)).toBeVisible();
  });

  test('one impression gives one analytics event, however long the ad stays', async ({ page }) => {
    await openWithAds(page);
    await page.getByRole('button', { name: playerCard }).click();
    await expect(interstitial(page)).toBeVisible();
    // The event may come a little after the ad becomes visible, so its first appearance is polled
    // for.
    await expect
      .poll(async () => (await loggedEvents(page, 'v3-imp-interstitial-ad')).length)
      .toBe(1);
    // Keeps the ad up for two more seconds, time in which a repeated event would show. The check
    // of the whole list below then fails on a second entry.
    await page.waitForTimeout(2000);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(playerPage(page)).toBeVisible();
    expect(await loggedEvents(page, 'v3-imp-interstitial-ad')).toEqual([
      { name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } },
    ]);
    // The banners count theirs the same way: one per banner shown, here the dashboard's
    // and the player's.
    await page.waitForTimeout(1500);
    expect(await loggedEvents(page, 'v3-imp-banner-ad')).toHaveLength(2);
  });
});

test.describe('banner ads', () => {
  test('the player page has a loaded test banner at its foot that covers none of its content', async ({
    page,
  }) => {
    await openApp(page);
    await navigateThroughHub(page, routes.audioPlayer);
    const player = playerPage(page);
    const banner = player.locator('[data-banner-ad="loaded"] [data-test-ad="banner"]');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Test Ad');

    // Playwright's boxes and getBoundingClientRect both measure from the viewport's top left
    // corner, so the numbers taken here can be compared directly.
    const strip = await player.locator('[data-banner-bar]').boundingBox();
    const bannerBox = await banner.boundingBox();
    const pageBox = await player.boundingBox();
    // Finds the lowest edge among the region's direct children, leaving out the banner's own bar.
    // With children ending at 300 and 560 and the bar at 640, the result is 560.
    const contentBottom = await player.evaluate((region) => {
      const bar = region.querySelector('[data-banner-bar]');
      let bottom = 0;
      for (const child of region.children) {
        if (child !== bar) bottom = Math.max(bottom, child.getBoundingClientRect().bottom);
      }
      return bottom;
    });
    expect(bannerBox?.width).toBe(320);
    expect(bannerBox?.height).toBe(50);
    // At the foot: the strip ends where the page ends, the banner 8 pixels above that.
    expect((strip?.y ?? 0) + (strip?.height ?? 0)).toBeCloseTo(
      (pageBox?.y ?? 0) + (pageBox?.height ?? 0),
      0,
    );
    // Adds the banner's height and the gap below it to its top edge: if the strip ends at 640, the
    // banner must start at 582, give or take half a pixel.
    expect((bannerBox?.y ?? 0) + 50 + 8).toBeCloseTo((strip?.y ?? 0) + (strip?.height ?? 0), 0);
    // Half a pixel is allowed because layout positions can be fractions.
    expect(contentBottom).toBeLessThanOrEqual((strip?.y ?? 0) + 0.5);
  });

  test('nothing on the player page moves when its banner loads', async ({ page }) => {
    // The delay must outlast the opening of the page and the quiet second awaited below, so that
    // the banner arrives while shifts are being recorded.
    await openApp(page, '/', {
      ...noInterstitial,
      [adUnits.banner]: { load: 'late', delayMs: 4000 },
    });
    await navigateThroughHub(page, routes.audioPlayer);
    const player = playerPage(page);
    await expect(player.locator('[data-banner-ad="loading"]')).toHaveCount(1);
    // Counted from a quiet page (a second without a shift: the page's own text settles as it
    // opens) to after the banner is in.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Holds the time of the latest known shift. It starts at the present, so even a page
          // without a single shift is watched for a full second.
          let last = performance.now();
          const settling = new PerformanceObserver(() => (last = performance.now()));
          // `buffered` also delivers shifts from before this observer existed; each delivery moves
          // `last` to the moment it arrives.
          settling.observe({ type: 'layout-shift', buffered: true });
          const wait = () => {
            // If the last shift was noted at 2300 ms, the wait goes on until at least 3300 ms.
            // Checking every 100 ms makes it end at most slightly later.
            if (performance.now() - last < 1000) {
              setTimeout(wait, 100);
              return;
            }
            settling.disconnect();
            const shifts: number[] = [];
            // The array is kept on the window so that a later evaluate call can read what the
            // observer has added to it by then.
            (window as unknown as { __shifts: number[] }).__shifts = shifts;
            // This observer has no `buffered` flag, so shifts from the settling phase stay out of
            // the count.
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries() as (PerformanceEntry & {
                value: number;
                hadRecentInput: boolean;
              })[]) {
                // The browser marks shifts that closely follow user input; those are expected
                // reactions and are not counted.
                if (!entry.hadRecentInput) shifts.push(entry.value);
              }
            }).observe({ type: 'layout-shift' });
            resolve();
          };
          wait();
        }),
    );
    // Proves that the banner had not loaded before recording began. Without this check, an early
    // banner would leave the list empty and the test would pass for nothing.
    await expect(player.locator('[data-banner-ad="loading"]')).toHaveCount(1);
    await expect(player.locator('[data-banner-ad="loaded"]')).toHaveCount(1, { timeout: 8000 });
    // Observer callbacks run after the layout they report, so a shift caused by the banner gets
    // time to arrive before the list is read.
    await page.waitForTimeout(500);
    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: number[] }).__shifts,
    );
    expect(shifts).toEqual([]);
  });

  test('a banner that fails collapses, and one that never loads keeps its 50 pixels', async ({
    page,
  }) => {
    await openApp(page, '/', { ...noInterstitial, [adUnits.banner]: { load: 'fails' } });
    await navigateThroughHub(page, routes.audioPlayer);
    const failed = playerPage(page).locator('[data-banner-ad="failed"]');
    await expect(failed).toHaveCount(1);
    // An element that is not laid out has no box at all; that counts as a height of 0 too.
    expect((await failed.boundingBox())?.height ?? 0).toBe(0);

    // A second page gets its own ad script, so the endless load is tested apart from the failure
    // above.
    const other = await page.context().newPage();
    await openApp(other, '/', { ...noInterstitial, [adUnits.banner]: { load: 'never' } });
    await navigateThroughHub(other, routes.audioPlayer);
    const waiting = playerPage(other).locator('[data-banner-ad="loading"]');
    // Gives a slot that collapses while waiting the time to do so before its height is measured.
    await other.waitForTimeout(1500);
    expect((await waiting.boundingBox())?.height).toBe(50);
  });
});

test.describe('native ads', () => {
  test("the dashboard's native card shows the test native ad, with one event for it", async ({
    page,
  }) => {
    await openApp(page);
    const card = page.locator('[data-native-ad-card]');
    await expect(card.locator('[data-test-ad="native"]')).toBeVisible();
    await expect(card).toContainText('Test Ad');
    await expect(card.locator('[data-native-part="callToAction"]')).toHaveText('Install');
    const headline = card.locator('[data-native-part="headline"]');
    // The dashboard's dark theme: light text.
    await expect(headline).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(headline).toHaveCSS('font-size', '16px');
    expect(await loggedEvents(page, 'v3-imp-native-ad')).toHaveLength(1);
  });

  test('a native ad with parts missing still lays out inside its card', async ({ page }) => {
    // Two parts are null and the headline is an empty string. The checks below expect the empty
    // headline to be left out just like the missing icon, with no blank element in its place.
    await openApp(page, '/', {
      ...noInterstitial,
      [adUnits.native]: { nativeParts: { icon: null, price: null, headline: '' } },
    });
    const card = page.locator('[data-native-ad-card]');
    const ad = card.locator('[data-test-ad="native"]');
    await expect(ad).toBeVisible();
    await expect(card.locator('[data-native-part="icon"]')).toHaveCount(0);
    await expect(card.locator('[data-native-part="headline"]')).toHaveCount(0);
    const [cardBox, adBox] = [await card.boundingBox(), await ad.boundingBox()];
    expect(adBox?.height ?? 0).toBeLessThanOrEqual((cardBox?.height ?? 0) + 0.5);
    expect(adBox?.width ?? 0).toBeLessThanOrEqual((cardBox?.width ?? 0) + 0.5);
  });

  test('a native ad that fails removes its card and no other', async ({ page }) => {
    await openApp(page, '/', { ...noInterstitial, [adUnits.native]: { load: 'fails' } });
    await expect(page.locator('[data-native-ad-card]')).toHaveCount(0);
    // The count is taken over the grid's direct children, so it shows that the other nine cards
    // stay when the native one goes.
    await expect(page.locator('[data-staggered-grid="dashboard"] > [data-card-index]')).toHaveCount(
      9,
    );
  });

  test('a creative whose click address is not a web address opens nothing', async ({
    page,
    context,
  }) => {
    const opened: string[] = [];
    // Listening starts before the app opens, so a tab opened at any moment of the test ends up in
    // the list.
    context.on('page', (other) => opened.push(other.url()));
    await openApp(page, '/', {
      ...noInterstitial,
      [adUnits.native]: { clickUrl: 'javascript:alert(1)' },
      [adUnits.banner]: { clickUrl: 'https://shop.test.example/app' },
    });
    await context.route('https://shop.test.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Shop</title>' }),
    );
    await page.locator('[data-test-ad="native"]').click();
    // There is no event for a tab that does not open, so the test waits half a second and then
    // looks.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);

    const next = context.waitForEvent('page');
    // The banner has an ordinary web address and serves as the counterpart: it shows that clicks
    // on test ads do open tabs here.
    await page.locator('[data-test-ad="banner"]').click();
    await (await next).waitForLoadState();
    // The list is compared as a whole, so a late tab from the native ad's click would also fail
    // the test.
    expect(opened).toEqual(['https://shop.test.example/app']);
  });
});
