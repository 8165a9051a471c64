// Drives Debian's chromium through playwright-core: one cold, throttled page load per sample.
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
