import type { NavigationHub } from '../app/navigation/navigation_hub';

/**
 * Starts the cloud services' core and, once it is up, adds its analytics listener to the
 * navigation hub. The cloud core is not wired in yet: for now this completes at once and adds
 * no listener. Start-up logs a failure to the developer log and carries on.
 */
export async function startCloudServices(deps: { hub: NavigationHub }): Promise<void> {
  void deps;
}
