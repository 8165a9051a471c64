/*
 * Tries the activity search in the test configuration's build, which has a port of its own.
 * openSearch goes to the about page, opens the bar and hands back locators; the tests then type,
 * read the result rows and step back through the history. The last test searches from the
 * dashboard instead, where no other page of the app lies beneath.
 */
import { expect, test, type Page } from '@playwright/test';
import { variantPort } from '../playwright.config';
import { navigateThroughHub, openApp, openDashboardSearch, routes } from './support/app';

// The test configuration turns the activity search on for the about page, and shows the
// dashboard's app bar with the search the dashboard offers.
const player = 'المشغل الصوتي';
/**
 * The titles are Arabic while the queries are in Latin letters, so a match cannot come from the
 * title shown.
 */
const radio = 'الراديو المباشر';

async function openSearch(page: Page) {
  await openApp(page, `http://127.0.0.1:${variantPort}/`);
  await navigateThroughHub(page, routes.about);
  const about = page.getByRole('region', { name: 'About page' });
  await about.getByRole('button', { name: 'Search' }).click();
  const field = about.getByRole('textbox', { name: 'Search' });
  // A focused field is the sign that the bar has opened and takes typing.
  await expect(field).toBeFocused();
  const rows = about.locator('[data-search-result]');
  return { about, field, rows };
}

test.describe('activity search', () => {
  test('typing finds activities by their tags and a tap opens one', async ({ page }) => {
    const { about, field, rows } = await openSearch(page);
    // Typed key by key, so the search also passes through the unfinished words; fill sets the
    // whole text at once.
    await field.pressSequentially('radio');
    await expect(rows).toHaveText([radio]);

    await field.fill('audio');
    // An array asks for exactly these rows in this order, so an extra result fails too.
    await expect(rows).toHaveText([player, radio]);

    await field.fill('qqzzxx');
    await expect(about.getByText('No matches found')).toBeVisible();
    await expect(rows).toHaveCount(0);

    await field.fill('radio');
    await rows.filter({ hasText: radio }).click();
    await expect(page.getByRole('region', { name: 'Radio page' })).toBeVisible();
  });

  test('a search whose code fails to arrive once still opens and shows its results', async ({
    page,
  }) => {
    const dropped: string[] = [];
    // Set up before the app opens, so that the first request for either script is caught. Each is
    // refused once and let through when asked for again.
    await page.route(/\/assets\/(search_bar|search_results_view)-[^/]*\.js$/, async (route) => {
      const chunk = new URL(route.request().url()).pathname;
      if (dropped.includes(chunk)) return route.continue();
      dropped.push(chunk);
      return route.abort('connectionreset');
    });
    const { about, field, rows } = await openSearch(page);
    await field.fill('radio');
    await expect(rows).toHaveText([radio]);
    // Both scripts must really have been refused once, or the results above would say nothing
    // about recovering.
    expect(dropped).toHaveLength(2);
    await expect(about.getByText('This page could not be opened')).toHaveCount(0);
  });

  test('the back gesture closes the bar and keeps the page; the next one leaves it', async ({
    page,
  }) => {
    const { about, field, rows } = await openSearch(page);
    await field.fill('audio');
    await expect(rows).toHaveCount(2);

    await page.goBack();
    await expect(field).toBeHidden();
    await expect(about).toBeVisible();
    // The results fade out with what they showed; none is left in view.
    await expect(rows.filter({ visible: true })).toHaveCount(0);
    await expect(about.getByRole('button', { name: 'Search' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // The page left behind is removed from the document, not merely hidden.
    await expect(about).toHaveCount(0);
  });

  test('on the bottom page the back gesture closes the bar; the next one leaves the app', async ({
    page,
  }) => {
    // Puts an entry beneath the app in the history, so that leaving the app has somewhere to
    // arrive.
    await page.goto('about:blank');
    await openApp(page, `http://127.0.0.1:${variantPort}/`);
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });
    const field = await openDashboardSearch(dashboard);
    await field.fill('radio');
    await expect(dashboard.locator('[data-search-result]')).toHaveText([radio]);

    await page.goBack();
    await expect(field).toBeHidden();
    await expect(dashboard.getByRole('button', { name: 'Search' })).toBeVisible();
    // Still on the app's port: the first step back was spent on the bar and did not leave the app.
    expect(new URL(page.url()).port).toBe(String(variantPort));

    // Closed by its own arrow, the bar leaves no step behind for back to take.
    await dashboard.getByRole('button', { name: 'Search' }).click();
    await dashboard.getByRole('button', { name: 'Close search' }).click();
    await expect(field).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
