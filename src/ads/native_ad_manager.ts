import type { NativeAdUnit } from '../config/ad_units';
import type { AdsManagerDeps } from './ads_manager';

/**
 * Holds the native units, in configuration order, for the dashboard's native-ad card. The
 * slot request and the native view are built with the native format.
 */
export class NativeAdManager {
  private readonly unitList: NativeAdUnit[] = [];

  constructor(readonly deps: Pick<AdsManagerDeps, 'adsSdk' | 'logEvent' | 'logs' | 'random'>) {}

  get units(): readonly NativeAdUnit[] {
    return this.unitList;
  }

  addUnits(units: readonly NativeAdUnit[]): void {
    this.unitList.push(...units);
  }
}
