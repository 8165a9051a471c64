import { EventReporter } from '../analytics/event_reporting/event_reporter';
import { reportAndCarryOn } from '../common/report_and_carry_on';
import type { AppConfig } from '../config/app_config';
import type { AdUnit } from '../config/ad_units';
import { deleteConsentStringMethod } from '../platform/consent';
import { initializeAdMobNetwork } from './admob_network';
import { BannerManager } from './banner_manager';
import { runConsentStep, type ConsentOutcome } from './consent_step';
import { InterstitialManager } from './interstitial_manager';
import { NativeAdManager } from './native_ad_manager';
import type { AdsManagerDeps } from './ads_manager_deps';

/** Below this Android level the app shows no ads at all. */
export const minimumAndroidLevelForAds = 20;
/** The interstitial interval until a ping answer sets one. */
export const defaultInterstitialIntervalMs = 120000;
export const adsStartupErrorKey = 'Exception in ads initialization: ';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The ads start-up and the owner of the three ad managers and the event reporter, one per
 * process. The composition root creates it, runs `start` before the user interface is mounted
 * and provides it in the ads' context, where the banner bar and the native card find it.
 */
export class AdsManager {
  private interstitials: InterstitialManager | undefined;
  private banners: BannerManager | undefined;
  private natives: NativeAdManager | undefined;
  private reporter: EventReporter | undefined;
  private started = false;
  private consentEnded: (outcome: ConsentOutcome | 'notRun') => void = () => undefined;
  /** How the consent step ended, for diagnostics and tests; 'notRun' when it did not run. */
  readonly consentOutcome = new Promise<ConsentOutcome | 'notRun'>((resolve) => {
    this.consentEnded = resolve;
  });

  constructor(private readonly deps: AdsManagerDeps) {}

  /** Created by the start-up (step 1); undefined before it runs. */
  get interstitialManager(): InterstitialManager | undefined {
    return this.interstitials;
  }

  /** Created on first use. */
  get bannerManager(): BannerManager {
    return (this.banners ??= new BannerManager(this.deps));
  }

  /** Created on first use. */
  get nativeAdManager(): NativeAdManager {
    return (this.natives ??= new NativeAdManager(this.deps));
  }

  /** Created by the start-up (step 2); undefined before it runs. */
  get eventReporter(): EventReporter | undefined {
    return this.reporter;
  }

  /**
   * Runs the ads start-up once. It never rejects: an error ends it early, is reported with the
   * ads hint, and the units handed out before it stay with their managers.
   */
  async start(config: AppConfig): Promise<void> {
    if (this.started) return;
    this.started = true;
    let consentRan = false;
    try {
      consentRan = await this.steps(config);
    } catch (error) {
      const text = errorText(error);
      this.deps.logs.printSink.write(text);
      await reportAndCarryOn(this.deps.crashReporting, error, { [adsStartupErrorKey]: text });
    }
    if (!consentRan) this.consentEnded('notRun');
  }

  /** Steps 1 to 10; answers whether the consent step's later phase is under way. */
  private async steps(config: AppConfig): Promise<boolean> {
    const { deps } = this;
    // 1. The interstitial manager, empty.
    const interstitials = new InterstitialManager(deps);
    this.interstitials = interstitials;

    // 2. The event reporter; it pings at once when reporting is enabled.
    const reporter = new EventReporter({
      config: config.eventReporting,
      interstitials,
      http: deps.http,
      hmac: deps.hmac,
      lifecycle: deps.lifecycle,
      console: deps.logs.console,
      now: deps.now,
      random: deps.random,
    });
    this.reporter = reporter;
    interstitials.connectEventReporter(reporter);

    // 3. The level rule is Android's: a browser reports no level (null) and shows ads.
    const level = await deps.deviceInfo.androidSdkLevel();
    if (level !== null && level < minimumAndroidLevelForAds) return false;

    // 4. Every unit: native, banner, interstitial, each in configuration order.
    const units: AdUnit[] = [
      ...config.nativeAdUnits,
      ...config.bannerAdUnits,
      ...config.interstitialAdUnits,
    ];

    // 5. The consent step, up to sending the consent update.
    let consentRan = false;
    if (units.length > 0) {
      const { outcome } = await runConsentStep(
        deps.consent,
        deleteConsentStringMethod,
        deps.consentFormAllowed,
      );
      void outcome.then(this.consentEnded);
      consentRan = true;
    }

    // 6. The network, through the first unit that brings it up (every unit is AdMob's).
    for (const _unit of units) {
      if (await initializeAdMobNetwork(deps.adsSdk, deps.logs.console)) break;
    }

    // 7. Native units.
    if (config.nativeAdUnits.length > 0) this.nativeAdManager.addUnits(config.nativeAdUnits);

    // 8. Interstitial units.
    if (config.interstitialAdUnits.length > 0) {
      interstitials.addUnits(config.interstitialAdUnits);
      deps.hub.addListener(interstitials);
      interstitials.applyDefaultMinInterval(defaultInterstitialIntervalMs);
      interstitials.startLoading();
    }

    // 9. Extra units: the configuration keeps that list empty; no handler exists for it.

    // 10. Banner units.
    if (config.bannerAdUnits.length > 0) {
      const banners = this.bannerManager;
      banners.addUnits(config.bannerAdUnits);
      deps.hub.addListener(banners);
      banners.connectUnits();
    }
    return consentRan;
  }
}
