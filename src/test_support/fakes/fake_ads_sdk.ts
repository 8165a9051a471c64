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
  readonly banners: { request: BannerAdRequest; listener: BannerAdListener; ad: FakeInlineAd }[] =
    [];
  readonly interstitialLoads: { adUnitId: string; listener: InterstitialLoadListener }[] = [];
  readonly nativeAds: { request: NativeAdRequest; listener: NativeAdListener; ad: FakeInlineAd }[] =
    [];

  initialize(): Promise<AdsInitializationStatus> {
    this.initializeCalls += 1;
    return this.initialization();
  }

  neverAnswer(): void {
    this.initialization = () => new Promise<never>(() => undefined);
  }

  readonly formats: AdFormats = {
    createBanner: (request, listener) => {
      const ad = new FakeInlineAd();
      this.banners.push({ request, listener, ad });
      return ad;
    },
    loadInterstitial: (adUnitId, listener) => {
      this.interstitialLoads.push({ adUnitId, listener });
    },
    createNativeAd: (request, listener) => {
      const ad = new FakeInlineAd();
      this.nativeAds.push({ request, listener, ad });
      return ad;
    },
  };
}

/** A banner or native handle that records what it is asked; the test answers its listener. */
export class FakeInlineAd implements BannerAd, NativeAd {
  description = 'fake ad';
  mediationAdapterName: string | null = 'fake.Adapter';
  loads = 0;
  attachedTo: HTMLElement | undefined;
  disposed = false;

  load(): void {
    this.loads += 1;
  }

  attach(element: HTMLElement): void {
    this.attachedTo = element;
  }

  detach(): void {
    this.attachedTo = undefined;
  }

  dispose(): void {
    this.disposed = true;
  }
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
