import type { InterstitialAdUnit } from '../config/ad_units';
import type { InterstitialAd } from '../platform/ads_sdk';
import type { AdsManagerDeps } from './ads_manager_deps';

/** A unit whose load failed is not asked again for this long. */
export const interstitialRetryDelayMs = 30000;

/** What a unit uses of the interstitial manager that owns it. */
export interface InterstitialUnitOwner {
  readonly deps: Pick<AdsManagerDeps, 'adsSdk' | 'logEvent' | 'logs' | 'now'>;
  readonly eventReporter: { reportAdImpression(): Promise<void> } | undefined;
  /** Carries out the navigation that the ad on screen holds. */
  runPendingProceed(): void;
}

/**
 * The load state of one interstitial unit: idle, loading, loaded, then shown (on screen, the
 * ad kept until it is dismissed or fails to show), and idle again with a new load started.
 */
export class InterstitialUnitState {
  loaded: boolean;
  loading: boolean;
  lastLoadFailureAt: number;
  loadedAd: InterstitialAd | undefined;
  private manager: InterstitialUnitOwner | undefined;

  constructor(readonly unit: InterstitialAdUnit) {
    this.loaded = unit.initialLoadState.loaded;
    this.loading = unit.initialLoadState.loading;
    this.lastLoadFailureAt = unit.initialLoadState.lastLoadFailureAt;
  }

  get adUnitId(): string {
    return this.unit.adUnitId;
  }

  /** The back-reference the start-up gives every unit. */
  connect(manager: InterstitialUnitOwner): void {
    this.manager = manager;
  }

  load(): void {
    const manager = this.manager;
    if (!manager) return;
    const { deps } = manager;
    if (deps.now() < this.lastLoadFailureAt + interstitialRetryDelayMs) return;
    this.loading = true;
    this.loaded = false;
    deps.adsSdk.formats.loadInterstitial(this.adUnitId, {
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.loadedAd = ad;
        ad.setCallbacks({
          onImpression: () => {
            void deps.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
            // The reporter reports its own failures and never rejects; this only guards that.
            void manager.eventReporter?.reportAdImpression().catch(() => undefined);
            deps.logs.developerLog.write(
              `Admob interstitial imp ${ad.description} loaded: ${ad.mediationAdapterName ?? 'null'}`,
            );
          },
          onDismissed: () => this.closed(ad),
          onFailedToShow: () => this.closed(ad),
        });
      },
      onFailedToLoad: () => {
        this.lastLoadFailureAt = deps.now();
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  /** Shows the loaded ad full screen; nothing when none is loaded. */
  show(): void {
    if (!this.loaded || !this.loadedAd) return;
    this.loaded = false;
    this.loadedAd.show();
  }

  /** The ad left the screen (or never reached it): carry the navigation out, load anew. */
  private closed(ad: InterstitialAd): void {
    // A second report from the same ad (or one already replaced) changes nothing.
    if (this.loadedAd !== ad) return;
    this.manager?.runPendingProceed();
    ad.dispose();
    this.loadedAd = undefined;
    this.load();
  }
}
