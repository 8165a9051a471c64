import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type {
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
} from './plugins/ads_extras_plugin';
import {
  placementOf,
  samePlacement,
  type NativeAdPlacement,
  type PlacementView,
} from './native_ad_placement';
import { codedErrorOf } from './plugin_error';

/**
 * Narrowed to the five methods used here, so that a test can pass a small object in place of the
 * whole plugin.
 */
export type AdMobPort = Pick<
  AdMobPlugin,
  'initialize' | 'showBanner' | 'hideBanner' | 'removeBanner' | 'addListener'
>;

/**
 * The page's frame clock, viewport and hit-testing, for ads laid over the page, and the
 * signals after which an ad's element may have moved.
 */
export interface AdFrameWindow extends PlacementView {
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
  /** Calls `onChange` whenever the layout around `element` may have changed; returns the stop. */
  watchLayout(element: HTMLElement, onChange: () => void): () => void;
}

/** Frames a native ad keeps being followed after the last change it saw (transitions). */
export const nativeAdIdleFrames = 30;

/**
 * The ads SDK on Android: the ads plugin initialises the SDK and shows banners (it has one
 * banner overlay, at the foot of the screen over the element the banner is attached to);
 * the local ads-extras plugin gives the adapter status map, interstitials with the SDK's own
 * impression callback, and native ads laid over their element's rectangle while the user
 * sees it. A native ad follows its element frame by frame only after the page signals a
 * change, and stops once nothing has moved for a while; while a full-screen ad is up the
 * native views are taken away.
 */
export class AndroidAdsSdk implements AdsSdk {
  readonly formats: AdFormats;
  /** The banner the one overlay shows. */
  private shownBanner: AndroidBanner | undefined;
  private readonly fullScreenCallbacks = new Map<string, InterstitialCallbacks>();
  private readonly nativeAds = new Set<AndroidNativeAd>();
  private fullScreenShown = false;

  constructor(
    private readonly admob: AdMobPort,
    private readonly extras: AdsExtrasPlugin,
    private readonly win: AdFrameWindow,
  ) {
    // A listener is refused only where the plugin is missing, and then no ad loads to hear of.
    const ignore = () => undefined;
    void admob
      .addListener(BannerAdPluginEvents.Loaded, () => this.shownBanner?.listener.onLoaded())
      .catch(ignore);
    void admob
      .addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        this.shownBanner?.listener.onFailedToLoad(codedErrorOf(error)),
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
      createNativeAd: (request, listener) =>
        new AndroidNativeAd(this, this.extras, this.win, request, listener),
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
    this.shownBanner = banner;
    const rect = element.getBoundingClientRect();
    const margin = Math.max(0, Math.round(this.win.innerHeight - rect.bottom));
    this.admob
      .showBanner({
        adId: banner.request.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      })
      .catch((error: unknown) => banner.listener.onFailedToLoad(codedErrorOf(error)));
  }

  hideBanner(banner: AndroidBanner, remove: boolean): void {
    // A banner that has lost the overlay to another must not hide its successor.
    if (this.shownBanner !== banner) return;
    // A banner that is merely hidden stays recorded, so it still hears overlay events; a removed
    // one does not.
    if (remove) this.shownBanner = undefined;
    // No one waits for it: a refused hide leaves the overlay as it was, for the next show or
    // hide to act on.
    (remove ? this.admob.removeBanner() : this.admob.hideBanner()).catch(() => undefined);
  }

  private loadInterstitial(adUnitId: string, listener: InterstitialLoadListener): void {
    this.extras.loadInterstitial({ adUnitId }).then(
      (loaded) =>
        listener.onLoaded(new AndroidInterstitial(this, this.extras, loaded, this.fullScreenCallbacks)),
      (error: unknown) => listener.onFailedToLoad(codedErrorOf(error)),
    );
  }

  /** Whether a full-screen ad is (about to be) up: native ads stay off the screen meanwhile. */
  get coveredByFullScreenAd(): boolean {
    return this.fullScreenShown;
  }

  setFullScreenShown(shown: boolean): void {
    if (this.fullScreenShown === shown) return;
    this.fullScreenShown = shown;
    for (const ad of this.nativeAds) ad.layoutChanged();
  }

  nativeAdLive(ad: AndroidNativeAd, live: boolean): void {
    if (live) this.nativeAds.add(ad);
    else this.nativeAds.delete(ad);
  }

  private fullScreenEvent(event: FullScreenAdEvent): void {
    if (event.event !== 'impression') this.setFullScreenShown(false);
    const callbacks = this.fullScreenCallbacks.get(event.id);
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

class AndroidInterstitial implements InterstitialAd {
  private disposed = false;

  constructor(
    private readonly sdk: AndroidAdsSdk,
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
    this.sdk.setFullScreenShown(true);
    this.extras.showInterstitial({ id: this.loaded.id }).catch((error: unknown) => {
      this.sdk.setFullScreenShown(false);
      this.callbacks.get(this.loaded.id)?.onFailedToShow(codedErrorOf(error));
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.callbacks.delete(this.loaded.id);
    // The handle is gone either way, and no caller waits for the release.
    this.extras.disposeAd({ id: this.loaded.id }).catch(() => undefined);
  }
}

class AndroidNativeAd implements NativeAd {
  private loaded: NativeLoadedAd | undefined;
  private element: HTMLElement | undefined;
  private frame: number | undefined;
  private stillFrames = 0;
  private unwatch: (() => void) | undefined;
  private placed: NativeAdPlacement | null = null;
  private disposed = false;

  constructor(
    private readonly sdk: AndroidAdsSdk,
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
          if (this.disposed) {
            // Released as in `dispose`: nothing holds the ad any more.
            this.extras.disposeAd({ id: loaded.id }).catch(() => undefined);
            return;
          }
          this.loaded = loaded;
          this.sdk.nativeAdLive(this, true);
          this.watch();
          this.listener.onLoaded();
        },
        (error: unknown) => this.listener.onFailedToLoad(codedErrorOf(error)),
      );
  }

  attach(element: HTMLElement): void {
    if (this.disposed) return;
    if (this.element !== element) this.stop();
    this.element = element;
    this.watch();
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
    this.sdk.nativeAdLive(this, false);
    // The handle is gone either way, and no caller waits for the release.
    if (this.loaded !== undefined) this.extras.disposeAd({ id: this.loaded.id }).catch(() => undefined);
  }

  /** Something around the element may have changed: follow it again for a while. */
  layoutChanged(): void {
    this.stillFrames = 0;
    if (this.frame === undefined && this.unwatch !== undefined) {
      this.frame = this.win.requestAnimationFrame(this.step);
    }
  }

  /** Places the ad now, then follows the page's changes while attached and loaded. */
  private watch(): void {
    const element = this.element;
    if (this.unwatch !== undefined || element === undefined || this.loaded === undefined) return;
    this.unwatch = this.win.watchLayout(element, () => this.layoutChanged());
    this.stillFrames = 0;
    this.step();
  }

  private readonly step = (): void => {
    this.frame = undefined;
    if (this.element === undefined) return;
    const placement = this.sdk.coveredByFullScreenAd ? null : placementOf(this.element, this.win);
    this.stillFrames = this.place(placement) ? 0 : this.stillFrames + 1;
    if (this.stillFrames < nativeAdIdleFrames) {
      this.frame = this.win.requestAnimationFrame(this.step);
    }
  };

  private stop(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    if (this.frame !== undefined) this.win.cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  /** Sends the placement if it changed; says whether it did. */
  private place(placement: NativeAdPlacement | null): boolean {
    if (this.loaded === undefined || samePlacement(placement, this.placed)) return false;
    this.placed = placement;
    const options =
      placement === null ? { id: this.loaded.id, rect: null } : { id: this.loaded.id, ...placement };
    // A refused placement leaves the ad where it was until the next change of place is sent.
    this.extras.placeNativeAd(options).catch(() => undefined);
    return true;
  }
}
