import { activityText, type ActivityConfig } from '../../config/activity';
import type { LogEvent } from '../log_event';
import { ListenerSet } from '../../common/listener_set';
import { reportAndCarryOn, type ErrorReporter } from '../../common/report_and_carry_on';
import { activityTypeName } from './activity_type_name';
import type { NavigationListener } from './navigation_listener';

/** The part of the navigator the hub needs to carry a navigation out. */
export interface RoutePusher {
  pushNamed(route: string): void;
}

/**
 * Every in-app navigation to an activity passes through here, so that ads and analytics can
 * see it and, where they need to, hold it (an interstitial carries it out when it closes).
 */
export class NavigationHub {
  // One entry in each per listener, added together, so both are walked in the listeners' order.
  private readonly askers = new ListenerSet<
    [ActivityConfig, () => Promise<void>],
    Promise<boolean>
  >();
  private readonly told = new ListenerSet<[ActivityConfig]>();

  constructor(private readonly deps: { logEvent: LogEvent; crashReporting: ErrorReporter }) {}

  /** Listeners are appended during start-up and never removed. */
  addListener(listener: NavigationListener): void {
    this.askers.add((activity, continuation) =>
      listener.interceptNavigation(activity, continuation),
    );
    this.told.add((activity) => listener.navigationDone(activity));
  }

  /** Opens `activity` by pushing its route on `navigator`, through the listeners. */
  navigate(navigator: RoutePusher, activity: ActivityConfig): Promise<void> {
    return this.runNavigation(activity, () => navigator.pushNamed(activity.route));
  }

  /**
   * The hub's core: asks every listener whether it takes the navigation over, then (unless
   * one did) carries it out. Whatever throws, here or in the continuation, whoever runs it, is
   * reported with the "exception" hint and the navigation carries on; it never rejects. The
   * continuation runs once at most, so a listener that runs it late cannot repeat it.
   */
  async runNavigation(activity: ActivityConfig, proceed: () => void): Promise<void> {
    // Handed over, never waited for: a stalled crash-report service must not hold the user.
    const report = (error: unknown) => {
      void reportAndCarryOn(this.deps.crashReporting, error, {
        exception: `Error when navigating to ${activityText(activity)}`,
      });
    };

    let ran = false;
    const continuation = async () => {
      if (ran) return;
      ran = true;
      try {
        void this.deps.logEvent('v3-navigation', { to: activityTypeName(activity.kind) });
        // A listener that fails when told is reported on its own, so that one broken
        // listener cannot keep the user where they are.
        for (const navigationDone of this.told.snapshot()) {
          try {
            navigationDone(activity);
          } catch (error) {
            report(error);
          }
        }
        proceed();
      } catch (error) {
        report(error);
      }
    };

    let takenOver = false;
    try {
      for (const interceptNavigation of this.askers.snapshot()) {
        // Every listener is asked, also after one has taken the navigation over.
        if (await interceptNavigation(activity, continuation)) takenOver = true;
      }
    } catch (error) {
      report(error);
      // A listener that took the navigation over before the failure still owns it (an ad on
      // screen carries it out when it closes); otherwise it goes on now.
      if (!takenOver) await continuation();
      return;
    }
    if (!takenOver) await continuation();
  }
}
