import { expect, test, type Page } from '@playwright/test';

const dashboardRoute = '/dashboard_1694502102_c4a7e91b35';
const audioPlayerRoute = '/audioplayer_1694502311_3f9a1c2b7d';

/** The analytics events the app logged so far (the browser recorder mirrors them). */
async function loggedEvents(page: Page) {
  return page.evaluate(() =>
    ((window as unknown as { __analyticsEvents?: { name: string; parameters: Record<string, string> }[] })
      .__analyticsEvents ?? []).map(({ name, parameters }) => ({ name, parameters })),
  );
}

test('the app boots to the dashboard page in its themed frame', async ({ page }) => {
  await page.goto('/');
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await expect(page).toHaveTitle('أنغام هادئة');
  const background = await dashboard.evaluate((element) => getComputedStyle(element).backgroundImage);
  expect(background).toContain('downloaded_assets/file_1694502102451.jpg');
  await page.screenshot({ path: 'test-results/dashboard.png' });
});
