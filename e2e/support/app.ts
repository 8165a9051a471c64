import type { BrowserContext, Page } from '@playwright/test';

export const routes = {
  dashboard: '/dashboard_1694502102_c4a7e91b35',
  audioPlayer: '/audioplayer_1694502311_3f9a1c2b7d',
  radio: '/radioplayer_1694502480_8b2e4d6f10',
  about: '/about',
} as const;

interface LoggedEvent {
  name: string;
  parameters: Record<string, string>;
}

interface HookedWindow {
  __APP_TEST_HOOKS__: {
    navigate: (route: string) => Promise<void>;
    pop: () => void;
    navigationLog: string[];
  };
  __analyticsEvents?: LoggedEvent[];
}

/**
 * Stores both first-launch answers (licence accepted, notice seen) before every load, as the
 * app's preference store keeps them: in local storage under "app.", one JSON value per key.
 * The launch dialogs then never cover the page under test.
 */
export async function preAcceptLaunchDialogs(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(
    (keys) => {
      try {
        for (const key of keys) window.localStorage.setItem(`app.${key}`, JSON.stringify(true));
      } catch {
        // Documents without storage (about:blank) are not the app.
      }
    },
    ['licenseAgreementAccepted', 'launchNoticeShown'],
  );
}

/**
 * Opens the app with its test hooks enabled and the launch dialogs answered; resolves once the
 * dashboard is drawn.
 */
export async function openApp(page: Page, url = '/'): Promise<void> {
  await preAcceptLaunchDialogs(page);
  await page.addInitScript(() => {
    (window as unknown as { __APP_TEST_HOOKS__: object }).__APP_TEST_HOOKS__ = {};
  });
  await page.goto(url);
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor();
}

export function navigateThroughHub(page: Page, route: string): Promise<void> {
  return page.evaluate(
    (to) => (window as unknown as HookedWindow).__APP_TEST_HOOKS__.navigate(to),
    route,
  );
}

export function popRoute(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as HookedWindow).__APP_TEST_HOOKS__.pop());
}

export function navigationLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as HookedWindow).__APP_TEST_HOOKS__.navigationLog,
  ]);
}

export function loggedEvents(page: Page, name?: string): Promise<LoggedEvent[]> {
  return page.evaluate(
    (only) =>
      ((window as unknown as HookedWindow).__analyticsEvents ?? [])
        .filter((event) => only === undefined || event.name === only)
        .map(({ name, parameters }) => ({ name, parameters })),
    name,
  );
}

export interface CrashEvent {
  release?: string;
  environment?: string;
  dist?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  exception?: { values?: { value?: string; mechanism?: { handled?: boolean } }[] };
}

/** Collects the error events the app sends to its configured crash-report service. */
export async function collectCrashEvents(page: Page): Promise<CrashEvent[]> {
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
