import { ListenerSet } from '../../common/listener_set';
import type { NavigatorObserver, RouteInfo } from './navigator_observer';

/** A page that wants to know when another route covers it or uncovers it again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Lets pages subscribe to being covered and uncovered by the routes above them. */
export class PageRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<RouteInfo, ListenerSet<['push' | 'pop']>>();

  subscribe(route: RouteInfo, aware: RouteAware): () => void {
    const set = this.subscribers.get(route) ?? new ListenerSet();
    const remove = set.add((kind) =>
      kind === 'push' ? aware.didPushNext?.() : aware.didPopNext?.(),
    );
    this.subscribers.set(route, set);
    return () => {
      remove();
      if (set.size === 0 && this.subscribers.get(route) === set) this.subscribers.delete(route);
    };
  }

  didPush(_route: RouteInfo, previous: RouteInfo | undefined): void {
    if (previous) this.subscribers.get(previous)?.notify('push');
  }

  didPop(route: RouteInfo, previous: RouteInfo | undefined): void {
    this.subscribers.delete(route);
    if (previous) this.subscribers.get(previous)?.notify('pop');
  }
}
