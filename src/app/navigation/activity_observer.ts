import type { ActivityConfig, ActivityEntry } from '../../config/activity';
import type { NavigationHub } from './navigation_hub';
import type { NavigatorObserver, RouteInfo } from './navigator_observer';

/**
 * Gives the navigation listeners their say when the user goes back from an activity page,
 * as if navigating to the activity being left.
 */
export class ActivityObserver implements NavigatorObserver {
  private readonly activities: ReadonlyMap<string, ActivityConfig>;
  /** The name of the last named route popped. */
  currentRoute = '';

  constructor(
    private readonly hub: NavigationHub,
    entries: readonly ActivityEntry[],
  ) {
    const byRoute = new Map<string, ActivityConfig>();
    for (const { config } of entries)
      if (!byRoute.has(config.route)) byRoute.set(config.route, config);
    this.activities = byRoute;
  }

  didPop(route: RouteInfo, previous: RouteInfo | undefined): void {
    if (route.name !== undefined) this.currentRoute = route.name;
    const left = this.activities.get(this.currentRoute);
    if (previous && left && route.isPage) {
      void this.hub.runNavigation(left, () => undefined);
    }
  }
}
