import { ListenerSet } from '../../common/listener_set';
import type { SystemBack } from '../system_back';
import { addressOfRoute, routeOfAddress } from './route_address';

/** The part of the browser window the system back uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** The state of every history entry the app owns: how many routes lie above the first. */
export interface AppHistoryState {
  readonly appDepth: number;
}

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('appDepth' in state)) return undefined;
  const { appDepth } = state;
  return typeof appDepth === 'number' && Number.isInteger(appDepth) && appDepth >= 0
    ? appDepth
    : undefined;
}

/** The step index.html's first-launch dialog adds for a back press (see `launchDialogScript`). */
function isLaunchDialogStep(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    'launchDialog' in state &&
    state.launchDialog === true &&
    depthOf(state) === 1
  );
}

/**
 * The browser's back button as the system back, on the History API. Every route the app
 * pushes gets a history entry of its own, so the back button walks the app's routes before
 * it leaves the app. Each entry's address carries the route of the page on top in its
 * fragment (`#/about`), so a reload or a shared link can open that page again; fragments keep
 * the app's own path untouched, so it works under any sub-path and on any static server.
 *
 * Two depths are kept: the app's (its routes above the first) and the history's (the current
 * entry's `appDepth`). They differ only while a `history.go` of ours is on its way; pushes
 * and pops arriving meanwhile are applied once it lands, because a push would otherwise cancel
 * or redirect the pending traversal. The popstate a traversal of ours causes is not a back press.
 */
export class WebSystemBack implements SystemBack {
  private readonly subscribers = new ListenerSet<[]>();
  private readonly routeSubscribers = new ListenerSet<[string]>();
  private appDepth = 0;
  private historyDepth = 0;
  private traversing = false;
  /** The route of the top page at each of the app's depths (index 0: the first route). */
  private pages: (string | undefined)[] = [];
  private readonly requestedRoute: string | undefined;

  constructor(private readonly win: HistoryWindow = window) {
    this.requestedRoute = routeOfAddress(win.location.href);
    if (isLaunchDialogStep(win.history.state)) {
      // The first-launch dialog drawn by index.html added a step above the app's first entry
      // to hold a back press in; the app's next route takes it over.
      this.setEntry('replace', 1);
    } else {
      // Entries below a reloaded one belong to the page before the reload: the app starts
      // over on the entry it was opened on.
      this.setEntry('replace', 0);
    }
    win.addEventListener('popstate', this.onPopState);
  }

  launchRoute(): string | undefined {
    return this.requestedRoute;
  }

  opened(route: string): void {
    this.pages = [route];
    this.showTopPage();
  }

  pushed(topPage: string | undefined): void {
    this.appDepth += 1;
    this.pages = [...this.pages.slice(0, this.appDepth), topPage ?? this.pages[this.appDepth - 1]];
    this.reconcile();
  }

  popped(count: number): void {
    if (!(count > 0)) return;
    // The first entry is where the app began; history before it is not the app's to walk.
    this.setAppDepth(Math.max(0, this.appDepth - Math.floor(count)));
    this.reconcile();
  }

  subscribe(onBack: () => void): () => void {
    return this.subscribers.add(onBack);
  }

  subscribeToRoutes(onRoute: (route: string) => void): () => void {
    return this.routeSubscribers.add(onRoute);
  }

  /** Stops listening to the history (for tests and hot reloads). */
  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.subscribers.clear();
    this.routeSubscribers.clear();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const landed = depthOf(event.state);
    if (landed === undefined) {
      this.openedAddress();
      return;
    }
    this.historyDepth = landed;
    if (this.traversing) {
      this.traversing = false;
      this.reconcile();
      return;
    }
    if (landed < this.appDepth) {
      // The user went back, by one entry or several at once (the back button's history menu).
      // The browser has already taken the steps: each is one back press for the app.
      const presses = this.appDepth - landed;
      this.setAppDepth(landed);
      for (let press = 0; press < presses; press += 1) {
        this.subscribers.notify();
      }
    }
    // Forward into routes the app has already closed: step back to where the app is.
    this.reconcile();
  };

  /**
   * The browser went to an entry the app did not make: a fragment link, or an address typed
   * into this tab, which the browser does not load again. A fragment in the form of a route
   * (`#/…`) is the app's: the entry becomes the app's next one and the route is offered to the
   * navigator; unless it pushes a page for it, the history steps back to the page on top.
   * Other fragments (an anchor in a text) are left alone.
   */
  private openedAddress(): void {
    const route = routeOfAddress(this.win.location.href);
    if (route === undefined || !route.startsWith('/') || this.traversing) return;
    if (!this.setEntry('replace', this.historyDepth + 1)) return;
    this.routeSubscribers.notify(route);
    this.reconcile();
  }

  private setAppDepth(depth: number): void {
    this.appDepth = depth;
    this.pages = this.pages.slice(0, depth + 1);
  }

  /** Moves the history to the app's depth, or waits when a traversal is under way. */
  private reconcile(): void {
    if (this.traversing) return;
    if (this.historyDepth > this.appDepth) {
      this.traversing = true;
      try {
        this.win.history.go(this.appDepth - this.historyDepth);
      } catch {
        this.traversing = false;
      }
      return;
    }
    while (this.historyDepth < this.appDepth) {
      if (!this.setEntry('push', this.historyDepth + 1)) return;
    }
    this.showTopPage();
  }

  /**
   * Gives the current entry the address of the app's top page when it shows another one (an
   * entry from before a reload, or the address a shared link opened on). Only an entry of the
   * app's at its own depth is touched: an ad's layer keeps the entry it owns.
   */
  private showTopPage(): void {
    if (this.traversing || this.historyDepth !== this.appDepth) return;
    if (depthOf(this.win.history.state) !== this.historyDepth) return;
    const address = this.addressAt(this.appDepth);
    if (address !== undefined && address !== this.win.location.href) {
      this.setEntry('replace', this.historyDepth);
    }
  }

  private addressAt(depth: number): string | undefined {
    const page = this.pages[depth];
    return page === undefined ? undefined : addressOfRoute(this.win.location.href, page);
  }

  private setEntry(kind: 'push' | 'replace', depth: number): boolean {
    const state: AppHistoryState = { appDepth: depth };
    // Without a page for the depth yet (before the first route opens), the address stays.
    const address = this.addressAt(depth);
    try {
      if (kind === 'push') this.win.history.pushState(state, '', address);
      else this.win.history.replaceState(state, '', address);
    } catch {
      // Browsers throttle history calls; the next push or pop tries again.
      return false;
    }
    this.historyDepth = depth;
    return true;
  }
}
