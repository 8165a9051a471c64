/**
 * The system back control (Android's back button; the browser's back button on the web) and,
 * where the platform shows one, the address of the page on top (the browser's address bar).
 * The navigator tells it about every route it opens, pushes or pops on its own so the
 * platform's history stays in step, and hears from it when the user asks to go back.
 */
export interface SystemBack {
  /**
   * The activity route the platform asked for when the app was launched (the address of a
   * reload or of a shared link), or undefined. It is only a request: the navigator decides
   * whether it names a page.
   */
  launchRoute(): string | undefined;
  /** The app's first route is open; `route` is its page. */
  opened(route: string): void;
  /** A route was pushed by the app; `topPage` is the route of the page now on top. */
  pushed(topPage: string | undefined): void;
  /** `count` routes were popped by the app itself (not through the system back control). */
  popped(count: number): void;
  /** Called when the user presses the system back control; returns an unsubscribe function. */
  subscribe(onBack: () => void): () => void;
  /**
   * Called when the user opens the address of a route while the app runs (a link or an address
   * typed into the same tab, which the browser does not load again). The platform has already
   * gone one step forward: unless the navigator pushes a page for it, the step is taken back.
   * Returns an unsubscribe function.
   */
  subscribeToRoutes(onRoute: (route: string) => void): () => void;
}
