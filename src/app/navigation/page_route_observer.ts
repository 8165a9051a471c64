import type { NavigatorObserver, RouteInfo } from './navigator_observer';

/** A page that wants to know when another route covers it or uncovers it again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Lets pages subscribe to being covered and uncovered by the routes above them. */
export class PageRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<RouteInfo, Set<RouteAware>>();

  subscribe(route: RouteInfo, aware: RouteAware): () => void {
    const set = this.subscribers.get(route) ?? new Set();
    set.add(aware);
    this.subscribers.set(route, set);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    };
  }

  didPush(_route: RouteInfo, previous: RouteInfo | undefined): void {
    if (previous) this.each(previous, (aware) => aware.didPushNext?.());
  }

  didPop(route: RouteInfo, previous: RouteInfo | undefined): void {
    this.subscribers.delete(route);
    if (previous) this.each(previous, (aware) => aware.didPopNext?.());
  }

  private each(route: RouteInfo, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(route) ?? [])]) call(aware);
  }
}
