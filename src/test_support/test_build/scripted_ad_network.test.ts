/*
 * Checks that the scripted test-ad network answers loads, clicks, native layouts and interstitial
 * shows as its per-unit scripts say. Scripts go straight to the constructor, except in one test
 * that puts them on the window for the network to pick up. Timing tests run on fake timers and
 * advance them by hand; the others use real timers and poll with `vi.waitFor`. Results are read
 * from mock listeners, the fake launcher's record and the DOM the ads draw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BannerAdListener, InterstitialAd, NativeAdListener } from '../../platform/ads_sdk';
import { FakeUrlLauncher } from '../fakes/fake_url_launcher';
import { TestAdNetwork } from './scripted_ad_network';
import type { TestAdScripts } from './test_build_hooks';

// Fake timers, the hooks on `window` and ad elements in `document.body` all outlive a test, so
// each is reset here; a leftover interstitial layer would be found by the next test's `layer()`.
afterEach(() => {
  vi.useRealTimers();
  delete (window as { __APP_TEST_HOOKS__?: unknown }).__APP_TEST_HOOKS__;
  document.body.replaceChildren();
});

const networkWith = (scripts?: TestAdScripts) => {
  const launcher = new FakeUrlLauncher();
  return { network: new TestAdNetwork({ urlLauncher: launcher }, scripts), launcher };
};

function inlineListener(): BannerAdListener & NativeAdListener {
  return { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
}

describe("the browser-test build's test-ad network", () => {
  // The values differ from the network's defaults (code 3, 5000 ms), so a script that was ignored
  // would show up in the results.
  const scripts: TestAdScripts = {
    failing: { load: 'fails', errorCode: 9 },
    late: { load: 'late', delayMs: 2000 },
    silent: { load: 'never' },
  };

  // A late load waits out its 2000 ms and only then starts the shipped answer, so 1900 ms must
  // show nothing, while 2100 ms leaves 100 ms for that answer.
  it.each([
    ['loads', 'fine', 100, 'loaded'],
    ['fails with its code', 'failing', 100, 'failed 9'],
    ['answers late', 'late', 1900, 'nothing'],
    ['answers late, in the end', 'late', 2100, 'loaded'],
    ['never answers', 'silent', 60_000, 'nothing'],
  ])('a unit that %s', async (_case, adUnitId, waitMs, expected) => {
    vi.useFakeTimers();
    const { network } = networkWith(scripts);
    const outcomes: string[] = [];
    network.loadInterstitial(adUnitId, {
      onLoaded: () => outcomes.push('loaded'),
      onFailedToLoad: (error) => outcomes.push(`failed ${error.code}`),
    });
    await vi.advanceTimersByTimeAsync(waitMs);
    // An empty list joins to '', which becomes 'nothing'; a second answer would give
    // 'loaded,loaded' and fail the row.
    expect(outcomes.join() || 'nothing').toBe(expected);
  });

  it('says nothing about a late banner disposed before its load answers', async () => {
    vi.useFakeTimers();
    const { network } = networkWith(scripts);
    const listener = inlineListener();
    const banner = network.createBanner({ adUnitId: 'late', width: 320, height: 50 }, listener);
    banner.attach(document.createElement('div'));
    banner.load();
    await vi.advanceTimersByTimeAsync(1000);
    banner.dispose();
    // Runs to 6000 ms in total, well past the scripted 2000 ms, so a load still pending after the
    // disposal would have answered by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
  });

  it("reads its scripts from the page's test hooks", async () => {
    vi.useFakeTimers();
    // Must come before the network is built, because the hooks are read once, as the default of a
    // constructor argument. The script names no error code, so the load fails with the default 3.
    Object.assign(window, { __APP_TEST_HOOKS__: { adScripts: { unit: { load: 'fails' } } } });
    const network = new TestAdNetwork({ urlLauncher: new FakeUrlLauncher() });
    const failed = vi.fn();
    network.loadInterstitial('unit', { onLoaded: vi.fn(), onFailedToLoad: failed });
    await vi.advanceTimersByTimeAsync(100);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 3 }));
  });

  // Which addresses open is the shipped network's rule; the script only sets the address.
  it.each([
    ['https://shop.example/app', true],
    ['http://shop.example/app', true],
    ['javascript:alert(1)', false],
    ['intent://shop.example/#Intent;end', false],
    ['market://details?id=app', false],
  ])('a click on a creative leading to %s opens it: %s', async (clickUrl, opens) => {
    const { network, launcher } = networkWith({ unit: { clickUrl } });
    const listener = inlineListener();
    const banner = network.createBanner({ adUnitId: 'unit', width: 320, height: 50 }, listener);
    const host = document.createElement('div');
    banner.attach(host);
    banner.load();
    await vi.waitFor(() => expect(listener.onLoaded).toHaveBeenCalled());
    host.querySelector<HTMLElement>('[data-test-ad]')?.click();
    // Lets pending microtasks run before the record is read, so the refused addresses are not
    // passed merely for being checked too early.
    await Promise.resolve();
    expect(launcher.launched).toEqual(opens ? [{ how: 'external', url: clickUrl }] : []);
  });

  it('lays out a native ad with parts left out, closing up: no icon, no price, an empty headline', async () => {
    const { network } = networkWith({
      n: { nativeParts: { icon: null, price: null, headline: '' } },
    });
    const listener = inlineListener();
    const ad = network.createNativeAd(
      { adUnitId: 'n', factoryId: 'brintelNativeAd', customOptions: {} },
      listener,
    );
    const host = document.createElement('div');
    ad.attach(host);
    ad.load();
    await vi.waitFor(() => expect(listener.onLoaded).toHaveBeenCalled());
    const part = (name: string) => host.querySelector(`[data-native-part="${name}"]`);
    // The scripted parts are spread over the shipped ones, so null and '' replace the defaults,
    // while the unscripted store keeps its text.
    expect(part('icon')).toBeNull();
    expect(part('price')).toBeNull();
    expect(part('headline')).toBeNull();
    expect(part('store')?.textContent).toBe('Store');
    expect(host.querySelector('img')).toBeNull();
  });

  describe('interstitials', () => {
    // A failed load rejects the promise, so the test ends with that error instead of hanging.
    async function loadInterstitial(unitScripts: TestAdScripts) {
      const { network } = networkWith(unitScripts);
      const ad = await new Promise<InterstitialAd>((resolve, reject) =>
        network.loadInterstitial('i', { onLoaded: resolve, onFailedToLoad: reject }),
      );
      const callbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
      ad.setCallbacks(callbacks);
      return { ad, callbacks };
    }
    // Queries the document afresh on each call, as the layer comes and goes during a test.
    const layer = () => document.querySelector<HTMLElement>('[data-test-ad="interstitial"]');

    it('reports a failure to show, and covers nothing, when scripted to', async () => {
      const { ad, callbacks } = await loadInterstitial({ i: { show: 'failsToShow' } });
      ad.show();
      // The failure is reported from a zero-delay timer, not within `show()`, so it has to be
      // waited for.
      await vi.waitFor(() => expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1));
      expect(layer()).toBeNull();
      expect(callbacks.onDismissed).not.toHaveBeenCalled();
    });

    it('goes without a word when scripted never to report its dismissal', async () => {
      const { ad, callbacks } = await loadInterstitial({ i: { show: 'neverReportsDismissal' } });
      ad.show();
      expect(layer()).not.toBeNull();
      layer()?.querySelector<HTMLElement>('[aria-label="Close ad"]')?.click();
      // Waiting for the layer to go proves the close took effect; only then does a silent
      // `onDismissed` mean that the report was withheld.
      await vi.waitFor(() => expect(layer()).toBeNull());
      expect(callbacks.onDismissed).not.toHaveBeenCalled();
    });
  });
});
