// One cold, throttled page load of the first-paint benchmark, read through the paint probe.
import { extname } from 'node:path';
import { throttlePage } from './browser.mjs';
import { installPaintProbe } from './paint_probe.mjs';

const LOAD_TIMEOUT_MS = 60_000;
/** Quiet main thread (no long task) that ends a sample, as the quiet window of time to interactive. */
export const QUIET_MS = 3_000;

/** The shipped licence dialog's title, by which the probe knows it. */
export const LICENCE_TITLE = 'License agreement';

// A returning user: both first-launch dialogs and the consent form answered before, as the
// app's preference store keeps them (local storage under "app.", one JSON value per key).
export function seedReturningUser() {
  const store = (key, value) => window.localStorage.setItem(`app.${key}`, JSON.stringify(value));
  store('licenseAgreementAccepted', true);
  store('launchNoticeShown', true);
  const purposes = { storage: true, personalisedAds: false, measurement: false };
  store('consentRecord', JSON.stringify({ status: 3, purposes, decidedAt: Date.now() }));
}

const resourceKind = (path) =>
  ({ '.js': 'js', '.mjs': 'js', '.css': 'css', '.woff2': 'font', '.woff': 'font', '.ttf': 'font' })[
    extname(path)
  ];

/**
 * Total blocking time as Lighthouse counts it: of each long task after first contentful paint
 * (a task that began before it counts from it), the part beyond 50 ms.
 */
export function totalBlockingTime(longTasks, fcp, until) {
  let total = 0;
  for (const { start, duration } of longTasks) {
    const end = start + duration;
    const from = Math.max(start, fcp);
    const to = Math.min(end, until);
    if (to - from > 50) total += to - from - 50;
  }
  return total;
}

/**
 * Loads url in a fresh context (empty cache, no shared connections) under Slow 4G and 4x CPU.
 * `waitFor` names what must have painted: 'fcp' (the bare page), 'dashboard', or 'licence'
 * (a first launch: the dashboard and the licence dialog). With `tap`, the first card is tapped
 * as soon as its image has painted and the sample times the audio player page's first content
 * (the Element Timing of its first track row).
 * Resolves the figures on the page's clock (ms from navigation start) and the same-origin
 * script, style and font files requested before "dashboard visible" (on a first launch, before
 * the later of it and the licence's paint), with their transferred body sizes.
 */
export async function paintSample(browser, url, options) {
  const { locale = 'en-US', firstLaunch = false, waitFor, tap = false, throttle = true } = options;
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale });
  try {
    if (!firstLaunch) await context.addInitScript(seedReturningUser);
    await context.addInitScript(installPaintProbe, LICENCE_TITLE);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await throttlePage(context, page, { throttle });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });

    const ready = {
      fcp: 'r.fcp !== undefined',
      dashboard: 'r.dashboardVisible !== undefined',
      licence: 'r.dashboardVisible !== undefined && r.licencePainted !== undefined',
    }[waitFor];
    try {
      // Polled on a timer, not every frame, to keep the watcher off the throttled main thread.
      await page.waitForFunction(
        `(() => { const r = window.__paintProbe.read(); return ${ready}; })()`,
        undefined,
        {
          timeout: LOAD_TIMEOUT_MS,
          polling: tap ? 20 : 100,
        },
      );
    } catch (error) {
      const state = await page
        .evaluate(() => {
          const { longTasks, ...rest } = window.__paintProbe.read();
          return JSON.stringify({ ...rest, longTasks: longTasks.length });
        })
        .catch(() => 'unreadable');
      const detail =
        ` Probe: ${state}.` + (errors.length > 0 ? ` Page errors: ${errors.join('; ')}` : '');
      throw new Error(`${url} (${locale}) never reached "${waitFor}".${detail}`, { cause: error });
    }

    let tapAt;
    if (tap) {
      const card = page.locator('[data-card-box] > button').first();
      const box = await card.boundingBox();
      if (!box) throw new Error('The first card has no box to tap.');
      tapAt = await page.evaluate(() => performance.now());
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(
        () => typeof window.__paintProbe.read().content['Audio player page'] === 'number',
        undefined,
        { timeout: LOAD_TIMEOUT_MS, polling: 50 },
      );
    } else {
      await page.waitForFunction(
        (quiet) => {
          const r = window.__paintProbe.read();
          return r.now - Math.max(r.lastLongTaskEnd, r.dashboardVisible ?? r.fcp) >= quiet;
        },
        QUIET_MS,
        { timeout: LOAD_TIMEOUT_MS, polling: 250 },
      );
    }

    const figures = await page.evaluate(() => window.__paintProbe.read());
    // A first launch counts until the licence has painted too.
    const visibleAt = Math.max(
      figures.dashboardVisible ?? figures.fcp,
      figures.licencePainted ?? 0,
    );
    const origin = new URL(url).origin;
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        bytes: entry.encodedBodySize,
      })),
    );
    const files = resources
      .filter((entry) => entry.start <= visibleAt)
      .map((entry) => ({ ...entry, url: new URL(entry.name) }))
      .filter(({ url: u }) => u.origin === origin && resourceKind(u.pathname))
      .map(({ url: u, bytes }) => ({ path: u.pathname, kind: resourceKind(u.pathname), bytes }));
    const answeredAt = figures.content['Audio player page'];
    return {
      fcp: figures.fcp,
      lcp: figures.lcp,
      cls: figures.cls,
      tbt: tap ? undefined : totalBlockingTime(figures.longTasks, figures.fcp, figures.now),
      longTasks: figures.longTasks,
      dashboardVisible: figures.dashboardVisible,
      licencePainted: figures.licencePainted,
      tapAt,
      tapAnswered: typeof answeredAt === 'number' ? answeredAt : undefined,
      files,
      errors,
    };
  } finally {
    await context.close();
  }
}
