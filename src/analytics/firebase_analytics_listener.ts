import type { NavigationListener } from '../app/navigation/navigation_listener';
import type { ActivityConfig } from '../config/activity';
import type { PreferenceStore } from '../platform/preference_store';

export const firebaseAnalyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The cloud services' navigation listener. It reads whether analytics is enabled once, when
 * created (absent means enabled; nothing in the app writes the key), and never holds a
 * navigation. The runtime sends no cloud analytics event of its own, so the flag decides
 * nothing today.
 */
export class FirebaseAnalyticsListener implements NavigationListener {
  private flag = true;

  constructor(preferences: PreferenceStore) {
    preferences.load().then(
      (values) => {
        this.flag = values.getBool(firebaseAnalyticsEnabledKey) ?? true;
      },
      () => undefined,
    );
  }

  get enabled(): boolean {
    return this.flag;
  }

  async interceptNavigation(
    _activity: ActivityConfig,
    _continuation: () => Promise<void>,
  ): Promise<boolean> {
    return false;
  }

  navigationDone(_activity: ActivityConfig): void {}
}
