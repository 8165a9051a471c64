import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { TestAdScript } from '../../src/test_support/test_build/test_build_hooks';

export const routes = {
  dashboard: '/dashboard_1694502102_c4a7e91b35',
  audioPlayer: '/audioplayer_1694502311_3f9a1c2b7d',
  radio: '/radioplayer_1694502480_8b2e4d6f10',
  about: '/about',
} as const;

/** The shipped configuration's ad units. */
export const adUnits = {
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  native: 'ca-app-pub-3940256099942544/2247696110',
} as const;

/**
 * How the test-ad network of the browser tests' builds answers a unit (the pages on the
 * default port and the test configuration's; dist/ itself answers every unit alike).
 */
export type AdScript = TestAdScript;

/**
 * What `openApp` scripts unless told otherwise: the interstitial never loads, so that no ad
 * covers the page a test is about. Tests of the ads script their own units.
 */
export const noInterstitial: Record<string, AdScript> = {
  [adUnits.interstitial]: { load: 'never' },
};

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
 * Opens the app with its test hooks enabled, the launch dialogs answered and the ad units
 * scripted (by default: no interstitial); resolves once the dashboard is drawn.
 */
export async function openApp(
  page: Page,
  url = '/',
  adScripts: Record<string, AdScript> = noInterstitial,
): Promise<void> {
  await preAcceptLaunchDialogs(page);
  await page.addInitScript((scripts) => {
    (window as unknown as { __APP_TEST_HOOKS__: object }).__APP_TEST_HOOKS__ = {
      adScripts: scripts,
    };
  }, adScripts);
  await page.goto(url);
  await appStarted(page);
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor();
}

/**
 * Waits until the app has started and drawn its first page: index.html already shows the
 * dashboard drawn at build time, before any of the app's code has run.
 */
/**
 * Holds back every response to a request matching `url` until the function returned is
 * called (the entry script, to act before the app has started; a font, to see it arrive late).
 */
export async function holdRequests(page: Page, url: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

export async function appStarted(page: Page): Promise<void> {
  await page.locator('#root:not([data-first-route])').waitFor({ state: 'attached' });
}

/**
 * Waits until the first-launch dialog index.html drew, if any, has given way to the app's own
 * (which answers the back control and takes taps directly).
 */
export async function launchDialogTakenOver(page: Page): Promise<void> {
  await appStarted(page);
  await page.locator('[data-launch-dialog]').waitFor({ state: 'detached' });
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

/**
 * Opens the search bar of the dashboard drawn into index.html, and resolves to its field. The
 * drawn app bar answers once its code has come and hydrated it (a tap on it before that is not
 * carried out, as a card's is): the tap is made again until the bar opens.
 */
export async function openDashboardSearch(dashboard: Locator): Promise<Locator> {
  const field = dashboard.getByRole('textbox', { name: 'Search' });
  try {
    await expect(async () => {
      if (!(await field.isVisible())) {
        await dashboard.getByRole('button', { name: 'Search' }).click({ timeout: 1000 });
      }
      await expect(field).toBeFocused({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
  } catch (error) {
    // What the app bar holds then says which part never came.
    const bar = await dashboard
      .locator('header')
      .first()
      .evaluate((header) => header.outerHTML.replace(/<svg.*?<\/svg>/g, '<svg/>'))
      .catch(() => 'no app bar');
    throw new Error(`The search bar did not open: ${bar}`, { cause: error });
  }
  return field;
}
