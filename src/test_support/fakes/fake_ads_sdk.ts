import type {
  AdFormats,
  AdsInitializationStatus,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  BannerAdRequest,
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
