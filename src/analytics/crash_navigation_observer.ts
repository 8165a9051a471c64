import type { NavigatorObserver, RouteInfo } from '../app/navigation/navigator_observer';
import type { CrashReportingSdk } from '../platform/crash_reporting';

/**
 * Records every push and pop of the navigator with crash reporting, so a report shows the
 * route changes that led up to it. Unnamed routes (dialogs, menus, sheets) are recorded too,
 * with an undefined name.
 */
export class CrashNavigationObserver implements NavigatorObserver {
  /** The name this observer is registered under with the crash-reporting SDK. */
  readonly name = 'UINavigationTracing';

  constructor(private readonly sdk: CrashReportingSdk) {}

  didPush(route: RouteInfo, previous: RouteInfo | undefined): void {
    this.sdk.recordNavigation({ kind: 'push', from: previous?.name, to: route.name });
  }

  didPop(route: RouteInfo, previous: RouteInfo | undefined): void {
    this.sdk.recordNavigation({ kind: 'pop', from: route.name, to: previous?.name });
  }
}
