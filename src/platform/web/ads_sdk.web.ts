import type {
  AdFormats,
  AdsInitializationStatus,
  AdsSdk,
  AdError,
  BannerAd,
  NativeAd,
} from '../ads_sdk';
import type { UrlLauncher } from '../url_launcher';
import type { TestAdNetwork } from './test_ads/test_ad_network';

export interface WebAdsSdkOptions {
  /** Opens the advertiser's page when a creative is clicked. */
  readonly urlLauncher: UrlLauncher;
  /**
   * The creatives' code loads once this resolves: after the first route is painted and the
   * page has settled, so that ads never compete with the first screen.
   */
  readonly loadAfter?: Promise<void>;
}

/** The name of the one adapter of the test-ad network. */
export const testAdAdapterName = 'app.runtime.TestAdNetworkAdapter';

const readyStatus: AdsInitializationStatus = {
  adapterStatuses: {
    [testAdAdapterName]: { state: 'ready', description: 'Test ads, drawn in the page' },
  },
};

/**
 * Our browser ads SDK: a test-ad network that initialises at once with one adapter of ours
 * and serves labelled test creatives of the three formats. The creatives' code is fetched
 * once the first route is painted and the page has settled; handles are answered at once and catch up when it arrives.
 */
export class WebAdsSdk implements AdsSdk {
  private initialization: Promise<AdsInitializationStatus> | undefined;

  private network: Promise<TestAdNetwork> | undefined;

  constructor(private readonly options: WebAdsSdkOptions) {}

  initialize(): Promise<AdsInitializationStatus> {
    this.initialization ??= Promise.resolve(readyStatus);
    return this.initialization;
  }

  private loadNetwork(): Promise<TestAdNetwork> {
    this.network ??= (async () => {
      await this.options.loadAfter;
      const { TestAdNetwork } = await import('./test_ads/test_ad_network');
      return new TestAdNetwork({ urlLauncher: this.options.urlLauncher });
    })();
    return this.network;
  }

  readonly formats: AdFormats = {
    createBanner: (request, listener) =>
      new DeferredInlineAd(
        this.loadNetwork().then((network) => network.createBanner(request, listener)),
        (error) => listener.onFailedToLoad(error),
      ),
    loadInterstitial: (adUnitId, listener) => {
      this.loadNetwork().then(
        (network) => network.loadInterstitial(adUnitId, listener),
        () => listener.onFailedToLoad(networkUnavailable),
      );
    },
    createNativeAd: (request, listener) =>
      new DeferredInlineAd(
        this.loadNetwork().then((network) => network.createNativeAd(request, listener)),
        (error) => listener.onFailedToLoad(error),
      ),
  };
}

/** What a load answers when the creatives' code could not be fetched (offline, say). */
const networkUnavailable: AdError = {
  code: 2,
  message: 'The test-ad network could not be reached.',
};

/**
 * A banner or native handle answered before the creatives' code has arrived: it remembers
 * what it was asked (load, where to attach, disposal) and hands it on once the real one exists.
 */
class DeferredInlineAd implements BannerAd, NativeAd {
  private inner: BannerAd | NativeAd | undefined;
  private loadAsked = false;
  private host: HTMLElement | undefined;
  private disposed = false;
  private unreachable = false;

  constructor(
    created: Promise<BannerAd | NativeAd>,
    private readonly failed: (error: AdError) => void,
  ) {
    created.then(
      (ad) => {
        if (this.disposed) {
          ad.dispose();
          return;
        }
        this.inner = ad;
        if (this.host) ad.attach(this.host);
        if (this.loadAsked) ad.load();
      },
      () => {
        this.unreachable = true;
        if (!this.disposed && this.loadAsked) failed(networkUnavailable);
      },
    );
  }

  get description(): string {
    return this.inner?.description ?? 'test ad (not loaded)';
  }

  get mediationAdapterName(): string | null {
    return this.inner?.mediationAdapterName ?? null;
  }

  load(): void {
    this.loadAsked = true;
    if (this.unreachable) {
      setTimeout(() => {
        if (!this.disposed) this.failed(networkUnavailable);
      }, 0);
    }
    this.inner?.load();
  }

  attach(element: HTMLElement): void {
    this.host = element;
    this.inner?.attach(element);
  }

  detach(): void {
    this.host = undefined;
    this.inner?.detach();
  }

  dispose(): void {
    this.disposed = true;
    this.host = undefined;
    this.inner?.dispose();
  }
}
