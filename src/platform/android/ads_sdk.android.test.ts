/*
 * Drives AndroidAdsSdk against mocked plugins, with plugin events emitted by hand and animation
 * frames advanced by hand. start() builds a fresh SDK with its mocks for each test, so ad ids
 * begin again at ad1. Calls go out to the mocks, where their arguments are checked, and answers
 * come back either as resolved promises or as emitted events that reach the listeners.
 * Interstitial and native loads answer through promises, so those tests await settle() before they
 * look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents } from '../../test_support/android/fake_plugin_events';
import type { AdFormats } from '../ads_sdk';
import { AndroidAdsSdk, type AdFrameWindow, type AdMobPort } from './ads_sdk.android';
import type { AdsExtrasPlugin } from './plugins/ads_extras_plugin';

/**
 * A frame clock that stands still until tick() is called. Its height of 740 is what the banner
 * margin is worked out from.
 */
class FrameClock implements AdFrameWindow {
  innerHeight = 740;
  private callbacks = new Map<number, () => void>();
  private next = 1;

  requestAnimationFrame(callback: () => void): number {
    const handle = this.next++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancelAnimationFrame(handle: number): void {
    this.callbacks.delete(handle);
  }

  tick(): void {
    // The due callbacks are copied and the map emptied before the first one runs. The follow loop
    // asks for its next frame from inside its callback, and that request has to survive until the
    // next tick.
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback();
  }

  /**
   * Shows whether a follow loop is still running: a live loop keeps one request waiting, a stopped
   * one leaves 0.
   */
  get pending(): number {
    return this.callbacks.size;
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so the mocks' answers and the
 * handlers chained to them have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function start() {
  const admobEvents = new FakePluginEvents();
  const extrasEvents = new FakePluginEvents();
  const admob = {
    initialize: vi.fn(async () => undefined),
    showBanner: vi.fn(async () => undefined),
    hideBanner: vi.fn(async () => undefined),
    removeBanner: vi.fn(async () => undefined),
    addListener: admobEvents.addListener as AdMobPort['addListener'],
  };
  // Interstitials and native ads draw their ids from this one counter, so the first successful
  // load of a test gets ad1.
  let nextId = 1;
  const extras = {
    initializationStatus: vi.fn(async () => ({
      adapters: {
        'com.google.android.gms.ads.MobileAds': { ready: true, description: 'Ready' },
        'com.example.Adapter': { ready: false, description: 'Timeout' },
      },
    })),
    deleteConsentString: vi.fn(async () => undefined),
    loadInterstitial: vi.fn(async () => ({
      id: `ad${nextId++}`,
      mediationAdapterName: 'com.google.ads.mediation.admob.AdMobAdapter',
      description: 'Interstitial',
    })),
    showInterstitial: vi.fn(async () => undefined),
    loadNativeAd: vi.fn(async () => ({
      id: `ad${nextId++}`,
      mediationAdapterName: null,
      description: 'Native',
    })),
    placeNativeAd: vi.fn(async () => undefined),
    disposeAd: vi.fn(async () => undefined),
    addListener: extrasEvents.addListener as AdsExtrasPlugin['addListener'],
  };
  const clock = new FrameClock();
  const sdk = new AndroidAdsSdk(admob, extras, clock);
  return { sdk, admob, extras, clock, admobEvents, extrasEvents };
}

/** An element whose rectangle the test sets. */
function element(rect: { x: number; y: number; width: number; height: number }) {
  const node = document.createElement('div');
  document.body.append(node);
  const box = { ...rect };
  // The rectangle is rebuilt from box at each call, so changing box.y moves the element for the
  // next frame. The edges follow from it: y 640 and height 50 give a bottom of 690.
  node.getBoundingClientRect = () =>
    ({ ...box, top: box.y, left: box.x, bottom: box.y + box.height, right: box.x + box.width }) as DOMRect;
  return { node, box };
}

describe('AndroidAdsSdk', () => {
  it('initialises the SDK, then answers the adapter map of the ads-extras plugin', async () => {
    const { sdk, admob, extras } = start();

    const status = await sdk.initialize();

    // The adapter statuses are asked for once the SDK has been initialised, so the order of the
    // two calls matters as well as their being made.
    expect(admob.initialize).toHaveBeenCalledBefore(extras.initializationStatus);
    expect(status.adapterStatuses).toEqual({
      'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Ready' },
      'com.example.Adapter': { state: 'notReady', description: 'Timeout' },
    });
  });

  it('shows an attached banner at the foot of its element and routes the overlay events to it', async () => {
    const { sdk, admob, admobEvents } = start();
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
    const banner = sdk.formats.createBanner({ adUnitId: 'ca-app-pub-1/2', width: 320, height: 50 }, listener);
    const { node } = element({ x: 20, y: 640, width: 320, height: 50 });

    banner.load();
    // Loading alone must not show anything, because the overlay's place is worked out from an
    // element and there is none yet.
    expect(admob.showBanner).not.toHaveBeenCalled();
    banner.attach(node);
    expect(admob.showBanner).toHaveBeenCalledWith({
      adId: 'ca-app-pub-1/2',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 50,
    });
    // These events carry no banner id. They reach this listener because its banner is the one
    // recorded as shown.
    admobEvents.emit('bannerAdLoaded');
    admobEvents.emit('bannerAdImpression');
    admobEvents.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onImpression).toHaveBeenCalledTimes(1);
    expect(listener.onFailedToLoad).toHaveBeenCalledWith({ code: 3, message: 'No fill' });

    // Detaching hides the overlay and disposing removes it. The second dispose() must change
    // nothing, which is why both counts stay at one.
    banner.detach();
    banner.dispose();
    banner.dispose();
    expect(admob.hideBanner).toHaveBeenCalledTimes(1);
    expect(admob.removeBanner).toHaveBeenCalledTimes(1);
    // Disposing cleared the record of the shown banner, so a late event finds no listener and the
    // count stays at one.
    admobEvents.emit('bannerAdLoaded');
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('loads an interstitial and hears its real impression, dismissal and show failure', async () => {
    const { sdk, extras, extrasEvents } = start();
    const loaded = vi.fn();
    const onFailedToLoad = vi.fn();
    (sdk.formats as AdFormats).loadInterstitial('ca-app-pub-1/3', { onLoaded: loaded, onFailedToLoad });
    // The ad is handed over in a promise callback, so loaded has no call to read before this.
    await settle();
    const ad = loaded.mock.calls[0]?.[0];
    const callbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.setCallbacks(callbacks);
    ad.show();

    expect(extras.showInterstitial).toHaveBeenCalledWith({ id: 'ad1' });
    expect(ad.mediationAdapterName).toBe('com.google.ads.mediation.admob.AdMobAdapter');
    extrasEvents.emit('fullScreenAd', { id: 'ad1', event: 'impression' });
    // An event for an id without registered callbacks is dropped, so the impression count below
    // stays at one.
    extrasEvents.emit('fullScreenAd', { id: 'other', event: 'impression' });
    extrasEvents.emit('fullScreenAd', { id: 'ad1', event: 'failedToShow', code: 1, message: 'Shown' });
    extrasEvents.emit('fullScreenAd', { id: 'ad1', event: 'dismissed' });
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith({ code: 1, message: 'Shown' });
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);

    ad.dispose();
    expect(extras.disposeAd).toHaveBeenCalledWith({ id: 'ad1' });
    // dispose() took the callbacks out of the shared map, so this second dismissal goes unheard.
    extrasEvents.emit('fullScreenAd', { id: 'ad1', event: 'dismissed' });
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);

    // The rejection holds for the next load alone. Its code and message must come through as a
    // plain error object with those two fields.
    extras.loadInterstitial.mockRejectedValueOnce(Object.assign(new Error('No fill'), { code: 3 }));
    sdk.formats.loadInterstitial('ca-app-pub-1/3', { onLoaded: loaded, onFailedToLoad });
    await settle();
    expect(onFailedToLoad).toHaveBeenCalledWith({ code: 3, message: 'No fill' });
  });

  it('lays a native ad over its element, follows it on scroll, and takes it away when hidden', async () => {
    const { sdk, extras, clock } = start();
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const ad = sdk.formats.createNativeAd(
      { adUnitId: 'ca-app-pub-1/4', factoryId: 'brintelNativeAd', customOptions: { style: { dark: true } } },
      listener,
    );
    const { node, box } = element({ x: 10, y: 300, width: 340, height: 200 });
    // Attaching comes first here, so nothing can be placed until the load answers. The first
    // placement is then made at once, before the clock has ticked.
    ad.attach(node);
    ad.load();
    await settle();

    expect(extras.loadNativeAd).toHaveBeenCalledWith({
      adUnitId: 'ca-app-pub-1/4',
      factoryId: 'brintelNativeAd',
      customOptions: { style: { dark: true } },
    });
    expect(listener.onLoaded).toHaveBeenCalled();
    expect(extras.placeNativeAd).toHaveBeenLastCalledWith({
      id: 'ad1',
      rect: { x: 10, y: 300, width: 340, height: 200 },
    });

    // The rectangle has not changed since the first placement, so this frame sends nothing and the
    // count stays at one.
    clock.tick();
    expect(extras.placeNativeAd).toHaveBeenCalledTimes(1);
    box.y = 120;
    clock.tick();
    expect(extras.placeNativeAd).toHaveBeenLastCalledWith({
      id: 'ad1',
      rect: { x: 10, y: 120, width: 340, height: 200 },
    });
    // The element keeps its size and place but is no longer visible, which has to be sent as a
    // null rectangle.
    node.style.visibility = 'hidden';
    clock.tick();
    expect(extras.placeNativeAd).toHaveBeenLastCalledWith({ id: 'ad1', rect: null });

    ad.detach();
    // The loop asks for a new frame even while the element is hidden, so it is detaching that ends
    // it.
    expect(clock.pending).toBe(0);
    ad.dispose();
    expect(extras.disposeAd).toHaveBeenCalledWith({ id: 'ad1' });
  });

  it('releases a native ad that finished loading after it was disposed', async () => {
    const { sdk, extras } = start();
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const ad = sdk.formats.createNativeAd(
      { adUnitId: 'ca-app-pub-1/4', factoryId: 'brintelNativeAd', customOptions: {} },
      listener,
    );
    ad.load();
    // No id is known yet at this moment, so the release can be sent only when the load answers.
    ad.dispose();
    await settle();

    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(extras.disposeAd).toHaveBeenCalledWith({ id: 'ad1' });
  });
});
