import type {
  InterstitialAd,
  InterstitialCallbacks,
  InterstitialLoadListener,
} from '../../platform/ads_sdk';
import {
  loadLatencyMs,
  TestAdNetwork as ShippedTestAdNetwork,
  type LoadAnswer,
  type TestAdNetworkOptions,
} from '../../platform/web/test_ads/test_ad_network';
import type { NativeAdParts } from '../../platform/web/test_ads/native_ad_factory';
import { testBuildHooks, type TestAdScript, type TestAdScripts } from './test_build_hooks';

export * from '../../platform/web/test_ads/test_ad_network';

/** The error code of a load the network has no creative for. */
export const noFillCode = 3;
/** How long a 'late' load takes unless its script says. */
export const defaultLateMs = 5000;

/**
 * The browser-test build's stand-in for src/platform/web/test_ads/test_ad_network.ts: the
 * shipped network, whose units answer as the browser test scripted them through the page's
 * test hooks (`adScripts`, by unit id; see `TestAdScript`). A unit without a script answers as
 * in the shipped build.
 */
export class TestAdNetwork extends ShippedTestAdNetwork {
  constructor(
    options: TestAdNetworkOptions,
    private readonly scripts: TestAdScripts = testBuildHooks().adScripts ?? {},
  ) {
    super(options);
  }

  private scriptOf(adUnitId: string): TestAdScript {
    return this.scripts[adUnitId] ?? {};
  }

  override answerLoad(adUnitId: string, answer: LoadAnswer): () => void {
    const script = this.scriptOf(adUnitId);
    switch (script.load ?? 'loads') {
      case 'loads':
        return super.answerLoad(adUnitId, answer);
      case 'never':
        return () => undefined;
      case 'late': {
        let cancel: () => void = () => undefined;
        const timer = setTimeout(() => {
          cancel = super.answerLoad(adUnitId, answer);
        }, script.delayMs ?? defaultLateMs);
        return () => {
          clearTimeout(timer);
          cancel();
        };
      }
      case 'fails': {
        const timer = setTimeout(() => {
          answer.failed({
            code: script.errorCode ?? noFillCode,
            message: 'The test-ad network was told to fail this load.',
          });
        }, loadLatencyMs);
        return () => clearTimeout(timer);
      }
    }
  }

  override loadInterstitial(adUnitId: string, listener: InterstitialLoadListener): void {
    const show = this.scriptOf(adUnitId).show ?? 'shows';
    super.loadInterstitial(adUnitId, {
      onLoaded: (ad) =>
        listener.onLoaded(show === 'shows' ? ad : new ScriptedInterstitial(ad, show)),
      onFailedToLoad: (error) => listener.onFailedToLoad(error),
    });
  }

  protected override nativePartsOf(adUnitId: string): NativeAdParts {
    return { ...super.nativePartsOf(adUnitId), ...this.scriptOf(adUnitId).nativeParts };
  }

  protected override clickUrlOf(adUnitId: string): string {
    return this.scriptOf(adUnitId).clickUrl ?? super.clickUrlOf(adUnitId);
  }
}

/** A loaded interstitial that fails to show, or shows and never reports its dismissal. */
class ScriptedInterstitial implements InterstitialAd {
  private callbacks: InterstitialCallbacks | undefined;

  constructor(
    private readonly inner: InterstitialAd,
    private readonly answer: 'failsToShow' | 'neverReportsDismissal',
  ) {}

  get description(): string {
    return this.inner.description;
  }

  get mediationAdapterName(): string | null {
    return this.inner.mediationAdapterName;
  }

  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.callbacks = callbacks;
    this.inner.setCallbacks(
      this.answer === 'neverReportsDismissal'
        ? { ...callbacks, onDismissed: () => undefined }
        : callbacks,
    );
  }

  show(): void {
    if (this.answer === 'neverReportsDismissal') {
      this.inner.show();
      return;
    }
    setTimeout(
      () =>
        this.callbacks?.onFailedToShow({ code: 0, message: 'The test ad was told not to show.' }),
      0,
    );
  }

  dispose(): void {
    this.inner.dispose();
  }
}
