import { outsideAddressKind } from '../../outside_address';
import type {
  AdError,
  AdFormats,
  BannerAd,
  BannerAdListener,
  BannerAdRequest,
  InterstitialAd,
  InterstitialCallbacks,
  InterstitialLoadListener,
  NativeAd,
  NativeAdListener,
  NativeAdRequest,
} from '../../ads_sdk';
import type { UrlLauncher } from '../../url_launcher';
import { bannerCreative } from './banner_creative';
import { trackImpression } from './impression_tracker';
import { openInterstitialLayer } from './interstitial_layer';
import {
  appNativeAdFactory,
  appNativeAdFactoryId,
  type NativeAdFactory,
  type NativeAdParts,
} from './native_ad_factory';
import { creativeFontsReady, testAdIconUrl } from './creative_parts';

/** The adapter every test creative is served by. */
export const testAdMediationAdapter = 'app.runtime.TestAdNetworkAdapter';

/** A load answers as a later event, as the real network's do, after this long. */
export const loadLatencyMs = 50;
/** Where a click on a test creative leads: the advertiser's test page. */
export const defaultClickUrl = 'https://ads.test.example/advertiser';

const testNativeParts: NativeAdParts = {
  headline: 'Test Ad: Sample app',
  advertiser: 'Test advertiser',
  body: 'This is a test native ad. Its parts are laid out by the app.',
  store: 'Store',
  price: 'Free',
  callToAction: 'Install',
  icon: testAdIconUrl,
  starRating: 4.5,
};

export interface TestAdNetworkOptions {
  readonly urlLauncher: UrlLauncher;
}

/**
 * The test-ad network's creatives and answers. Every load answers with a creative as a later
 * event, as the real network's do; impressions follow the on-screen rule of `trackImpression`;
 * a click opens the advertiser's page, web addresses only.
 */
export class TestAdNetwork implements AdFormats {
  private readonly nativeFactories = new Map<string, NativeAdFactory>([
    [appNativeAdFactoryId, appNativeAdFactory],
  ]);
  private served = 0;

  constructor(private readonly options: TestAdNetworkOptions) {}

  createBanner(request: BannerAdRequest, listener: BannerAdListener): BannerAd {
    return new InlineTestAd(this, request.adUnitId, 'banner', listener, (onClick) =>
      bannerCreative(request.width, request.height, onClick),
    );
  }

  createNativeAd(request: NativeAdRequest, listener: NativeAdListener): NativeAd {
    const factory = this.nativeFactories.get(request.factoryId);
    const parts = this.nativePartsOf(request.adUnitId);
    return new InlineTestAd(this, request.adUnitId, 'native', listener, (onClick) => {
      if (!factory) throw new Error(`No native-ad factory is registered as ${request.factoryId}.`);
      return factory(parts, request.customOptions, onClick);
    });
  }

  loadInterstitial(adUnitId: string, listener: InterstitialLoadListener): void {
    this.answerLoad(adUnitId, {
      loaded: () => listener.onLoaded(new TestInterstitial(this, adUnitId)),
      failed: (error) => listener.onFailedToLoad(error),
    });
  }

  /** The parts of `adUnitId`'s native creatives. */
  protected nativePartsOf(_adUnitId: string): NativeAdParts {
    return testNativeParts;
  }

  /** Where a click on `adUnitId`'s creative leads. */
  protected clickUrlOf(_adUnitId: string): string {
    return defaultClickUrl;
  }

  nextDescription(format: string, adUnitId: string): string {
    this.served += 1;
    return `Test ${format} ad #${this.served} of ${adUnitId}`;
  }

  /** Opens the advertiser's page of `adUnitId`'s creative; other schemes open nothing. */
  click(adUnitId: string): void {
    const url = this.clickUrlOf(adUnitId);
    if (outsideAddressKind(url) !== 'page') return;
    void this.options.urlLauncher.launchExternal(url).catch(() => false);
  }

  /** Answers a load of `adUnitId` with a creative, later; returns a cancel for a disposed ad. */
  answerLoad(_adUnitId: string, answer: LoadAnswer): () => void {
    const timer = setTimeout(() => answer.loaded(), loadLatencyMs);
    return () => clearTimeout(timer);
  }
}

/** Where a load's answer goes. */
export interface LoadAnswer {
  loaded(): void;
  failed(error: AdError): void;
}

type InlineListener = BannerAdListener | NativeAdListener;

/** A banner or native ad: loads, draws its creative where it is attached, counts impressions. */
class InlineTestAd implements BannerAd, NativeAd {
  description: string;
  mediationAdapterName: string | null = null;
  private creative: HTMLElement | undefined;
  private host: HTMLElement | undefined;
  private stopTracking: (() => void) | undefined;
  private cancelLoad: (() => void) | undefined;
  private impressionCounted = false;
  private disposed = false;

  constructor(
    private readonly network: TestAdNetwork,
    private readonly adUnitId: string,
    private readonly format: 'banner' | 'native',
    private readonly listener: InlineListener,
    private readonly draw: (onClick: () => void) => HTMLElement,
  ) {
    this.description = `Test ${format} ad of ${adUnitId} (not loaded)`;
  }

  load(): void {
    if (this.disposed) return;
    this.cancelLoad?.();
    // The faces are fetched while the load is answered, and the creative drawn in them.
    const fontsReady = creativeFontsReady();
    let cancelled = false;
    const cancelAnswer = this.network.answerLoad(this.adUnitId, {
      loaded: () => {
        void fontsReady.then(() => {
          if (!cancelled) this.drawLoaded();
        });
      },
      failed: (error) => {
        if (!this.disposed) this.listener.onFailedToLoad(error);
      },
    });
    this.cancelLoad = () => {
      cancelled = true;
      cancelAnswer();
    };
  }

  private drawLoaded(): void {
    if (this.disposed) return;
    try {
      this.creative = this.draw(() => this.network.click(this.adUnitId));
    } catch (error) {
      this.listener.onFailedToLoad({
        code: 0,
        message: error instanceof Error ? error.message : String(error),
      });
      return;
    }
    this.description = this.network.nextDescription(this.format, this.adUnitId);
    this.mediationAdapterName = testAdMediationAdapter;
    this.show();
    this.listener.onLoaded();
  }

  attach(element: HTMLElement): void {
    if (this.disposed) return;
    this.host = element;
    this.show();
  }

  detach(): void {
    this.stopTracking?.();
    this.stopTracking = undefined;
    this.creative?.remove();
    this.host = undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.detach();
    this.cancelLoad?.();
    this.disposed = true;
    this.creative = undefined;
  }

  private show(): void {
    const { creative, host } = this;
    if (!creative || !host) return;
    if (creative.parentElement !== host) host.replaceChildren(creative);
    if (this.impressionCounted || this.stopTracking) return;
    this.stopTracking = trackImpression(creative, () => {
      this.stopTracking = undefined;
      this.impressionCounted = true;
      if (!this.disposed && 'onImpression' in this.listener) this.listener.onImpression();
    });
  }
}

/** A loaded test interstitial: shown once, over the whole app. */
class TestInterstitial implements InterstitialAd {
  readonly description: string;
  readonly mediationAdapterName = testAdMediationAdapter;
  private callbacks: InterstitialCallbacks | undefined;
  private used = false;
  private disposed = false;

  constructor(
    private readonly network: TestAdNetwork,
    private readonly adUnitId: string,
  ) {
    this.description = network.nextDescription('interstitial', adUnitId);
  }

  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.used || this.disposed) {
      const message = this.used ? 'The ad was already shown.' : 'The test ad could not show.';
      setTimeout(() => this.callbacks?.onFailedToShow({ code: this.used ? 1 : 0, message }), 0);
      return;
    }
    this.used = true;
    let stopTracking: () => void = () => undefined;
    const layer = openInterstitialLayer({
      onClick: () => this.network.click(this.adUnitId),
      onClosed: () => {
        stopTracking();
        this.callbacks?.onDismissed();
      },
    });
    stopTracking = trackImpression(layer, () => this.callbacks?.onImpression());
  }

  dispose(): void {
    this.disposed = true;
  }
}
