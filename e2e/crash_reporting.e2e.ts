import { expect, test, type Page } from '@playwright/test';
import { preAcceptLaunchDialogs } from './support/app';

interface CrashEvent {
  release?: string;
  environment?: string;
  dist?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string; mechanism?: { handled?: boolean } }[] };
}

/** Collects the error events the app sends to its configured crash-report service. */
async function collectCrashEvents(page: Page): Promise<CrashEvent[]> {
  const events: CrashEvent[] = [];
  await page.route('https://crash.appbuilder.example/**', async (route) => {
    const body = route.request().postData() ?? '';
    const lines = body.split('\n').filter((line) => line.trim() !== '');
    for (let index = 1; index < lines.length; index += 2) {
      const header = JSON.parse(lines[index] ?? '{}') as { type?: string };
      if (header.type === 'event') events.push(JSON.parse(lines[index + 1] ?? '{}') as CrashEvent);
    }
    await route.fulfill({ status: 200, body: '{}', contentType: 'application/json' });
  });
  // Keep every event: the app samples one in ten.
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  return events;
}

test('uncaught errors and rejections reach the crash-report service with the app identity', async ({
  page,
}) => {
  const events = await collectCrashEvents(page);
  await preAcceptLaunchDialogs(page);
  await page.goto('/');
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor();

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('uncaught in a timer');
    });
  });
  await expect.poll(() => events.length).toBe(1);
  await page.evaluate(() => {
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
