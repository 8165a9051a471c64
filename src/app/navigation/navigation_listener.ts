import type { ActivityConfig } from '../../config/activity';

/** Something that wants to see, and possibly hold, every navigation to an activity. */
export interface NavigationListener {
  /**
   * Asked before a navigation is carried out. Returning true takes the navigation over: the
   * listener promises to run `continuation` itself later (for example when an ad closes).
   */
  interceptNavigation(
    activity: ActivityConfig,
    continuation: () => Promise<void>,
  ): Promise<boolean>;
  /** Told after a navigation was carried out. */
  navigationDone(activity: ActivityConfig): void;
}
