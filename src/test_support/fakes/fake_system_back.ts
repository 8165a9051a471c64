import type { SystemBack } from '../../platform/system_back';

/**
 * The system back control for tests: `pressBack()` is the user's press; `depth` tracks the
 * app's pushes and pops, `topPage` the page the address would show; `requestedRoute` is the
 * address the app is launched on.
 */
export class FakeSystemBack implements SystemBack {
  requestedRoute: string | undefined;
  topPage: string | undefined;
  /** Routes above the first, as the app reported them (never below 0). */
  depth = 0;
  /** Every report of the app, in order. */
  readonly reports: ({ kind: 'pushed' } | { kind: 'popped'; count: number })[] = [];
  private pages: (string | undefined)[] = [];
  private readonly subscribers = new Set<() => void>();
  private readonly routeSubscribers = new Set<(route: string) => void>();

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  launchRoute(): string | undefined {
    return this.requestedRoute;
  }

  opened(route: string): void {
    this.depth = 0;
    this.pages = [route];
    this.topPage = route;
  }

  pushed(topPage: string | undefined): void {
    this.depth += 1;
    this.pages = [...this.pages.slice(0, this.depth), topPage];
    this.topPage = topPage;
    this.reports.push({ kind: 'pushed' });
  }

  popped(count: number): void {
    this.moveTo(this.depth - count);
    this.reports.push({ kind: 'popped', count });
  }

  subscribe(onBack: () => void): () => void {
    this.subscribers.add(onBack);
    return () => {
      this.subscribers.delete(onBack);
    };
  }

  subscribeToRoutes(onRoute: (route: string) => void): () => void {
    this.routeSubscribers.add(onRoute);
    return () => {
      this.routeSubscribers.delete(onRoute);
    };
  }

  /**
   * The user opens the address of `route` in the running app: as in a browser, the platform
   * has gone a step forward, which it takes back unless the app pushes a page for it.
   */
  openAddress(route: string): void {
    const depth = this.depth;
    for (const onRoute of [...this.routeSubscribers]) onRoute(route);
    if (this.depth === depth) this.topPage = this.pages[this.depth];
  }

  /** The user presses back: as in a browser, the platform has gone back a step already. */
  pressBack(): void {
    this.moveTo(this.depth - 1);
    for (const onBack of [...this.subscribers]) onBack();
  }

  private moveTo(depth: number): void {
    this.depth = Math.max(0, depth);
    this.pages = this.pages.slice(0, this.depth + 1);
    this.topPage = this.pages[this.depth];
  }
}
