import type { ActivityConfig } from '../config/activity';
import type { InterstitialAdUnit } from '../config/ad_units';
import type { NavigationListener } from '../app/navigation/navigation_listener';
import type {
  RemoteAdValues,
  RemoteIntervalTarget,
} from '../analytics/event_reporting/event_reporter';
import type { AdsManagerDeps } from './ads_manager_deps';
import { InterstitialUnitState } from './interstitial_unit';

/** What an impression reports to the event service. */
export interface ImpressionReporter extends RemoteAdValues {
  reportAdImpression(): Promise<void>;
}

/** The network key a destination must list to allow interstitials. */
export const interstitialNetworkKey = 'adMobInterstitial';
/** The network name of the event service's switches and reports. */
export const interstitialNetworkName = 'admob';

/**
 * Keeps the interstitial units loaded and decides, as a navigation listener, whether an ad is
 * shown before an activity opens. Pacing is by time: `minIntervalMs` between the starts of two
 * ads, 0 until the start-up sets its default or a ping answer sets one. Units rotate: a loaded
 * unit other than the one shown last wins, the same one again only when it alone is ready.
 *
 * While an ad is on screen the navigation is held and carried out when the ad is dismissed or
 * fails to show. An ad covers the whole app, so input that reaches the app's own screens means
 * it is gone: `releaseHeldNavigation` then carries the held navigation out, so an ad that
 * never reports its dismissal cannot keep the user where they are.
 */
export class InterstitialManager implements NavigationListener, RemoteIntervalTarget {
  private readonly unitList: InterstitialAdUnit[] = [];
  private readonly states: InterstitialUnitState[] = [];
  private interval = 0;
  private intervalFromPing = false;
  private reporter: ImpressionReporter | undefined;
  private lastShownAt = 0;
  private lastShownUnit: InterstitialUnitState | undefined;
  private pendingProceed: (() => Promise<void>) | undefined;

  constructor(readonly deps: Pick<AdsManagerDeps, 'adsSdk' | 'logEvent' | 'logs' | 'now'>) {}

  get units(): readonly InterstitialAdUnit[] {
    return this.unitList;
  }

  /** The runtime state of each unit, in the order of `units`. */
  get unitStates(): readonly InterstitialUnitState[] {
    return this.states;
  }

  get minIntervalMs(): number {
    return this.interval;
  }

  /** True while an ad is on screen and the navigation it interrupted waits for it. */
  get holdsNavigation(): boolean {
    return this.pendingProceed !== undefined;
  }

  /** The event reporter whose remote values gate the ads and which reports impressions. */
  get eventReporter(): ImpressionReporter | undefined {
    return this.reporter;
  }

  connectEventReporter(reporter: ImpressionReporter): void {
    this.reporter = reporter;
  }

  addUnits(units: readonly InterstitialAdUnit[]): void {
    this.unitList.push(...units);
    this.states.push(...units.map((unit) => new InterstitialUnitState(unit)));
  }

  /**
   * A ping answer's interval; it always takes precedence over the start-up's default. One that
   * is negative or not finite means nothing (below zero it would show an ad at every
   * navigation) and changes nothing.
   */
  setRemoteMinInterval(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) return;
    this.interval = ms;
    this.intervalFromPing = true;
  }

  /** The start-up's default, kept only when no ping answer has set an interval yet. */
  applyDefaultMinInterval(ms: number): void {
    if (!this.intervalFromPing) this.interval = ms;
  }

  /** Gives every unit its back-reference to this manager and starts loading it. */
  startLoading(): void {
    for (const state of this.states) {
      state.connect(this);
      state.load();
    }
  }

  /** Runs the held navigation, once, and forgets it; the ad's callbacks call this. */
  runPendingProceed(): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    if (proceed) void proceed();
  }

  /**
   * Called when input reaches the app's screens: no ad covers them any more, so a navigation
   * still held belongs to an ad that went without a word. Answers whether one was released.
   */
  releaseHeldNavigation(): boolean {
    if (!this.pendingProceed) return false;
    this.runPendingProceed();
    return true;
  }

  async interceptNavigation(
    activity: ActivityConfig,
    proceed: () => Promise<void>,
  ): Promise<boolean> {
    if (this.states.length === 0) return false;
    if (
      !activity.showInterstitial ||
      !activity.interstitialProviders.includes(interstitialNetworkKey)
    ) {
      return false;
    }
    const now = this.deps.now();
    this.pendingProceed = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interval) return false;

    let fallback: InterstitialUnitState | undefined;
    for (const unit of this.states) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.gateOpen()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  navigationDone(_activity: ActivityConfig): void {}

  /** The event service's switch for this network; open when reporting is off. */
  private gateOpen(): boolean {
    const reporter = this.reporter;
    if (!reporter || !reporter.enabled) return true;
    return (
      reporter.remoteAdsEnabled && reporter.networkSwitches.get(interstitialNetworkName) !== false
    );
  }
}
