import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents } from '../../test_support/android/fake_plugin_events';
import type { AdFormats, InterstitialAd } from '../ads_sdk';
import { AndroidAdsSdk, nativeAdIdleFrames, type AdFrameWindow, type AdMobPort } from './ads_sdk.android';
import type { AdsExtrasPlugin } from './plugins/ads_extras_plugin';

/** The page around the ads: its frame clock, viewport, what lies on top, and its changes. */
class FrameClock implements AdFrameWindow {
  /**
   * The expected numbers below rest on this viewport: the banner's margin and the clipped height
   * of a native ad are both measured from its foot at 740.
   */
  innerWidth = 360;
  innerHeight = 740;
  /** The topmost element at a point; the test puts a dialog over the ad with it. */
  topAt: (x: number, y: number) => Element | null = () => null;
  /**
   * Keyed by handle so that a cancel removes exactly one request. The map's size tells whether
   * anything is still being followed.
   */
  private callbacks = new Map<number, () => void>();
  private next = 1;
  private watchers = new Set<() => void>();

  elementFromPoint(x: number, y: number): Element | null {
    return this.topAt(x, y);
  }

  /**
   * The element is ignored, since `changed` speaks for the whole page. The returned function must
   * be called to stop watching, which `watching` lets a test verify.
   */
  watchLayout(_element: HTMLElement, onChange: () => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  /** The page signals a change (a scroll, a mutation, a transition). */
  changed(): void {
    for (const watcher of this.watchers) watcher();
  }

  get watching(): number {
    return this.watchers.size;
  }

  requestAnimationFrame(callback: () => void): number {
    const handle = this.next++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancelAnimationFrame(handle: number): void {
    this.callbacks.delete(handle);
  }

  /**
   * Runs one frame. The due callbacks are copied and the map cleared first, so a callback that
   * asks for the next frame is queued for the next tick. Iterating the live map instead would also
   * visit the callbacks added meanwhile and might never end.
   */
  tick(): void {
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback();
  }

  get pending(): number {
    return this.callbacks.size;
  }
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. The mocks resolve at once, so one wait is enough for a load to reach its
 * listener.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function start() {
  // The two plugins get separate event sources, so a test emits an event on the plugin it belongs
  // to.
  const admobEvents = new FakePluginEvents();
  const extrasEvents = new FakePluginEvents();
  const admob = {
    initialize: vi.fn(async () => undefined),
    showBanner: vi.fn(async () => undefined),
    hideBanner: vi.fn(async () => undefined),
    removeBanner: vi.fn(async () => undefined),
    addListener: admobEvents.addListener as AdMobPort['addListener'],
  };
  // One counter serves interstitials and native ads alike, so ids follow the order of loads: the
  // first is `ad1`, the second `ad2`, whatever their format.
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
  // A copy that the test may change. The rectangle is worked out anew at each call, so writing
  // `box.y` moves the element, with `top` and `bottom` following.
  const box = { ...rect };
  node.getBoundingClientRect = () =>
    ({ ...box, top: box.y, left: box.x, bottom: box.y + box.height, right: box.x + box.width }) as DOMRect;
  return { node, box };
}

describe('AndroidAdsSdk', () => {
  it('initialises the SDK, then answers the adapter map of the ads-extras plugin', async () => {
    const { sdk, admob, extras } = start();

    const status = await sdk.initialize();

    // The order matters: the adapter statuses are asked for only once the SDK has been
    // initialised.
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
    // Loading alone sends nothing to the plugin. The banner's position comes from its element, so
    // the request waits for `attach`.
    expect(admob.showBanner).not.toHaveBeenCalled();
    banner.attach(node);
    // The margin is the gap between the element's foot and the viewport's: 740 - (640 + 50) = 50.
    expect(admob.showBanner).toHaveBeenCalledWith({
      adId: 'ca-app-pub-1/2',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 50,
    });
    // These events carry no ad id, so they go to the banner currently shown.
    admobEvents.emit('bannerAdLoaded');
    admobEvents.emit('bannerAdImpression');
    admobEvents.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onImpression).toHaveBeenCalledTimes(1);
    expect(listener.onFailedToLoad).toHaveBeenCalledWith({ code: 3, message: 'No fill' });

    // Detaching hides the banner and disposing removes it. The second `dispose` must add no
    // further call, as the handle's contract promises.
    banner.detach();
    banner.dispose();
    banner.dispose();
    expect(admob.hideBanner).toHaveBeenCalledTimes(1);
    expect(admob.removeBanner).toHaveBeenCalledTimes(1);
    // A late event after disposal must not reach the listener, so the count stays at 1.
    admobEvents.emit('bannerAdLoaded');
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('loads an interstitial and hears its real impression, dismissal and show failure', async () => {
    const { sdk, extras, extrasEvents } = start();
    const loaded = vi.fn();
    const onFailedToLoad = vi.fn();
    (sdk.formats as AdFormats).loadInterstitial('ca-app-pub-1/3', { onLoaded: loaded, onFailedToLoad });
    // The ad reaches `onLoaded` only after the plugin's promise resolves, so reading the mock's
    // first call before this would find nothing.
    await settle();
    const ad = loaded.mock.calls[0]?.[0];
    const callbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.setCallbacks(callbacks);
    ad.show();

    expect(extras.showInterstitial).toHaveBeenCalledWith({ id: 'ad1' });
    expect(ad.mediationAdapterName).toBe('com.google.ads.mediation.admob.AdMobAdapter');
    extrasEvents.emit('fullScreenAd', { id: 'ad1', event: 'impression' });
    // An event with another ad's id must be ignored; the impression count of 1 below proves it.
    extrasEvents.emit('fullScreenAd', { id: 'other', event: 'impression' });
    extrasEvents.emit('fullScreenAd', { id: 'ad1', event: 'failedToShow', code: 1, message: 'Shown' });
    extrasEvents.emit('fullScreenAd', { id: 'ad1', event: 'dismissed' });
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith({ code: 1, message: 'Shown' });
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);

    ad.dispose();
    expect(extras.disposeAd).toHaveBeenCalledWith({ id: 'ad1' });
    extrasEvents.emit('fullScreenAd', { id: 'ad1', event: 'dismissed' });
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);

    // The plugin rejects with an Error carrying a `code`. The listener must get a plain object
    // with just the code and message.
    extras.loadInterstitial.mockRejectedValueOnce(Object.assign(new Error('No fill'), { code: 3 }));
    sdk.formats.loadInterstitial('ca-app-pub-1/3', { onLoaded: loaded, onFailedToLoad });
    await settle();
    expect(onFailedToLoad).toHaveBeenCalledWith({ code: 3, message: 'No fill' });
  });

  it('lays a native ad over the part of its element the user sees, and follows it only while the page changes', async () => {
    const { sdk, extras, clock } = start();
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const ad = sdk.formats.createNativeAd(
      { adUnitId: 'ca-app-pub-1/4', factoryId: 'brintelNativeAd', customOptions: { style: { dark: true } } },
      listener,
    );
    const { node, box } = element({ x: 10, y: 300, width: 340, height: 200 });
    // The element is topmost at every point, so nothing counts as covering the ad.
    clock.topAt = () => node;
    ad.attach(node);
    ad.load();
    await settle();

    expect(extras.loadNativeAd).toHaveBeenCalledWith({
      adUnitId: 'ca-app-pub-1/4',
      factoryId: 'brintelNativeAd',
      customOptions: { style: { dark: true } },
    });
    expect(listener.onLoaded).toHaveBeenCalled();
    const rect = { x: 10, y: 300, width: 340, height: 200 };
    // The box ends at x 350 and y 500, inside the 360 x 740 viewport, so the clip equals the whole
    // rectangle.
    expect(extras.placeNativeAd).toHaveBeenLastCalledWith({ id: 'ad1', rect, clip: rect });

    // Nothing moves: the frames stop after a while, with nothing more sent.
    for (let frame = 0; frame < nativeAdIdleFrames; frame += 1) clock.tick();
    expect(clock.pending).toBe(0);
    expect(extras.placeNativeAd).toHaveBeenCalledTimes(1);

    // A scroll: followed again; the part past the viewport's foot is clipped away.
    box.y = 640;
    // Moving the box is not noticed by itself once the frames have stopped. The signal starts them
    // again, and the tick measures the new place.
    clock.changed();
    clock.tick();
    // The rectangle keeps its full height of 200, while the clip stops at the viewport's foot: 740
    // - 640 = 100.
    expect(extras.placeNativeAd).toHaveBeenLastCalledWith({
      id: 'ad1',
      rect: { x: 10, y: 640, width: 340, height: 200 },
      clip: { x: 10, y: 640, width: 340, height: 100 },
    });
    // A frame is still queued after the move, so the detach below has something to cancel.
    expect(clock.pending).toBe(1);

    ad.detach();
    // No tick comes between, so the ad leaves the screen within `detach` itself, not at the next
    // frame.
    expect(extras.placeNativeAd).toHaveBeenLastCalledWith({ id: 'ad1', rect: null });
    expect(clock.pending).toBe(0);
    expect(clock.watching).toBe(0);
    ad.dispose();
    expect(extras.disposeAd).toHaveBeenCalledWith({ id: 'ad1' });
  });

  it.each([
    {
      when: 'its page is hidden under another',
      // The node inherits `visibility: hidden` from the section while its box and the hit test
      // stay as they were, so only its computed style gives it away. The section must take the
      // node's place before the node moves into it; the other way round, it would have to be
      // inserted into itself.
      change: (node: HTMLElement) => {
        const page = document.createElement('section');
        page.style.visibility = 'hidden';
        node.replaceWith(page);
        page.append(node);
      },
    },
    {
      when: 'a dialog lies over it',
      change: (_node: HTMLElement, clock: FrameClock) => {
        const dialog = document.createElement('div');
        document.body.append(dialog);
        clock.topAt = () => dialog;
      },
    },
    {
      when: 'something covers one of its corners',
      // The ad spans y 300 to 500, so points below 470 hit the bar while its upper corners still
      // hit the node. Partial cover is enough to take the whole ad away.
      change: (node: HTMLElement, clock: FrameClock) => {
        const bar = document.createElement('div');
        clock.topAt = (_x, y) => (y > 470 ? bar : node);
      },
    },
    {
      when: 'it is scrolled out of view',
      // With a height of 200 the box ends at y -60, above the viewport, so no part of it is left
      // to show.
      change: (_node: HTMLElement, _clock: FrameClock, box: { y: number }) => {
        box.y = -260;
      },
    },
  ])('takes the native ad off the screen when $when, and brings it back after', async ({ change }) => {
    const { sdk, extras, clock } = start();
    const ad = sdk.formats.createNativeAd(
      { adUnitId: 'ca-app-pub-1/4', factoryId: 'brintelNativeAd', customOptions: {} },
      { onLoaded: vi.fn(), onFailedToLoad: vi.fn() },
    );
    const { node, box } = element({ x: 10, y: 300, width: 340, height: 200 });
    const top = (): Element | null => node;
    clock.topAt = top;
    ad.attach(node);
    ad.load();
    await settle();
    const shown = { id: 'ad1', rect: { x: 10, y: 300, width: 340, height: 200 }, clip: { x: 10, y: 300, width: 340, height: 200 } };
    expect(extras.placeNativeAd).toHaveBeenLastCalledWith(shown);

    // Remembered because the hidden-page case moves the node into another parent, and it has to be
    // put back.
    const parent = node.parentElement;
    change(node, clock, box);
    clock.changed();
    clock.tick();
    expect(extras.placeNativeAd).toHaveBeenLastCalledWith({ id: 'ad1', rect: null });

    // Back as it was.
    if (node.parentElement !== parent) parent?.append(node);
    // All the changes are undone whichever case ran; for those it did not make, this alters
    // nothing.
    clock.topAt = top;
    box.y = 300;
    clock.changed();
    clock.tick();
    expect(extras.placeNativeAd).toHaveBeenLastCalledWith(shown);
    ad.dispose();
  });

  it('keeps native ads off the screen while an interstitial is up', async () => {
    const { sdk, extras, clock, extrasEvents } = start();
    const native = sdk.formats.createNativeAd(
      { adUnitId: 'ca-app-pub-1/4', factoryId: 'brintelNativeAd', customOptions: {} },
      { onLoaded: vi.fn(), onFailedToLoad: vi.fn() },
    );
    const { node } = element({ x: 10, y: 300, width: 340, height: 200 });
    clock.topAt = () => node;
    native.attach(node);
    native.load();
    await settle();
    const onLoaded = vi.fn();
    sdk.formats.loadInterstitial('ca-app-pub-1/3', { onLoaded, onFailedToLoad: vi.fn() });
    await settle();
    // The native ad took `ad1`, so this one is `ad2`, the id its dismissal must carry below.
    const interstitial = onLoaded.mock.calls[0]?.[0] as InterstitialAd;
    interstitial.setCallbacks({ onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() });

    interstitial.show();
    // The page signals no change here: showing the interstitial is in itself reason enough to take
    // the native ad off.
    clock.tick();
    expect(extras.placeNativeAd).toHaveBeenLastCalledWith({ id: 'ad1', rect: null });

    extrasEvents.emit('fullScreenAd', { id: 'ad2', event: 'dismissed' });
    clock.tick();
    // Only the id and the rectangle are compared; the clip is left open.
    expect(extras.placeNativeAd).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'ad1', rect: { x: 10, y: 300, width: 340, height: 200 } }),
    );
  });

  it('releases a native ad that finished loading after it was disposed', async () => {
    const { sdk, extras } = start();
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const ad = sdk.formats.createNativeAd(
      { adUnitId: 'ca-app-pub-1/4', factoryId: 'brintelNativeAd', customOptions: {} },
      listener,
    );
    ad.load();
    // Disposed while the plugin's answer is still on its way. The plugin hands out `ad1` all the
    // same, so the adapter must release it on arrival and keep the listener from hearing of it.
    ad.dispose();
    await settle();

    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(extras.disposeAd).toHaveBeenCalledWith({ id: 'ad1' });
  });
});
