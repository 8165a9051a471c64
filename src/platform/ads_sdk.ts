/**
 * The ads SDK: one ad network serving banners, interstitials and native ads. In the browser
 * it is our own test-ad network; on Android an adapter over the native ads plugin.
 *
 * Ads drawn inside the app's layout (banners, native ads) are handles that attach to an
 * element of ours: the browser draws the creative into it, a native adapter lays its own view
 * over the element's rectangle and follows it. Full-screen ads (interstitials) need no element.
 */

/** The readiness of one mediation adapter after initialisation. */
export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
}

/** What initialisation answers: every adapter of the network by name. */
export interface AdsInitializationStatus {
  readonly adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

/** Why an ad did not load or show; `code` is the network's error code. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** A loaded (or loading) ad of any format. */
export interface AdHandle {
  /** A short text naming the ad and its response, for the developer log. */
  readonly description: string;
  /** The mediation adapter that served the ad; null until loaded or when the SDK does not say. */
  readonly mediationAdapterName: string | null;
  /** Releases the ad; the handle is unusable afterwards. Calling it twice does nothing. */
  dispose(): void;
}

/** An ad drawn in the app's layout: it shows inside the element it is attached to. */
export interface AttachableAdHandle extends AdHandle {
  /** Shows the ad in `element` (moving it there if it was attached elsewhere). */
  attach(element: HTMLElement): void;
  /** Takes the ad off the screen; it stays loaded and can be attached again. */
  detach(): void;
}

// --- The three formats ---------------------------------------------------------------------
// The shapes below are what the banner, interstitial and native managers build on. The
// browser's test-ad network does not draw creatives yet: until it does, every load of every
// format fails with `adFormatNotServed` (the app behaves as on a network with no fill).

/** The network's answer to a load it cannot serve (no creative of that format). */
export const adFormatNotServed = 3;

export interface BannerAdListener {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
  onImpression(): void;
}

export interface BannerAdRequest {
  readonly adUnitId: string;
  /** Logical pixels; the standard banner is 320 x 50. */
  readonly width: number;
  readonly height: number;
}

export interface BannerAd extends AttachableAdHandle {
  /** Starts loading; the listener hears the outcome. */
  load(): void;
}

export interface InterstitialLoadListener {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface InterstitialCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

export interface InterstitialAd extends AdHandle {
  /** Replaces the full-screen callbacks; install them before `show`. */
  setCallbacks(callbacks: InterstitialCallbacks): void;
  /** Shows the ad over the whole app. */
  show(): void;
}

/** The custom options handed to the native-ad factory: fixed keys, each a map of values. */
export type NativeAdCustomOptions = Readonly<
  Record<string, Readonly<Record<string, string | number | boolean>>>
>;

export interface NativeAdRequest {
  readonly adUnitId: string;
  /** The platform-side factory that lays the ad's parts out ("brintelNativeAd"). */
  readonly factoryId: string;
  readonly customOptions: NativeAdCustomOptions;
}

export interface NativeAdListener {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
}

export interface NativeAd extends AttachableAdHandle {
  load(): void;
}

export interface AdFormats {
  createBanner(request: BannerAdRequest, listener: BannerAdListener): BannerAd;
  /** Loads an interstitial with a default ad request; the listener receives the ad. */
  loadInterstitial(adUnitId: string, listener: InterstitialLoadListener): void;
  createNativeAd(request: NativeAdRequest, listener: NativeAdListener): NativeAd;
}
// ---------------------------------------------------------------------------------------------

export interface AdsSdk {
  /** Starts the network once; answers every adapter's status. May be slow or never answer. */
  initialize(): Promise<AdsInitializationStatus>;
  readonly formats: AdFormats;
}
