import type { DashboardConfig } from '../config/activity';
import type { NativeAdUnit } from '../config/ad_units';
import type { AdsManagerDeps } from './ads_manager_deps';

/** The network key a dashboard must list for native ads. */
export const nativeNetworkKey = 'adMobNative';
/** The platform-side layout of our native ads. */
export const nativeAdFactoryId = 'brintelNativeAd';

/** Holds the native units, in configuration order, for the dashboard's native-ad card. */
export class NativeAdManager {
  private readonly unitList: NativeAdUnit[] = [];

  constructor(readonly deps: Pick<AdsManagerDeps, 'adsSdk' | 'logEvent' | 'logs' | 'random'>) {}

  get units(): readonly NativeAdUnit[] {
    return this.unitList;
  }

  addUnits(units: readonly NativeAdUnit[]): void {
    this.unitList.push(...units);
  }

  /**
   * The slot request of a native-ad card on `dashboard`: a unit picked at random, or undefined
   * when the dashboard lists no native network of ours or there is no unit. Ask once per card.
   */
  slotUnitFor(dashboard: DashboardConfig): NativeAdUnit | undefined {
    const providers = dashboard.nativeAdProviders;
    if (!providers || this.unitList.length === 0) return undefined;
    if (!providers.networks.includes(nativeNetworkKey)) return undefined;
    const at = Math.floor(this.deps.random() * this.unitList.length);
    return this.unitList[Math.min(at, this.unitList.length - 1)];
  }
}
