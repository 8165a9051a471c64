/*
 * Serves the app's ad formats on Android by turning calls on ad handles into plugin calls, and
 * plugin events and promises into listener calls. Banners share a single overlay, so their events
 * go to whichever banner is recorded as shown. Interstitial events are matched by ad id through a
 * map that the SDK object and its interstitials share. A native ad, once loaded and attached, runs
 * its own frame loop that sends its element's rectangle to the plugin when it changes. Banners and
 * native ads accept load and attach in either order, and a disposed handle ignores further loads,
 * attachments and shows.
 */
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type {
  AdError,
  AdFormats,
  AdsInitializationStatus,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  BannerAdRequest,
  InterstitialAd,
  InterstitialCallbacks,
  InterstitialLoadListener,
  NativeAd,
  NativeAdListener,
  NativeAdRequest,
} from '../ads_sdk';
import type {
  AdsExtrasPlugin,
  FullScreenAdEvent,
  NativeLoadedAd,
  PageRect,
} from './plugins/ads_extras_plugin';

/**
 * Narrowed to the five methods used here, so that a test can pass a small object in place of the
 * whole plugin.
 */
export type AdMobPort = Pick<
  AdMobPlugin,
  'initialize' | 'showBanner' | 'hideBanner' | 'removeBanner' | 'addListener'
>;

/** The page's frame clock and the viewport's height, for ads laid over the page. */
export interface AdFrameWindow {
  readonly innerHeight: number;
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
}

/**
 * Turns whatever a plugin rejected with into an AdError. A code of 3 or '3' gives 3. A missing or
 * non-integer code gives 0, and a value without a text message is turned into a string.
 */
export function adErrorOf(error: unknown): AdError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const numeric = typeof code === 'number' ? code : Number(code);
  return {
    code: Number.isInteger(numeric) ? numeric : 0,
    message: typeof message === 'string' ? message : String(error),
  };
}

/**
 * Where an element is, or null when it is not on the screen: detached, hidden (a page under
 * the top one is kept but hidden) or of no size.
 */
export function visibleRectOf(element: HTMLElement): PageRect | null {
  if (!element.isConnected) return null;
  // Where the browser has no checkVisibility the call gives undefined, which is not false, so the
  // checks below decide instead.
  if (element.checkVisibility?.({ visibilityProperty: true }) === false) return null;
  const view = element.ownerDocument.defaultView;
  // Visibility is inherited in the computed style, so this also catches an element hidden through
  // an ancestor.
  if (view !== null && view.getComputedStyle(element).visibility === 'hidden') return null;
  const { x, y, width, height } = element.getBoundingClientRect();
  if (width <= 0 || height <= 0) return null;
  return { x, y, width, height };
}

/**
 * Compares by value, because visibleRectOf builds a new object at each call. Two nulls are equal
 * through the first test.
 */
const sameRect = (a: PageRect | null, b: PageRect | null): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.x === b.x &&
    a.y === b.y &&
    a.width === b.width &&
    a.height === b.height);

/**
 * The ads SDK on Android: the ads plugin initialises the SDK and shows banners (it has one
 * banner overlay, at the foot of the screen over the element the banner is attached to);
 * the local ads-extras plugin gives the adapter status map, interstitials with the SDK's own
 * impression callback, and native ads laid over their element's rectangle, followed every
 * frame while attached so they stay in place on scroll and leave with their page.
 */
export class AndroidAdsSdk implements AdsSdk {
  readonly formats: AdFormats;
  /** The banner the one overlay shows. */
  private shownBanner: AndroidBanner | undefined;
  /**
   * Keyed by ad id. Interstitials add and delete their own entries, and fullScreenEvent reads
   * them.
   */
  private readonly fullScreenCallbacks = new Map<string, InterstitialCallbacks>();

  constructor(
    private readonly admob: AdMobPort,
    private readonly extras: AdsExtrasPlugin,
    private readonly win: AdFrameWindow,
  ) {
    // A listener that cannot be registered must not surface as an unhandled rejection; the failure
    // is swallowed.
    const ignore = () => undefined;
    void admob
      .addListener(BannerAdPluginEvents.Loaded, () => this.shownBanner?.listener.onLoaded())
      .catch(ignore);
    void admob
      .addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        this.shownBanner?.listener.onFailedToLoad(adErrorOf(error)),
      )
      .catch(ignore);
    void admob
      .addListener(BannerAdPluginEvents.AdImpression, () =>
        this.shownBanner?.listener.onImpression(),
      )
      .catch(ignore);
    void extras.addListener('fullScreenAd', (event) => this.fullScreenEvent(event)).catch(ignore);
    this.formats = {
      createBanner: (request, listener) => new AndroidBanner(this, request, listener),
      loadInterstitial: (adUnitId, listener) => this.loadInterstitial(adUnitId, listener),
      createNativeAd: (request, listener) => new AndroidNativeAd(this.extras, this.win, request, listener),
    };
  }

  /**
   * Initialisation must have finished before the statuses are read. A rejection of either call
   * reaches the caller.
   */
  async initialize(): Promise<AdsInitializationStatus> {
    await this.admob.initialize({});
    const { adapters } = await this.extras.initializationStatus();
    const adapterStatuses: AdsInitializationStatus['adapterStatuses'] = Object.fromEntries(
      Object.entries(adapters).map(([name, status]) => [
        name,
        { state: status.ready ? 'ready' : 'notReady', description: status.description },
      ]),
    );
    return { adapterStatuses };
  }

  /** Shows `banner` in the overlay, at the foot of the screen up to its element's bottom. */
  showBanner(banner: AndroidBanner, element: HTMLElement): void {
    // Recorded before the plugin is called, so that the events of this load find their listener. A
    // banner shown earlier loses the overlay here, and its later hide calls have no effect.
    this.shownBanner = banner;
    const rect = element.getBoundingClientRect();
    // The gap between the element's bottom and the viewport's: 740 - 690 gives 50. An element
    // reaching below the viewport, say to 760, would give -20 and is held at 0. It is measured
    // once for each show, not followed on scroll.
    const margin = Math.max(0, Math.round(this.win.innerHeight - rect.bottom));
    this.admob
      .showBanner({
        adId: banner.request.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      })
      .catch((error: unknown) => banner.listener.onFailedToLoad(adErrorOf(error)));
  }

  hideBanner(banner: AndroidBanner, remove: boolean): void {
    // A banner that has lost the overlay to another must not hide its successor.
    if (this.shownBanner !== banner) return;
    // A banner that is merely hidden stays recorded, so it still hears overlay events; a removed
    // one does not.
    if (remove) this.shownBanner = undefined;
    (remove ? this.admob.removeBanner() : this.admob.hideBanner()).catch(() => undefined);
  }

  private loadInterstitial(adUnitId: string, listener: InterstitialLoadListener): void {
    // The failure handler is the second argument of then, so an exception thrown by onLoaded is
    // not reported as a failed load.
    this.extras.loadInterstitial({ adUnitId }).then(
      (loaded) => listener.onLoaded(new AndroidInterstitial(this.extras, loaded, this.fullScreenCallbacks)),
      (error: unknown) => listener.onFailedToLoad(adErrorOf(error)),
    );
  }

  private fullScreenEvent(event: FullScreenAdEvent): void {
    const callbacks = this.fullScreenCallbacks.get(event.id);
    // No callbacks are registered before setCallbacks or after dispose, and such events are
    // dropped.
    if (callbacks === undefined) return;
    if (event.event === 'impression') callbacks.onImpression();
    else if (event.event === 'dismissed') callbacks.onDismissed();
    else callbacks.onFailedToShow({ code: event.code ?? 0, message: event.message ?? '' });
  }
}

/**
 * Shows itself once it has both a load request and an element, whichever comes first.
 */
class AndroidBanner implements BannerAd {
  readonly mediationAdapterName = null;
  private element: HTMLElement | undefined;
  /**
   * Stays true once load() was called, so a banner attached again after a detach is shown again
   * without another load().
   */
  private loading = false;
  private disposed = false;

  constructor(
    private readonly sdk: AndroidAdsSdk,
    readonly request: BannerAdRequest,
    readonly listener: BannerAdListener,
  ) {}

  get description(): string {
    return `Banner ${this.request.adUnitId} ${this.request.width}x${this.request.height}`;
  }

  /** The overlay loads when it shows: a banner loads once it is attached. */
  load(): void {
    if (this.disposed) return;
    this.loading = true;
    if (this.element !== undefined) this.sdk.showBanner(this, this.element);
  }

  attach(element: HTMLElement): void {
    if (this.disposed) return;
    this.element = element;
    if (this.loading) this.sdk.showBanner(this, element);
  }

  detach(): void {
    this.element = undefined;
    this.sdk.hideBanner(this, false);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.element = undefined;
    this.sdk.hideBanner(this, true);
  }
}

/**
 * Created for an ad that has already loaded, so its id is known from the start and is the key of
 * its callbacks.
 */
class AndroidInterstitial implements InterstitialAd {
  private disposed = false;

  constructor(
    private readonly extras: AdsExtrasPlugin,
    private readonly loaded: NativeLoadedAd,
    private readonly callbacks: Map<string, InterstitialCallbacks>,
  ) {}

  get description(): string {
    return this.loaded.description;
  }

  get mediationAdapterName(): string | null {
    return this.loaded.mediationAdapterName;
  }

  setCallbacks(callbacks: InterstitialCallbacks): void {
    // Refused after disposal, since dispose() has already deleted the entry and would not do so a
    // second time.
    if (!this.disposed) this.callbacks.set(this.loaded.id, callbacks);
  }

  show(): void {
    if (this.disposed) return;
    this.extras.showInterstitial({ id: this.loaded.id }).catch((error: unknown) => {
      // The callbacks are looked up when the failure arrives, so the latest ones set are told, or
      // none after disposal.
      this.callbacks.get(this.loaded.id)?.onFailedToShow(adErrorOf(error));
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.callbacks.delete(this.loaded.id);
    this.extras.disposeAd({ id: this.loaded.id }).catch(() => undefined);
  }
}

class AndroidNativeAd implements NativeAd {
  private loaded: NativeLoadedAd | undefined;
  private element: HTMLElement | undefined;
  /**
   * The handle of the frame being waited for. While it is set the follow loop is running, which
   * keeps a second loop from starting.
   */
  private frame: number | undefined;
  /**
   * The rectangle last sent to the plugin; null means the ad is not on the screen, as before the
   * first placement.
   */
  private placed: PageRect | null = null;
  private disposed = false;

  constructor(
    private readonly extras: AdsExtrasPlugin,
    private readonly win: AdFrameWindow,
    private readonly request: NativeAdRequest,
    private readonly listener: NativeAdListener,
  ) {}

  get description(): string {
    return this.loaded?.description ?? `Native ad ${this.request.adUnitId}`;
  }

  get mediationAdapterName(): string | null {
    return this.loaded?.mediationAdapterName ?? null;
  }

  load(): void {
    if (this.disposed) return;
    this.extras
      .loadNativeAd({
        adUnitId: this.request.adUnitId,
        factoryId: this.request.factoryId,
        customOptions: this.request.customOptions,
      })
      .then(
        (loaded) => {
          // dispose() had no id to release while the load was under way, so the ad is released
          // here and the listener hears nothing.
          if (this.disposed) {
            this.extras.disposeAd({ id: loaded.id }).catch(() => undefined);
            return;
          }
          // Must be set before follow(), which does nothing without a loaded ad. An attached ad is
          // thus placed before the listener hears of it.
          this.loaded = loaded;
          this.follow();
          this.listener.onLoaded();
        },
        (error: unknown) => this.listener.onFailedToLoad(adErrorOf(error)),
      );
  }

  attach(element: HTMLElement): void {
    if (this.disposed) return;
    // If the loop is already running, follow() returns at once and the next frame picks up the new
    // element.
    this.element = element;
    this.follow();
  }

  detach(): void {
    this.element = undefined;
    // The loop is stopped before the ad is taken off the screen, so no later frame puts it back.
    // The loaded ad is kept for another attach.
    this.stop();
    this.place(null);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.element = undefined;
    this.stop();
    if (this.loaded !== undefined) this.extras.disposeAd({ id: this.loaded.id }).catch(() => undefined);
  }

  /** Follows the element every frame while attached and loaded; sends only changes. */
  private follow(): void {
    if (this.frame !== undefined || this.element === undefined || this.loaded === undefined) return;
    const step = () => {
      // This frame has fired, so its handle is spent. Clearing it lets follow() start again should
      // the loop end here.
      this.frame = undefined;
      if (this.element === undefined) return;
      this.place(visibleRectOf(this.element));
      // Asked for even when the element is hidden, so that the ad comes back once its page is
      // visible again.
      this.frame = this.win.requestAnimationFrame(step);
    };
    // The first step runs at once, so the first placement does not wait for a frame.
    step();
  }

  private stop(): void {
    if (this.frame !== undefined) this.win.cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private place(rect: PageRect | null): void {
    // Drops calls before the load has answered and frames without movement: an element going from
    // y 300 to 120 costs one plugin call, and standing still costs none.
    if (this.loaded === undefined || sameRect(rect, this.placed)) return;
    this.placed = rect;
    this.extras.placeNativeAd({ id: this.loaded.id, rect }).catch(() => undefined);
  }
}
