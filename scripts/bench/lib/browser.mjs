// Drives Debian's chromium through playwright-core: one cold, throttled page load per sample.
import { extname } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../lib/chromium_path.mjs';

export { chromiumPath };

/**
 * Chrome DevTools' "Slow 4G" network preset, as Chromium's DevTools front end defines it
 * (Slow4GConditions in front_end/core/sdk/NetworkManager.ts): 150 ms target RTT x 3.75,
 * 1.6 Mbit/s x 0.9 down, 750 kbit/s x 0.9 up. Throughputs are bytes per second.
 */
export const SLOW_4G = {
  name: 'Slow 4G (Chrome DevTools preset)',
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
};
export const CPU_SLOWDOWN = 4;
export const MARK = 'app-first-frame';
const MARK_TIMEOUT_MS = 60_000;

/**
 * Disables the page's cache and, unless `throttle` is false, applies the Slow 4G network preset
 * and the CPU slowdown through the DevTools protocol. Returns the protocol session.
 */
export async function throttlePage(context, page, { throttle = true } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_4G.latency,
      downloadThroughput: SLOW_4G.downloadThroughput,
      uploadThroughput: SLOW_4G.uploadThroughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return cdp;
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/**
 * Opens url in a fresh context (empty cache, no shared connections), waits for the mark and
 * hands the page to read before the context closes.
 */
async function withLoadedPage(browser, url, { throttle }, read) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await throttlePage(context, page, { throttle });
    await page.goto(url, { waitUntil: 'commit', timeout: MARK_TIMEOUT_MS });
    try {
      // Polled on a timer, not every frame, to keep the watcher off the throttled main thread.
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, MARK, {
        timeout: MARK_TIMEOUT_MS,
        polling: 100,
      });
    } catch (error) {
      const detail = errors.length > 0 ? ` Page errors: ${errors.join('; ')}` : '';
      throw new Error(`${url} set no "${MARK}" mark.${detail}`, { cause: error });
    }
    return await read(page);
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation start to the first-frame mark, under Slow 4G and 4x CPU. */
export function firstFrameMs(browser, url) {
  return withLoadedPage(browser, url, { throttle: true }, (page) =>
    page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, MARK),
  );
}

/**
 * Same-origin JavaScript requested before the first-frame mark, as URL paths. Resource timing
 * has each request's start on the page's own clock; waiting for the network to go quiet lets
 * requests that began before the mark finish and appear.
 */
export function scriptsBeforeFirstFrame(browser, url) {
  return withLoadedPage(browser, url, { throttle: false }, async (page) => {
    await page.waitForLoadState('networkidle', { timeout: MARK_TIMEOUT_MS });
    const entries = await page.evaluate((name) => {
      const mark = performance.getEntriesByName(name)[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= mark)
        .map((entry) => entry.name);
    }, MARK);
    const origin = new URL(url).origin;
    return entries
      .map((name) => new URL(name))
      .filter((u) => u.origin === origin && ['.js', '.mjs'].includes(extname(u.pathname)))
      .map((u) => u.pathname);
  });
}
