import type { NavigationHub } from '../app/navigation/navigation_hub';
import type { CloudCore, CloudCoreWebOptions } from '../platform/cloud_core';
import type { PreferenceStore } from '../platform/preference_store';
import { FirebaseAnalyticsListener } from './firebase_analytics_listener';

export interface CloudServicesDeps {
  readonly hub: NavigationHub;
  readonly cloudCore: CloudCore;
  /** The configuration's web options; the browser build needs them, Android ignores them. */
  readonly webOptions: CloudCoreWebOptions | undefined;
  readonly preferences: PreferenceStore;
}

/**
 * Initialises the cloud services' default app and, once it is up, adds its analytics listener
 * to the navigation hub. Rejects when the initialisation fails; start-up writes that to the
 * developer log and carries on without the listener.
 */
export async function startCloudServices(deps: CloudServicesDeps): Promise<void> {
  await deps.cloudCore.initializeDefaultApp(deps.webOptions);
  deps.hub.addListener(new FirebaseAnalyticsListener(deps.preferences));
}
