import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { preAcceptLaunchDialogs } from './support/app';
import { shippedUrl } from '../playwright.config';

const track = 'downloaded_assets/audioplayer_1694502311_3f9a1c2b7d/file_1694502312001.mp3';

// Other suites may block workers to keep their request mocks in charge; this one needs it.
// What ships: dist/ itself.
test.use({ serviceWorkers: 'allow', baseURL: shippedUrl });

test.describe('installable offline app', () => {
  test('once installed, the app starts and seeks its packaged audio with no network', async ({
    page,
    context,
  }) => {
    // Records the document's state at each worker registration.
    await page.addInitScript(() => {
      const states: string[] = [];
      (window as unknown as { __swRegisteredAt: string[] }).__swRegisteredAt = states;
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        states.push(document.readyState);
        return register.apply(this, args);
      };
    });
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });

    await preAcceptLaunchDialogs(page);
    await page.goto('/');
    await expect(dashboard).toBeVisible();
    // The page registers its worker once, after the load event.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __swRegisteredAt: string[] }).__swRegisteredAt),
      )
      .toEqual(['complete']);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(new URL('/', page.url()).href);
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
      .toBe('activated');

    // The second stage: the packaged audio arrives in a cache of its own, after the shell's.
    const cachedAudio = () =>
      page.evaluate(async (path) => {
        const names = await caches.keys();
        const audio = names.filter((name) => name.startsWith('packaged-audio-'));
        const precached = await Promise.all(
          names
            .filter((name) => !name.startsWith('packaged-audio-'))
            .map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
        );
        const [audioCache] = audio;
        const stored = audioCache && (await (await caches.open(audioCache)).match(path));
        return {
          audioCaches: audio.length,
          trackStored: Boolean(stored),
          mp3InShellPrecache: precached.flat().some((url) => /\.mp3/.test(url)),
        };
      }, track);
    await expect
      .poll(cachedAudio)
      .toEqual({ audioCaches: 1, trackStored: true, mp3InShellPrecache: false });

    await context.setOffline(true);
    const offlineLoad = await page.reload();
    expect(offlineLoad?.fromServiceWorker()).toBe(true);
    await expect(dashboard).toBeVisible();
    // The app's own address, with a query too, is drawn by index.html, as the static server does.
    const withQuery = await page.goto('/?source=homescreen');
    expect(withQuery?.fromServiceWorker()).toBe(true);
    expect(await withQuery?.text()).toBe(readFileSync('dist/index.html', 'utf8'));

    const slice = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { Range: 'bytes=100-199' } });
      return {
        status: response.status,
        range: response.headers.get('content-range'),
        bytes: [...new Uint8Array(await response.arrayBuffer())],
      };
    }, track);
    const file = readFileSync(`dist/${track}`);
    expect(slice).toEqual({
      status: 206,
      range: `bytes 100-199/${file.length}`,
      bytes: [...file.subarray(100, 200)],
    });

    // A path that is not the app is left to the network (none here), never a dead app.
    await expect(page.goto('/audioplayer_1694502311_3f9a1c2b7d')).rejects.toThrow();
    await context.setOffline(false);
    const notTheApp = await page.goto('/audioplayer_1694502311_3f9a1c2b7d');
    expect(notTheApp?.fromServiceWorker()).toBe(false);
    expect(notTheApp?.status()).toBe(404);
  });
});
