/** What observers learn about a route of the navigator. */
export interface RouteInfo {
  /** The route's name (an activity route); undefined for unnamed routes such as dialogs. */
  readonly name: string | undefined;
  /** True for full pages; false for dialogs, pop-up menus and bottom sheets. */
  readonly isPage: boolean;
}

/** Hears every push and pop of the app's navigator. */
export interface NavigatorObserver {
  /** `route` was pushed over `previous` (undefined for the first route). */
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  /** `route` was popped; `previous` is the route now on top (undefined when none is left). */
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void;
}
