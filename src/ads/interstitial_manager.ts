import type { ActivityConfig } from '../config/activity';
import type { InterstitialAdUnit } from '../config/ad_units';
import type { NavigationListener } from '../app/navigation/navigation_listener';
import type {
  RemoteAdValues,
  RemoteIntervalTarget,
} from '../analytics/event_reporting/event_reporter';
import type { AdsManagerDeps } from './ads_manager';

/** What an impression reports to the event service. */
export interface ImpressionReporter extends RemoteAdValues {
  reportAdImpression(): Promise<void>;
}

/**
 * Keeps the interstitial units loaded and decides, as a navigation listener, whether an ad is
 * shown before an activity opens. Pacing is by time: `minIntervalMs` between the starts of two
 * ads, 0 until the start-up sets its default or a ping answer sets one.
 *
 * Loading, showing and the navigation decision are built with the interstitial format; until
 * then no navigation is held and `startLoading` loads nothing.
 */
export class InterstitialManager implements NavigationListener, RemoteIntervalTarget {
  private readonly unitList: InterstitialAdUnit[] = [];
  private interval = 0;
  private intervalFromPing = false;
  private reporter: ImpressionReporter | undefined;

  constructor(readonly deps: Pick<AdsManagerDeps, 'adsSdk' | 'logEvent' | 'logs' | 'now'>) {}

  get units(): readonly InterstitialAdUnit[] {
    return this.unitList;
  }

  get minIntervalMs(): number {
    return this.interval;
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
  }

  /** A ping answer's interval; it always takes precedence over the start-up's default. */
  setRemoteMinInterval(ms: number): void {
    this.interval = ms;
    this.intervalFromPing = true;
  }

  /** The start-up's default, kept only when no ping answer has set an interval yet. */
  applyDefaultMinInterval(ms: number): void {
    if (!this.intervalFromPing) this.interval = ms;
  }

  /** Gives every unit its back-reference to this manager and starts loading it (seam). */
  startLoading(): void {}

  async interceptNavigation(
    _activity: ActivityConfig,
    _continuation: () => Promise<void>,
  ): Promise<boolean> {
    return false;
  }

  navigationDone(_activity: ActivityConfig): void {}
}
