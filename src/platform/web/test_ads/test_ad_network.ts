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
import {
  defaultClickUrl,
  defaultLateMs,
  loadLatencyMs,
  noFillCode,
  type TestAdScript,
  type TestAdScripts,
} from './test_ad_scripts';

/** The adapter every test creative is served by. */
export const testAdMediationAdapter = 'app.runtime.TestAdNetworkAdapter';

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
  readonly scripts?: TestAdScripts;
}

/**
 * The test-ad network's creatives and answers. Loads answer as later events, as the real
 * network's do, following the unit's script; impressions follow the on-screen rule of
 * `trackImpression`; a click opens the advertiser's page, web addresses only.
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
    const script = this.scriptOf(request.adUnitId);
    const parts: NativeAdParts = { ...testNativeParts, ...script.nativeParts };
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

  scriptOf(adUnitId: string): TestAdScript {
    return this.options.scripts?.[adUnitId] ?? {};
  }

  nextDescription(format: string, adUnitId: string): string {
    this.served += 1;
    return `Test ${format} ad #${this.served} of ${adUnitId}`;
  }

  /** Opens the advertiser's page of `adUnitId`'s creative; other schemes open nothing. */
  click(adUnitId: string): void {
    const url = this.scriptOf(adUnitId).clickUrl ?? defaultClickUrl;
    if (outsideAddressKind(url) !== 'page') return;
    void this.options.urlLauncher.launchExternal(url).catch(() => false);
  }

  /** Answers a load as the unit's script says; returns a cancel for a disposed ad. */
  answerLoad(
    adUnitId: string,
    answer: { loaded(): void; failed(error: AdError): void },
  ): () => void {
    const script = this.scriptOf(adUnitId);
    const outcome = script.load ?? 'loads';
    if (outcome === 'never') return () => undefined;
    const timer = setTimeout(
      () => {
        if (outcome === 'fails') {
          answer.failed({
            code: script.errorCode ?? noFillCode,
            message: 'The test-ad network was told to fail this load.',
          });
        } else {
          answer.loaded();
        }
      },
      outcome === 'late' ? (script.delayMs ?? defaultLateMs) : loadLatencyMs,
    );
    return () => clearTimeout(timer);
  }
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
    const script = this.network.scriptOf(this.adUnitId);
    if (this.used || this.disposed || script.show === 'failsToShow') {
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
        if (script.show !== 'neverReportsDismissal') this.callbacks?.onDismissed();
      },
    });
    stopTracking = trackImpression(layer, () => this.callbacks?.onImpression());
  }

  dispose(): void {
    this.disposed = true;
  }
}
