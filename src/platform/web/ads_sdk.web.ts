import {
  adFormatNotServed,
  type AdError,
  type AdFormats,
  type AdsInitializationStatus,
  type AdsSdk,
  type BannerAd,
  type BannerAdListener,
  type NativeAd,
  type NativeAdListener,
} from '../ads_sdk';

/** How the test-ad network answers its initialisation (set by browser tests). */
export type TestAdInitialization = 'ready' | 'slow' | 'failing' | 'never';

export interface WebAdsSdkOptions {
  readonly initialization?: TestAdInitialization;
  /** How long a 'slow' initialisation takes; past the start-up's 3-second limit. */
  readonly slowInitializationMs?: number;
}

/** The name of the one adapter of the test-ad network. */
export const testAdAdapterName = 'app.runtime.TestAdNetworkAdapter';

const readyStatus: AdsInitializationStatus = {
  adapterStatuses: {
    [testAdAdapterName]: { state: 'ready', description: 'Test ads, drawn in the page' },
  },
};

const notServed: AdError = {
  code: adFormatNotServed,
  message: 'The test-ad network serves no creatives of this format yet.',
};

/**
 * Our browser ads SDK: a test-ad network that initialises at once with one adapter of ours.
 * Its formats are a seam for the banner, interstitial and native ads: until those draw test
 * creatives, every load fails as "no fill", later, as the real network answers.
 */
export class WebAdsSdk implements AdsSdk {
  private initialization: Promise<AdsInitializationStatus> | undefined;

  constructor(private readonly options: WebAdsSdkOptions = {}) {}

  initialize(): Promise<AdsInitializationStatus> {
    this.initialization ??= this.start();
    return this.initialization;
  }

  private start(): Promise<AdsInitializationStatus> {
    switch (this.options.initialization ?? 'ready') {
      case 'ready':
        return Promise.resolve(readyStatus);
      case 'slow':
        return new Promise((resolve) =>
          setTimeout(() => resolve(readyStatus), this.options.slowInitializationMs ?? 4000),
        );
      case 'failing':
        return Promise.reject(
          new Error('The test-ad network was told to fail its initialisation.'),
        );
      case 'never':
        return new Promise<never>(() => undefined);
    }
  }

  readonly formats: AdFormats = {
    createBanner: (_request, listener) => unservedAd(listener),
    loadInterstitial: (_adUnitId, listener) => {
      setTimeout(() => listener.onFailedToLoad(notServed), 0);
    },
    createNativeAd: (_request, listener) => unservedAd(listener),
  };
}

function unservedAd(listener: BannerAdListener | NativeAdListener): BannerAd & NativeAd {
  let disposed = false;
  return {
    description: 'test ad (not served)',
    mediationAdapterName: null,
    load: () => {
      setTimeout(() => {
        if (!disposed) listener.onFailedToLoad(notServed);
      }, 0);
    },
    attach: () => undefined,
    detach: () => undefined,
    dispose: () => {
      disposed = true;
    },
  };
}
