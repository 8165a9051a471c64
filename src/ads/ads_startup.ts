import type { AppConfig } from '../config/app_config';
import type { AdsManager } from './ads_manager';

export interface AdsStartupDeps {
  readonly config: AppConfig;
  /** Created by the composition root; the shell's services hand it to the ad views. */
  readonly ads: AdsManager;
}

/** Brings up the ads and the event reporter before the user interface is shown; never rejects. */
export function runAdsStartup(deps: AdsStartupDeps): Promise<void> {
  return deps.ads.start(deps.config);
}
