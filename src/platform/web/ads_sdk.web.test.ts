/*
 * Drives the browser ad SDK through the calls an app makes and checks what reaches its listeners,
 * the page and the URL launcher. Each test builds its own SDK with `sdkWith`, creates an ad with
 * mock callbacks, loads it and then waits for the outcome. Timing tests switch to a fake clock
 * before the SDK exists and step it by hand, while the others poll on the real clock. Visibility
 * comes from `ScriptedIntersections`, which replaces the global observer and reports whatever
 * share of the element a test asks for.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '../../test_support/fakes/fake_url_launcher';
import type { BannerAdListener, InterstitialAd, NativeAdListener } from '../ads_sdk';
import { WebAdsSdk, testAdAdapterName, type WebAdsSdkOptions } from './ads_sdk.web';
import { defaultClickUrl } from './test_ads/test_ad_network';

// The creatives' code is fetched on demand; fetched once here, the SDK finds it at once, so
// that the fake clocks below decide what happens when.
beforeAll(async () => {
  await import('./test_ads/test_ad_network');
});

beforeEach(() => {
  // The list is static and outlives a test, so without this reset `show` would also call observers
  // made by earlier tests.
  ScriptedIntersections.observers = [];
  vi.stubGlobal('IntersectionObserver', ScriptedIntersections);
});

afterEach(() => {
  // Runs after failed tests too, so a fake clock or an interstitial layer left open cannot leak
  // into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

const sdkWith = (options: Partial<WebAdsSdkOptions> = {}) => {
  const launcher = new FakeUrlLauncher();
  // The options are spread last, so a test can replace even the launcher; the returned `launcher`
  // would then no longer be the one the SDK uses.
  return { sdk: new WebAdsSdk({ urlLauncher: launcher, ...options }), launcher };
};

/** An IntersectionObserver whose visible share the test sets for every observed element. */
class ScriptedIntersections {
  static observers: ScriptedIntersections[] = [];
  private readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    ScriptedIntersections.observers.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    // The observer stays in the static list but has no targets left, and `show` skips it for that
    // reason.
    this.targets.length = 0;
  }
  /**
   * Calls the observers synchronously, before it returns. A ratio of 0 is reported as not
   * intersecting, while 0.4 counts as intersecting with too small a share, so the code under test
   * has to look at the ratio as well.
   */
  static show(ratio: number) {
    for (const observer of ScriptedIntersections.observers) {
      const entries = observer.targets.map(
        (target) =>
          ({
            target,
            isIntersecting: ratio > 0,
            intersectionRatio: ratio,
          }) as IntersectionObserverEntry,
      );
      if (entries.length > 0) observer.callback(entries, observer as never);
    }
  }
}

function bannerListener(): BannerAdListener & NativeAdListener {
  return { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
}

describe('WebAdsSdk', () => {
  it('initialises at once with one adapter of ours, once however often it is asked', async () => {
    const { sdk } = sdkWith();
    const first = sdk.initialize();
    // `toBe` compares identity: the second call must hand back the very same promise, not merely
    // an equal result.
    expect(sdk.initialize()).toBe(first);
    expect(Object.keys((await first).adapterStatuses)).toEqual([testAdAdapterName]);
  });

  it('fetches no creative code before the first route has settled', async () => {
    let drawn = (): void => undefined;
    // A promise's executor runs at once, so `drawn` already holds the resolver when the SDK
    // receives `firstFrame`; the empty function is just its starting value.
    const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
    const { sdk } = sdkWith({ loadAfter: firstFrame });
    const listener = bannerListener();
    sdk.formats.createBanner({ adUnitId: 'b', width: 320, height: 50 }, listener).load();
    // Waits on the real clock a little longer than the 100 ms within which the fake-clock tests
    // see a load answered, so silence here comes from `loadAfter` and not from checking too early.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(listener.onLoaded).not.toHaveBeenCalled();
    drawn();
    await vi.waitFor(() => expect(listener.onLoaded).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  });

  it('answers every load with a creative, as a later event', async () => {
    vi.useFakeTimers();
    const { sdk } = sdkWith();
    const outcomes: string[] = [];
    sdk.formats.loadInterstitial('unit', {
      onLoaded: () => outcomes.push('loaded'),
      onFailedToLoad: (error) => outcomes.push(`failed ${error.code}`),
    });
    // Checked in the same turn as the call: a synchronous answer would reach a caller that has not
    // finished setting up.
    expect(outcomes).toEqual([]);
    // The async variant also lets promise callbacks run between timers, which a load that mixes
    // awaits and timers needs.
    await vi.advanceTimersByTimeAsync(100);
    expect(outcomes).toEqual(['loaded']);
  });

  it('says nothing about a banner disposed before its load answers', async () => {
    vi.useFakeTimers();
    const { sdk } = sdkWith();
    const listener = bannerListener();
    const banner = sdk.formats.createBanner({ adUnitId: 'b', width: 320, height: 50 }, listener);
    banner.load();
    banner.dispose();
    // Ten times the 100 ms that suffices for a load elsewhere, so a late answer would have shown
    // up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
  });

  it.each([
    { faces: 'load after 400 ms', loadMs: 400, notYetMs: 390, shownMs: 410 },
    { faces: 'never load', loadMs: undefined, notYetMs: 2990, shownMs: 3010 },
  ])(
    'draws a banner once the faces of its texts are in, or without them at 3 s: faces $faces',
    async (row) => {
      vi.useFakeTimers();
      // Stands in for the browser's font loading. Its timer runs on the fake clock, and with
      // `loadMs` undefined the promise stays pending for good, which leaves the 3 s limit as the
      // way out.
      const load = vi.fn(
        () =>
          new Promise<FontFace[]>((resolve) => {
            if (row.loadMs !== undefined) setTimeout(() => resolve([]), row.loadMs);
          }),
      );
      // Defined as configurable so that the `finally` block can delete it again;
      // `vi.unstubAllGlobals` does not undo a property set this way.
      Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
      try {
        const { sdk } = sdkWith();
        const listener = bannerListener();
        const host = document.createElement('div');
        const banner = sdk.formats.createBanner(
          { adUnitId: 'b', width: 320, height: 50 },
          listener,
        );
        banner.attach(host);
        banner.load();

        await vi.advanceTimersByTimeAsync(row.notYetMs);
        expect(load).toHaveBeenCalledWith(expect.stringContaining('Roboto'));
        expect(listener.onLoaded).not.toHaveBeenCalled();
        expect(host.children).toHaveLength(0);
        // Steps 20 ms across the deadline in both rows: from 390 to 410 around 400, and from 2990
        // to 3010 around 3000.
        await vi.advanceTimersByTimeAsync(row.shownMs - row.notYetMs);
        expect(listener.onLoaded).toHaveBeenCalledTimes(1);
        expect(host.querySelector('[data-test-ad="banner"]')).not.toBeNull();
      } finally {
        delete (document as { fonts?: unknown }).fonts;
      }
    },
  );

  it('counts an impression once half the banner has been on screen for a second, and only once', async () => {
    vi.useFakeTimers();
    const { sdk } = sdkWith();
    const listener = bannerListener();
    const banner = sdk.formats.createBanner({ adUnitId: 'b', width: 320, height: 50 }, listener);
    const host = document.createElement('div');
    document.body.append(host);
    banner.attach(host);
    banner.load();
    await vi.advanceTimersByTimeAsync(100);
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(host.textContent).toContain('Test Ad');

    // Just under half stays uncounted however long it lasts.
    ScriptedIntersections.show(0.4);
    await vi.advanceTimersByTimeAsync(5000);
    expect(listener.onImpression).not.toHaveBeenCalled();

    // Exactly half is enough to start the second, but leaving the screen at 900 ms stops it, and
    // the 5 s spent out of sight add nothing.
    ScriptedIntersections.show(0.5);
    await vi.advanceTimersByTimeAsync(900);
    ScriptedIntersections.show(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(listener.onImpression).not.toHaveBeenCalled();

    ScriptedIntersections.show(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener.onImpression).toHaveBeenCalledTimes(1);

    // Scrolled away and back, or moved elsewhere: the same ad counts no second impression.
    banner.detach();
    // Attaching again may start a new observation, so the full share is reported once more; the ad
    // itself has to remember that it was counted.
    banner.attach(host);
    ScriptedIntersections.show(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(listener.onImpression).toHaveBeenCalledTimes(1);
  });

  it("a click on a creative opens the advertiser's page outside the app", async () => {
    const { sdk, launcher } = sdkWith();
    const listener = bannerListener();
    const banner = sdk.formats.createBanner({ adUnitId: 'unit', width: 320, height: 50 }, listener);
    const host = document.createElement('div');
    banner.attach(host);
    banner.load();
    await vi.waitFor(() => expect(listener.onLoaded).toHaveBeenCalled());
    host.querySelector<HTMLElement>('[data-test-ad]')?.click();
    // Gives a launch that follows an awaited step one microtask turn to reach the launcher.
    await Promise.resolve();
    expect(launcher.launched).toEqual([{ how: 'external', url: defaultClickUrl }]);
  });

  describe('native ads', () => {
    // Colours are written alpha first: in `#ff1c1b1f` the `ff` is opacity and 1c, 1b, 1f are 28,
    // 27, 31, hence the `rgb(28, 27, 31)` expected below. Likewise `#ff6200ee` gives 98, 0, 238.
    const options = {
      headlineTextStyle: { fontSize: 16, color: '#ff1c1b1f' },
      callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff6200ee' },
    };

    async function loadNative(factoryId = 'brintelNativeAd') {
      const { sdk } = sdkWith();
      const listener = bannerListener();
      const ad = sdk.formats.createNativeAd(
        { adUnitId: 'n', factoryId, customOptions: options },
        listener,
      );
      const host = document.createElement('div');
      ad.attach(host);
      ad.load();
      // Adds both mocks' calls, so the helper returns on success or failure alike and each test
      // then checks which one it was.
      await vi.waitFor(() =>
        expect(
          vi.mocked(listener.onLoaded).mock.calls.length +
            vi.mocked(listener.onFailedToLoad).mock.calls.length,
        ).toBe(1),
      );
      return { host, listener };
    }

    const part = (host: HTMLElement, name: string) =>
      host.querySelector<HTMLElement>(`[data-native-part="${name}"]`);

    it('lays out every part with the custom options, labelled as a test ad', async () => {
      const { host } = await loadNative();
      expect(host.textContent).toContain('Test Ad');
      for (const name of [
        'icon',
        'headline',
        'advertiser',
        'body',
        'store',
        'price',
        'callToAction',
      ]) {
        // The second argument labels the assertion, so a failure names the missing part.
        expect(part(host, name), name).not.toBeNull();
      }
      expect(part(host, 'headline')?.style.fontSize).toBe('16px');
      expect(part(host, 'headline')?.style.color).toBe('rgb(28, 27, 31)');
      expect(part(host, 'callToAction')?.style.backgroundColor).toBe('rgb(98, 0, 238)');
    });

    it('fails to load for a factory nobody registered', async () => {
      const { listener } = await loadNative('someOtherFactory');
      expect(listener.onFailedToLoad).toHaveBeenCalledTimes(1);
    });
  });

  describe('interstitials', () => {
    async function loadInterstitial() {
      const { sdk } = sdkWith();
      // A failed load rejects the promise and so fails the test here, before any callbacks are
      // set.
      const ad = await new Promise<InterstitialAd>((resolve, reject) =>
        sdk.formats.loadInterstitial('i', { onLoaded: resolve, onFailedToLoad: reject }),
      );
      const callbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
      ad.setCallbacks(callbacks);
      return { ad, callbacks };
    }
    // Queries the document afresh on each call, so it gives null once the layer has been removed.
    const layer = () => document.querySelector<HTMLElement>('[data-test-ad="interstitial"]');

    it('covers the app until its close control is used, then reports the dismissal', async () => {
      const { ad, callbacks } = await loadInterstitial();
      ad.show();
      expect(layer()?.textContent).toContain('Test Ad');
      layer()?.querySelector<HTMLElement>('[aria-label="Close ad"]')?.click();
      await vi.waitFor(() => expect(callbacks.onDismissed).toHaveBeenCalledTimes(1));
      expect(layer()).toBeNull();
    });

    it('closes on the system back as a dismissal', async () => {
      const { ad, callbacks } = await loadInterstitial();
      ad.show();
      // History navigation completes later, not within this call, so the dismissal has to be
      // waited for.
      window.history.back();
      await vi.waitFor(() => expect(callbacks.onDismissed).toHaveBeenCalledTimes(1));
      expect(layer()).toBeNull();
    });

    it('reports a failure to show when shown a second time', async () => {
      const once = await loadInterstitial();
      once.ad.show();
      once.ad.show();
      await vi.waitFor(() => expect(once.callbacks.onFailedToShow).toHaveBeenCalledTimes(1));
      // The refused second `show` must not pass for a dismissal of the layer the first one opened.
      expect(once.callbacks.onDismissed).not.toHaveBeenCalled();
    });
  });
});
