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
} from '../../platform/ads_sdk';

export const fakeAdapterStatus: AdsInitializationStatus = {
  adapterStatuses: { 'fake.Adapter': { state: 'ready', description: 'Fake adapter ready' } },
};

/**
 * An ads SDK whose initialisation the test decides: `initialization` answers each call
 * (by default at once with one adapter); `neverAnswer()` keeps it pending for ever. Format
 * requests are recorded for the test to answer through their listeners.
 */
export class FakeAdsSdk implements AdsSdk {
  initializeCalls = 0;
  initialization: () => Promise<AdsInitializationStatus> = async () => fakeAdapterStatus;
  readonly banners: { request: BannerAdRequest; listener: BannerAdListener }[] = [];
  readonly interstitialLoads: { adUnitId: string; listener: InterstitialLoadListener }[] = [];
  readonly nativeAds: { request: NativeAdRequest; listener: NativeAdListener }[] = [];

  initialize(): Promise<AdsInitializationStatus> {
    this.initializeCalls += 1;
    return this.initialization();
  }

  neverAnswer(): void {
    this.initialization = () => new Promise<never>(() => undefined);
  }

  readonly formats: AdFormats = {
    createBanner: (request, listener) => {
      this.banners.push({ request, listener });
      return inertAd();
    },
    loadInterstitial: (adUnitId, listener) => {
      this.interstitialLoads.push({ adUnitId, listener });
    },
    createNativeAd: (request, listener) => {
      this.nativeAds.push({ request, listener });
      return inertAd();
    },
  };
}

function inertAd(): BannerAd & NativeAd {
  return {
    description: 'fake ad',
    mediationAdapterName: null,
    load: () => undefined,
    attach: () => undefined,
    detach: () => undefined,
    dispose: () => undefined,
  };
}

/** An interstitial as a test answers a load with: it records shows and disposal. */
export class FakeInterstitialAd implements InterstitialAd {
  callbacks: InterstitialCallbacks | undefined;
  shows = 0;
  disposed = false;

  constructor(
    readonly description = 'fake interstitial',
    readonly mediationAdapterName: string | null = null,
  ) {}

  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}
