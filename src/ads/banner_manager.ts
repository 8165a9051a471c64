import type { ActivityConfig } from '../config/activity';
import type { BannerAdUnit } from '../config/ad_units';
import type { NavigationListener } from '../app/navigation/navigation_listener';
import type { AdsManagerDeps } from './ads_manager';

/**
 * Holds the banner units, in configuration order, for the banner bar of every page. It sits
 * among the navigation listeners and never holds a navigation. The bar itself and the unit's
 * back-reference are built with the banner format; until then `connectUnits` does nothing.
 */
export class BannerManager implements NavigationListener {
  private readonly unitList: BannerAdUnit[] = [];

  constructor(readonly deps: Pick<AdsManagerDeps, 'adsSdk' | 'logEvent' | 'logs' | 'random'>) {}

  get units(): readonly BannerAdUnit[] {
    return this.unitList;
  }

  addUnits(units: readonly BannerAdUnit[]): void {
    this.unitList.push(...units);
  }

  /** Gives every unit its back-reference to this manager (seam). */
  connectUnits(): void {}

  async interceptNavigation(
    _activity: ActivityConfig,
    _continuation: () => Promise<void>,
  ): Promise<boolean> {
    return false;
  }

  navigationDone(_activity: ActivityConfig): void {}
}
