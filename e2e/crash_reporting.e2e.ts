/*
 * Raises an uncaught error and an unhandled rejection in the shipped build and checks the events
 * collected for the crash-report service. The collector is set up before navigation, and each
 * failure is waited for before the next is raised, so the order of the events is fixed.
 */
import { expect, test } from '@playwright/test';
import { appStarted, collectCrashEvents, preAcceptLaunchDialogs } from './support/app';
import { shippedUrl } from '../playwright.config';

// What ships: dist/ itself.
test.use({ baseURL: shippedUrl });

test('uncaught errors and rejections reach the crash-report service with the app identity', async ({
  page,
}) => {
  const events = await collectCrashEvents(page);
  await preAcceptLaunchDialogs(page);
  await page.goto('/');
  await appStarted(page);
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor();

  await page.evaluate(() => {
    // Thrown from a timer, the error escapes to the page; thrown directly, it would reject this
    // evaluate call and fail the test instead.
    setTimeout(() => {
      throw new Error('uncaught in a timer');
    });
  });
  await expect.poll(() => events.length).toBe(1);
  await page.evaluate(() => {
    // The promise is discarded, not returned, since evaluate would otherwise await it and thereby
    // handle it.
    void Promise.reject(new Error('rejected and never handled'));
  });
  await expect.poll(() => events.length).toBe(2);

  expect(events.map((event) => event.exception?.values?.at(-1)?.value)).toEqual([
    'uncaught in a timer',
    'rejected and never handled',
  ]);
  for (const event of events) {
    expect(event).toMatchObject({
      release: 'com.alwaha.calmtunes+2.0.0+1023@2.78.2',
      environment: 'production',
      user: { id: '7314' },
      tags: {
        builderVersion: '2.78.2',
        appId: 'com.alwaha.calmtunes',
        appVersion: '2.0.0',
        versionCode: '1023',
      },
    });
    expect(event.dist).toBeUndefined();
    expect(event.exception?.values?.at(-1)?.mechanism?.handled).toBe(false);
  }
  // Nothing of it reaches the user.
  await expect(page.getByText('uncaught in a timer')).toHaveCount(0);
});
