import type { PluginListenerHandle } from '@capacitor/core';
import type { NativeAdCustomOptions } from '../../ads_sdk';

/** The local plugin's name (AdsExtrasPlugin.java). */
export const adsExtrasPluginName = 'AdsExtras';

/** A loaded ad on the native side, named by the id the plugin gave it. */
export interface NativeLoadedAd {
  readonly id: string;
  readonly mediationAdapterName: string | null;
  readonly description: string;
}

/** A rectangle of the page, in CSS pixels from the WebView's top left corner. */
export interface PageRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What happened to a full-screen ad while it was shown. */
export interface FullScreenAdEvent {
  readonly id: string;
  readonly event: 'impression' | 'dismissed' | 'failedToShow';
  readonly code?: number;
  readonly message?: string;
}

/**
 * What the ads plugin lacks: the initialisation status map, the consent string's deletion
 * (the "ump_outdate" channel), interstitials with the SDK's own impression callback, and
 * native ads laid out by the platform-side factory over a rectangle of the page. A failed
 * load rejects with the SDK's error code and message.
 */
export interface AdsExtrasPlugin {
  initializationStatus(): Promise<{
    adapters: Readonly<Record<string, { ready: boolean; description: string }>>;
  }>;
  deleteConsentString(): Promise<void>;
  loadInterstitial(options: { adUnitId: string }): Promise<NativeLoadedAd>;
  showInterstitial(options: { id: string }): Promise<void>;
  loadNativeAd(options: {
    adUnitId: string;
    factoryId: string;
    customOptions: NativeAdCustomOptions;
  }): Promise<NativeLoadedAd>;
  /**
   * Lays the native ad's view over `rect`, drawn only within `clip` (the part the user sees),
   * or takes it off the screen for a null rect.
   */
  placeNativeAd(
    options: { id: string; rect: PageRect; clip: PageRect } | { id: string; rect: null },
  ): Promise<void>;
  disposeAd(options: { id: string }): Promise<void>;
  addListener(
    eventName: 'fullScreenAd',
    listener: (event: FullScreenAdEvent) => void,
  ): Promise<PluginListenerHandle>;
}
