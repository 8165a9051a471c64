/*
 * Runs the variant build against a local event service and checks the launch and resume pings, the
 * effect of odd ping answers on the ads state, the start-up time limit and the impression report.
 * One service is shared by the tests; openApp gives each page its own user agent, queues the
 * scripted answers under it and returns a view of just that page's requests. Arrivals are polled,
 * because the service receives them independently of the test's steps. Ads state and analytics
 * events are read from inside the page.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  startEventService,
  type EventService,
  type EventServiceRequest,
  type PingAnswer,
} from '../scripts/event_service/event_service.mjs';
import { eventServicePort, variantPort } from '../playwright.config';
import { appStarted, loggedEvents, preAcceptLaunchDialogs } from './support/app';
import { chromiumPath } from '../scripts/lib/chromium_path.mjs';

// One service on the port the test build reports to; each test's browser context has a user
// agent of its own, by which the service tells its requests (and scripts its answers) apart
// from those of other tests' pages.
test.describe.configure({ mode: 'serial' });
// Playwright's ignoreHTTPSErrors covers navigations but not the page's own fetches to the
// service's self-signed certificate here, so this file's browser ignores certificate errors.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--ignore-certificate-errors', '--disable-background-networking', '--no-first-run'],
  },
});

// The app key of the shipped configuration, which the test configuration keeps.
const appKey = '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';
const shortId = 'a3f9c2e1';
/**
 * Answers still to be given, by user agent. Each ping takes one from the front; once a queue is
 * empty, or for an unknown user agent, the service answers with an empty JSON object.
 */
const answers = new Map<string, PingAnswer[]>();
let service: EventService;

test.beforeAll(async () => {
  service = await startEventService({
    port: eventServicePort,
    shortIds: { [appKey]: shortId },
    answerPing: (request) => answers.get(request.userAgent)?.shift() ?? { json: {} },
  });
});
test.afterAll(() => service.close());

interface AdsState {
  remoteAdsEnabled: boolean | undefined;
  interstitialIntervalMs: number | undefined;
}
interface HookedWindow {
  __APP_TEST_HOOKS__: { adsState: () => AdsState; adsInitialization?: string };
}

/**
 * The name must be unique within the file: it forms the user agent, and the service keeps its list
 * of requests across tests, so a reused name would count an earlier test's pings too. The caller
 * closes the returned context.
 */
async function openApp(
  browser: Browser,
  name: string,
  options: { pings?: PingAnswer[]; adsInitialization?: string; startHidden?: boolean } = {},
) {
  const userAgent = `app-e2e/${name}`;
  // Copied because the service removes answers as it uses them, and stored before navigation so
  // that the launch ping already finds its answer.
  answers.set(userAgent, [...(options.pings ?? [])]);
  const context = await browser.newContext({
    userAgent,
    baseURL: `http://127.0.0.1:${variantPort}/`,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  // Attached before navigation, so lines logged during start-up are kept as well.
  page.on('console', (message) => consoleLines.push(message.text()));
  await preAcceptLaunchDialogs(page);
  await page.addInitScript((adsInitialization) => {
    (window as unknown as { __APP_TEST_HOOKS__: object }).__APP_TEST_HOOKS__ = adsInitialization
      ? { adsInitialization }
      : {};
  }, options.adsInitialization);
  // A page opened in a background tab: hidden from its first script on.
  if (options.startHidden) await page.addInitScript(hideFromTheStart);
  await page.goto('/');
  await appStarted(page);
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor();
  // Filters afresh on each call, which lets a poll see requests that arrived since the last one.
  const requests = (path: string): EventServiceRequest[] =>
    service.requests.filter((request) => request.userAgent === userAgent && request.path === path);
  const pings = () => requests('/v3/ping/');
  return { page, context, pings, consoleLines };
}

/**
 * Sent to the page as source text, so it must not refer to anything outside its own body. The
 * property is configurable so that setVisibility can define it again; otherwise that second
 * definition would throw.
 */
function hideFromTheStart(): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
}

/**
 * Headless chromium never hides a page (neither other tabs nor a minimised window do), so the
 * page is told as the browser tells it: a new visibility state and its event.
 */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    // Dispatched after the property is replaced, since listeners read the state when the event
    // fires.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

const adsState = (page: Page) =>
  page.evaluate(() => (window as unknown as HookedWindow).__APP_TEST_HOOKS__.adsState());

/**
 * Keeps the two flags and drops the rest, such as _cb, whose value is not known in advance, so
 * that pings can be compared exactly.
 */
const flagsOf = (request: EventServiceRequest) =>
  Object.fromEntries(request.query.filter(([key]) => key === 'l' || key === 'f'));

test('the launch ping arrives over TLS with its query in order', async ({ browser }) => {
  const { pings, consoleLines, context } = await openApp(browser, 'launch');
  await expect.poll(() => pings().length).toBe(1);
  expect(pings()[0]?.rawQuery).toMatch(new RegExp(`^_v=3&a=${appKey}&l=1&f=0&_cb=\\d{13}$`));
  expect(consoleLines).toContain(
    `Ping url -> https://127.0.0.1:${eventServicePort}/v3/ping/?${pings()[0]?.rawQuery}`,
  );
  await context.close();
});

test('hiding and showing the page sends a ping with the resume flag', async ({ browser }) => {
  const { page, pings, context } = await openApp(browser, 'resume');
  await expect.poll(() => pings().length).toBe(1);
  // Hidden only after the launch ping has arrived, which keeps the order of the two pings certain.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect.poll(() => pings().length).toBe(2);
  expect(pings().map(flagsOf)).toEqual([
    { l: '1', f: '0' },
    { l: '0', f: '1' },
  ]);
  await context.close();
});

test('an app started in a hidden page sends its launch ping, and its first showing is a resume', async ({
  browser,
}) => {
  const { page, pings, context } = await openApp(browser, 'hidden-start', { startHidden: true });
  await expect.poll(() => pings().length).toBe(1);
  // No hiding event comes before this one; the page merely reported itself hidden from the start.
  await setVisibility(page, 'visible');
  await expect.poll(() => pings().length).toBe(2);
  expect(pings().map(flagsOf)).toEqual([
    { l: '1', f: '0' },
    { l: '0', f: '1' },
  ]);
  await context.close();
});

const latin1Answer = Buffer.from(
  '{"isEnabled":false,"interstitialDelay":5000,"note":"\u0080\u00e9"}',
  'latin1',
);

// Each row gives an answer and the ads state it must leave. True and 120000 are the values that
// stand when nothing is applied. With the wrongly typed answer, isEnabled false is taken but the
// delay "soon" is not, leaving false and 120000. The padding of the large answer alone is 20 ×
// 1048576 = 20971520 characters, far over the 65536 named in the expected error.
for (const [name, answer, expected] of [
  [
    'a Latin-1 answer with no charset',
    { body: latin1Answer, contentType: 'application/json' },
    { remoteAdsEnabled: false, interstitialIntervalMs: 5000 },
  ],
  [
    'a wrongly typed answer',
    { json: { isEnabled: false, interstitialDelay: 'soon', splashDelayMin: 1, splashDelayMax: 2 } },
    { remoteAdsEnabled: false, interstitialIntervalMs: 120000 },
  ],
  [
    'a non-JSON answer',
    { body: '<html>Service unavailable</html>', contentType: 'text/html' },
    { remoteAdsEnabled: true, interstitialIntervalMs: 120000 },
  ],
  [
    'a truncated answer',
    { body: '{"isEnabled":fal', contentType: 'application/json; charset=utf-8' },
    { remoteAdsEnabled: true, interstitialIntervalMs: 120000 },
  ],
  [
    'a 20 MB answer',
    {
      body: `{"isEnabled":false,"interstitialDelay":5000,"padding":"${'x'.repeat(20 * 2 ** 20)}"}`,
      contentType: 'application/json',
    },
    { remoteAdsEnabled: true, interstitialIntervalMs: 120000 },
  ],
  [
    'a negative interval',
    { json: { isEnabled: false, interstitialDelay: -1000000 } },
    { remoteAdsEnabled: false, interstitialIntervalMs: 120000 },
  ],
  [
    'a dropped connection',
    { destroy: true },
    { remoteAdsEnabled: true, interstitialIntervalMs: 120000 },
  ],
] as const) {
  test(`${name} leaves the app running with the fields before the fault applied`, async ({
    browser,
  }) => {
    const { page, pings, consoleLines, context } = await openApp(browser, name, {
      // Chromium sends a request again once when its connection was dropped.
      pings: [answer, answer],
    });
    await expect.poll(() => pings().length).toBeGreaterThanOrEqual(1);
    // A request sent again by the browser repeats the same query, so one distinct query means one
    // ping from the app, however many requests arrived.
    expect(new Set(pings().map((ping) => ping.rawQuery)).size).toBe(1);
    await expect.poll(() => adsState(page)).toEqual(expected);
    if (name.startsWith('a Latin-1')) {
      expect(consoleLines).toContain(
        '{"isEnabled":false,"interstitialDelay":5000,"note":"\u0080é"}',
      );
    }
    if (name.startsWith('a 20 MB')) {
      // Refused, not read: the state above is the one before the answer came.
      await expect
        .poll(() => consoleLines.some((line) => /^HttpRequestError: .* over 65536\b/.test(line)))
        .toBe(true);
      // Read again after the refusal was logged: the expected values equal the starting ones, so
      // the first poll could pass before the answer was handled.
      expect(await adsState(page)).toEqual(expected);
    }
    await page
      .getByRole('region', { name: 'Dashboard page' })
      .getByRole('button')
      .first()
      .waitFor();
    await context.close();
  });
}

test('with the ads SDK never answering, the app starts after the 3-second limit and logs one launch event', async ({
  browser,
}) => {
  const { page, pings, consoleLines, context } = await openApp(browser, 'slow-sdk', {
    adsInitialization: 'never',
  });
  // Needs no poll, because openApp returns only after the app has started.
  expect(consoleLines).toContain(':::Admob initialize timeout:::');
  await expect.poll(() => pings().length).toBe(1);
  const launches = await loggedEvents(page, 'v3-app-launch');
  expect(launches).toHaveLength(1);
  const pingAt = pings()[0]?.at ?? 0;
  const launchAt = await page.evaluate(
    () => window.__analyticsEvents?.find((event) => event.name === 'v3-app-launch')?.at ?? 0,
  );
  // Measured from the arrival of the ping at the service to the launch event in the page. The
  // bound is 100 ms under the 3 seconds, as the ping need not arrive at the moment the wait
  // begins.
  expect(launchAt - pingAt).toBeGreaterThanOrEqual(2900);
  await context.close();
});

test("the interstitial's impression arrives as one signed report, with one analytics event", async ({
  browser,
}) => {
  const { page, context } = await openApp(browser, 'impression');
  const reports = () =>
    service.requests.filter(
      (request) => request.userAgent === 'app-e2e/impression' && request.path === '/v3/event/',
    );
  // The test ads are in once the dashboard's native ad is (it is asked for after the
  // interstitial).
  await expect(page.locator('[data-native-ad="loaded"]')).toHaveCount(1);
  await page.getByRole('button', { name: 'المشغل الصوتي' }).click();
  await expect(page.locator('[data-test-ad="interstitial"]')).toBeVisible();
  await expect.poll(() => reports().length, { timeout: 5000 }).toBe(1);
  const [report] = reports();
  // The verdict comes from the service, which was given the short id for this app key at start.
  expect(report?.signature).toBe('valid');
  expect(report?.rawQuery).toMatch(
    new RegExp(`^_v=3&a=${appKey}&n=admob&e=i&t=\\d{13}&_s=[A-Za-z0-9_-]{27}$`),
  );
  // Left on screen a while longer, then closed: still one impression.
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('region', { name: 'Audio player page' })).toBeVisible();
  expect(reports()).toHaveLength(1);
  expect(await loggedEvents(page, 'v3-imp-interstitial-ad')).toEqual([
    { name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } },
  ]);
  await context.close();
});
