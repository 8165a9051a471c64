/*
 * Makes chunk requests fail and checks that the app stays usable: a page shows its failure in
 * place, the licence is still asked, and a right-to-left device still starts. A last test lets a
 * navigation step throw. Routes and collectors are installed before the app is opened, so that
 * early requests and errors are not missed. The tests then look at the screen, the number of
 * dropped requests and the crash events together, because a failure should be retried and reported
 * without being repeated in the reports.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  appStarted,
  collectCrashEvents,
  launchDialogTakenOver,
  navigateThroughHub,
  openApp,
  preAcceptLaunchDialogs,
  routes,
} from './support/app';

// A flaky network on a first visit: the requests for one chunk of the app fail.

/** Makes every request for the chunk whose file name starts with `name` fail; counts them. */
async function dropChunk(page: Page, name: string) {
  // An object rather than a number, because the count keeps growing after this function has
  // returned and callers read it later.
  const dropped = { count: 0 };
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    dropped.count += 1;
    await route.abort('connectionreset');
  });
  return dropped;
}

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const failure = (page: Page) => page.getByRole('alert', { name: 'This page could not be opened' });

test.describe('a page whose code does not load', () => {
  test('is fetched again, then shows "Try again" in place; back returns to the dashboard', async ({
    page,
  }) => {
    const crashes = await collectCrashEvents(page);
    const dropped = await dropChunk(page, 'about_content');
    await openApp(page);

    await navigateThroughHub(page, routes.about);
    const about = page.getByRole('region', { name: 'About page' });
    await expect(about.getByRole('alert', { name: 'This page could not be opened' })).toBeVisible();
    // At least the first request and two more; the exact number is left open.
    expect(dropped.count).toBeGreaterThanOrEqual(3);
    // The frame stays: the app bar with its title and back arrow.
    await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
    // Several requests failed, yet one event is expected: the report is for the page, not for each
    // attempt.
    await expect.poll(() => crashes.length).toBe(1);

    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    // Still reported once.
    expect(crashes).toHaveLength(1);
  });

  test('"Try again" loads it once the network is back', async ({ page }) => {
    await dropChunk(page, 'about_content');
    await openApp(page);
    await navigateThroughHub(page, routes.about);
    await expect(failure(page)).toBeVisible();

    await page.unroute(/about_content/);
    await failure(page).getByRole('button', { name: 'Try again' }).click();
    await expect(failure(page)).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'About page' }).getByText('About')).toBeVisible();
  });
});

test.describe('the licence when the dialog code does not load', () => {
  const licence = (page: Page) => page.getByRole('dialog', { name: 'License agreement' });

  test('is still asked', async ({ page }) => {
    const held: Route[] = [];
    // A handler that neither continues nor aborts leaves the request pending. The app is thus seen
    // to start while the dialog's code is still on its way.
    await page.route(/\/assets\/notice_dialog-[\w-]+\.js$/, (route) => {
      held.push(route);
    });
    await page.goto('/');
    await appStarted(page);
    await expect.poll(() => held.length).toBe(1);

    await page.unroute(/notice_dialog/);
    // Takes effect before the held request is released, so that further attempts are dropped at
    // once instead of being held too.
    await page.route(/\/assets\/notice_dialog-[\w-]+\.js$/, (route) =>
      route.abort('connectionreset'),
    );
    // Fails the first request only now, after the app has started.
    await held[0]?.abort('connectionreset');

    // The plain dialog asks all the same, with the agreement's text.
    await expect(licence(page)).toBeVisible();
    await expect(licence(page)).toContainText('support@alwaha-studio.example');
    await licence(page).getByRole('button', { name: 'ACCEPT' }).click();
    await expect(page.getByRole('dialog', { name: 'Notice' })).toBeVisible();
    await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    expect(
      await page.evaluate(() => window.localStorage.getItem('app.licenseAgreementAccepted')),
    ).toBe('true');
  });

  test('back while the plain licence dialog is on screen declines it', async ({ page }) => {
    await dropChunk(page, 'notice_dialog');
    await page.goto('/');
    await launchDialogTakenOver(page);
    await expect(licence(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'App closed' })).toBeVisible();
  });
});

test('a right-to-left device whose support code does not load still gets the app', async ({
  browser,
}) => {
  // The locale is set per context, so this test makes its own and has to close it itself.
  const context = await browser.newContext({ locale: 'fa-IR' });
  const page = await context.newPage();
  const dropped = await dropChunk(page, 'right_to_left_support');
  await preAcceptLaunchDialogs(page);
  await page.goto('/');
  await appStarted(page);
  await expect(dashboard(page)).toBeVisible();
  expect(dropped.count).toBeGreaterThanOrEqual(3);
  // The direction is expected even though the support chunk never arrived, so it must not depend
  // on that chunk.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await context.close();
});

test('a navigation whose last step throws is reported once with its hint, and never rejects', async ({
  page,
}) => {
  const crashes = await collectCrashEvents(page);
  const pageErrors: string[] = [];
  // Attached before the app opens, so errors during start-up would also break the final check.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openApp(page);
  await page.evaluate(() => {
    // The counter is created by the first such event, so undefined at the end means that none
    // fired.
    window.addEventListener('unhandledrejection', () => {
      (window as unknown as { unhandled: number }).unhandled =
        ((window as unknown as { unhandled?: number }).unhandled ?? 0) + 1;
    });
  });

  // Only the route is passed in; the throwing step is written inside the page function because
  // functions cannot be passed as arguments. Both endings become strings, so a rejection shows up
  // as a failed comparison, not as an exception in the test.
  const outcome = await page.evaluate(
    (route) =>
      (
        window as unknown as {
          __APP_TEST_HOOKS__: { runNavigation: (r: string, p: () => void) => Promise<void> };
        }
      ).__APP_TEST_HOOKS__
        .runNavigation(route, () => {
          throw new Error('the last step failed');
        })
        .then(
          () => 'resolved',
          () => 'rejected',
        ),
    routes.about,
  );
  expect(outcome).toBe('resolved');
  // Waiting for the report also gives an unhandled rejection time to surface before the checks
  // below look for one.
  await expect.poll(() => crashes.length).toBe(1);
  expect(crashes[0]?.exception?.values?.at(-1)?.value).toBe('the last step failed');
  // Converted with String so that a missing hint becomes the text "undefined" and simply fails to
  // match.
  expect(String(crashes[0]?.extra?.exception)).toMatch(/^Error when navigating to /);
  expect(await page.evaluate(() => (window as unknown as { unhandled?: number }).unhandled)).toBe(
    undefined,
  );
  expect(pageErrors).toEqual([]);
});
