/*
 * Walks a first-time user through the licence and then the notice, by button, back, outside tap
 * and link, on the built app. Each test begins with empty storage and ends a path by checking what
 * is on screen and, in most cases, which of the two answers was stored. The answers live in
 * localStorage, so a reload or a second page in the same context acts as the next launch.
 */
import { expect, test, type Page } from '@playwright/test';
import { launchDialogTakenOver, routes } from './support/app';
import { shippedUrl } from '../playwright.config';

// What ships: dist/ itself.
test.use({ baseURL: shippedUrl });

// These tests open the app as a first-time user: no pre-answered dialogs (never `openApp`).

const stored = (page: Page) =>
  page.evaluate(() => ({
    license: window.localStorage.getItem('app.licenseAgreementAccepted'),
    notice: window.localStorage.getItem('app.launchNoticeShown'),
  }));

const licenseDialog = (page: Page) => page.getByRole('dialog', { name: 'License agreement' });
const noticeDialog = (page: Page) => page.getByRole('dialog', { name: 'Notice' });
const closedScreen = (page: Page) => page.getByRole('heading', { name: 'App closed' });

/** Launches the app and waits until a dialog would have loaded and been drawn. */
async function launch(page: Page): Promise<void> {
  await page.goto('/');
  // includeHidden lets this match whether or not a dialog hides the dashboard from the
  // accessibility tree, so the wait itself does not decide the question the caller is asking.
  await page.getByRole('region', { name: 'Dashboard page', includeHidden: true }).waitFor();
  await page.waitForLoadState('networkidle');
}

/** A tap on the dimmed area beside the dialog, clear of its 40-pixel side inset. */
const tapOutside = (page: Page) => page.mouse.click(12, 370);

test.describe('first-launch licence and notice', () => {
  test('first launch shows the licence, then the notice, and later launches show neither', async ({
    page,
  }) => {
    await page.goto('/');
    // Makes sure the measurements below are of the app's own dialog and not of the one drawn by
    // index.html.
    await launchDialogTakenOver(page);
    const license = licenseDialog(page);
    await expect(license).toBeVisible();
    await expect(license.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await expect(
      license.getByRole('link', { name: 'support@alwaha-studio.example' }),
    ).toHaveAttribute('href', 'mailto:support@alwaha-studio.example');

    // 40 from the sides and at least 24 from top and bottom of the 360 x 740 screen.
    const paper = await license.boundingBox();
    // 360 less 40 on either side leaves 280. The height depends on the text, so it is bounded
    // below: the bottom edge may reach 716 at most.
    expect(paper).toMatchObject({ x: 40, width: 280 });
    expect(paper?.y).toBeGreaterThanOrEqual(24);
    expect((paper?.y ?? 0) + (paper?.height ?? 0)).toBeLessThanOrEqual(740 - 24);
    const decline = await license.getByRole('button', { name: 'DECLINE' }).boundingBox();
    const accept = await license.getByRole('button', { name: 'ACCEPT' }).boundingBox();
    // The gap from the right edge of DECLINE to the left edge of ACCEPT, 24 pixels to within half
    // a pixel.
    expect((accept?.x ?? 0) - ((decline?.x ?? 0) + (decline?.width ?? 0))).toBeCloseTo(24, 0);

    await license.getByRole('button', { name: 'ACCEPT' }).click();
    await expect(license).toHaveCount(0);
    const notice = noticeDialog(page);
    await expect(notice).toBeVisible();
    await expect(notice.getByText('non-personalised ads only')).toBeVisible();
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    expect(await stored(page)).toEqual({ license: 'true', notice: 'true' });

    await page.reload();
    // A check for absence passes at once on a page that has drawn nothing yet, so launch first
    // waits until a dialog would have shown.
    await launch(page);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('declining leaves the app, and the next launch shows the licence again', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // There is no wait for the takeover here, so the tap may meet the drawn dialog or the app's;
    // either way the app must end up closed.
    await licenseDialog(page).getByRole('button', { name: 'DECLINE' }).click();
    // The browser will not let the app close a tab it did not open: the app shuts itself.
    await expect(closedScreen(page)).toBeVisible();
    await expect(page.getByText('Open the app again to read the agreement')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0);
    // Counts hidden elements too: the dashboard must be gone, not merely covered.
    await expect(
      page.getByRole('region', { name: 'Dashboard page', includeHidden: true }),
    ).toHaveCount(0);
    expect(await stored(page)).toEqual({ license: null, notice: null });

    // A page in the same context shares its localStorage, so the licence would stay away here if
    // declining had stored an acceptance.
    const next = await context.newPage();
    await next.goto('/');
    await expect(licenseDialog(next)).toBeVisible();
  });

  test('back on the licence leaves the app like declining', async ({ page }) => {
    await page.goto('/');
    // Back is meant for the app's own dialog in this test; first_launch_dialog.e2e.ts covers back
    // on the drawn one.
    await launchDialogTakenOver(page);
    await expect(licenseDialog(page)).toBeVisible();
    await page.goBack();
    await expect(closedScreen(page)).toBeVisible();
    expect(await stored(page)).toEqual({ license: null, notice: null });

    await page.reload();
    await expect(licenseDialog(page)).toBeVisible();
  });

  test('back on the notice counts as seen', async ({ page }) => {
    await page.goto('/');
    await licenseDialog(page).getByRole('button', { name: 'ACCEPT' }).click();
    // Back pressed before the notice is up could still hit the licence, where it means declining.
    await expect(noticeDialog(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(closedScreen(page)).toHaveCount(0);
    expect(await stored(page)).toEqual({ license: 'true', notice: 'true' });

    await page.reload();
    await launch(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a tap outside either dialog does nothing', async ({ page }) => {
    await page.goto('/');
    await expect(licenseDialog(page)).toBeVisible();
    // The paper starts at x 40, so a click at x 12 lands on the backdrop. Escape is the other
    // usual way to dismiss a dialog and must do nothing either.
    await tapOutside(page);
    await page.keyboard.press('Escape');
    await expect(licenseDialog(page)).toBeVisible();
    await expect(closedScreen(page)).toHaveCount(0);
    expect(await stored(page)).toEqual({ license: null, notice: null });

    await licenseDialog(page).getByRole('button', { name: 'ACCEPT' }).click();
    await expect(noticeDialog(page)).toBeVisible();
    await tapOutside(page);
    await page.keyboard.press('Escape');
    await expect(noticeDialog(page)).toBeVisible();
    // Having been on screen is not enough: the notice stays unrecorded until it is answered with
    // OK or back.
    expect(await stored(page)).toEqual({ license: 'true', notice: null });
  });

  test('a link in the body opens outside the app and the dialog stays', async ({
    page,
    context,
  }) => {
    // Set on the context because the link opens a new page, which a route on this page would not
    // cover. The stubbed reply keeps the test off the network.
    await context.route('https://policies.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>policy</p>' }),
    );
    await page.goto('/');
    await licenseDialog(page).getByRole('button', { name: 'ACCEPT' }).click();
    // The wait begins before the click and is awaited after it: begun later it could miss the
    // page, awaited here it would block the click.
    const opened = context.waitForEvent('page');
    await noticeDialog(page).getByRole('link', { name: 'How our partners use data' }).click();
    expect((await opened).url()).toBe('https://policies.google.com/technologies/partner-sites');
    await expect(noticeDialog(page)).toBeVisible();
    // The first tab must still be at the dashboard's hash address, so the link did not navigate
    // the app itself.
    expect(page.url()).toBe(new URL(`/#${routes.dashboard}`, page.url()).href);
  });
});
