import type { AppConfig } from '../config/app_config';
import type { NavigationHub } from '../app/navigation/navigation_hub';

export interface AdsStartupDeps {
  readonly config: AppConfig;
  readonly hub: NavigationHub;
}

/**
 * Brings up the ads and the event reporter before the user interface is shown. The consent
 * step, the ad networks and the event reporter are not wired in yet, so for now this
 * completes at once. Start-up reports anything it throws and carries on.
 */
export async function runAdsStartup(deps: AdsStartupDeps): Promise<void> {
  void deps;
}
