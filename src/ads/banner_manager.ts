import type { ActivityConfig } from '../config/activity';
import type { BannerAdUnit } from '../config/ad_units';
import type { NavigationListener } from '../app/navigation/navigation_listener';
import type { AdsManagerDeps } from './ads_manager_deps';

/** The network key a page must list to carry banners. */
export const bannerNetworkKey = 'adMobBanner';

/**
 * Holds the banner units, in configuration order, for the banner bar of every page. It sits
 * among the navigation listeners and never holds a navigation.
 */
export class BannerManager implements NavigationListener {
  private readonly unitList: BannerAdUnit[] = [];
  private connected = false;

  constructor(readonly deps: Pick<AdsManagerDeps, 'adsSdk' | 'logEvent' | 'logs' | 'random'>) {}

  get units(): readonly BannerAdUnit[] {
    return this.unitList;
  }

  addUnits(units: readonly BannerAdUnit[]): void {
    this.unitList.push(...units);
  }

  /** The start-up hands the units to the bars through this manager once it has run. */
  connectUnits(): void {
    this.connected = true;
  }

  /**
   * A unit for `activity`'s banner, picked at random among all of them, or undefined when the
   * page carries none (banners off, the network not listed, no unit, the start-up cut short).
   */
  pickUnit(activity: ActivityConfig): BannerAdUnit | undefined {
    if (!this.connected || this.unitList.length === 0) return undefined;
    if (!activity.showBanner || !activity.bannerProviders.includes(bannerNetworkKey)) {
      return undefined;
    }
    const at = Math.floor(this.deps.random() * this.unitList.length);
    return this.unitList[Math.min(at, this.unitList.length - 1)];
  }

  async interceptNavigation(
    _activity: ActivityConfig,
    _continuation: () => Promise<void>,
  ): Promise<boolean> {
    return false;
  }

  navigationDone(_activity: ActivityConfig): void {}
}
