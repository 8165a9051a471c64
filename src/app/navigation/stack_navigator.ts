import type { ReactNode } from 'react';
import { ListenerSet } from '../../common/listener_set';
import type { SystemBack } from '../../platform/system_back';
import type { NavigatorObserver, RouteInfo } from './navigator_observer';

/** A route that changed, and the route on top before a push or after a pop. */
type RouteChange = [route: RouteInfo, previous: RouteInfo | undefined];

/** What a route draws; `pop` closes this route with an optional result. */
export type RouteBuilder = (route: ActiveRoute) => ReactNode;

export interface RouteDefinition {
  /** Named routes are activity pages from the route table. */
  readonly name?: string;
  /** Pages cover what is below them; dialogs, menus and sheets draw over it. */
  readonly isPage: boolean;
  readonly build: RouteBuilder;
  /**
   * Asked when the user presses the system back control while this route is on top.
   * Returning true means the route handled it (it is not popped).
   */
  readonly onSystemBack?: () => boolean;
}

export interface ActiveRoute extends RouteInfo {
  readonly key: number;
  readonly build: RouteBuilder;
  /** Pops this route if it is the top one; otherwise does nothing. */
  pop(result?: unknown): void;
}

interface StackEntry extends ActiveRoute {
  readonly definition: RouteDefinition;
  readonly backHandlers: Set<() => boolean>;
  /** Back presses held for this route, the latest last; each owns a step of the history. */
  readonly heldBacks: { readonly onBack: () => void }[];
  readonly settle: (result: unknown) => void;
}

/**
 * The app's one navigator: a stack of routes where every route stays mounted under the top
 * one, observers hear every push and pop, and the system back control pops the top route
 * (unless the route handles it). The platform's history (and the browser's address bar, which
 * shows the top page's route) is kept in step through `SystemBack`.
 */
export class StackNavigator {
  private stack: readonly StackEntry[] = [];
  private readonly subscribers = new ListenerSet<[]>();
  // The observers in the order given; one that throws does not keep the others from hearing.
  private readonly pushObservers = new ListenerSet<RouteChange>();
  private readonly popObservers = new ListenerSet<RouteChange>();
  private nextKey = 1;
  private initialSnapshot: readonly ActiveRoute[] = [];
  private unsubscribeBack: (() => void) | undefined;
  private unsubscribeRoutes: (() => void) | undefined;

  constructor(
    private readonly deps: {
      routeTable: ReadonlyMap<string, RouteBuilder>;
      observers: readonly NavigatorObserver[];
      systemBack: SystemBack;
    },
  ) {
    for (const observer of deps.observers) {
      this.pushObservers.add((...change) => observer.didPush?.(...change));
      this.popObservers.add((...change) => observer.didPop?.(...change));
    }
  }

  /**
   * Opens the first route and starts listening to the system back control. When the platform
   * was launched on the address of another page (a reload, a shared link), that page opens
   * above the first route, so back returns to it; an address that names no page is ignored.
   */
  start(initialRoute: string): void {
    if (this.stack.length > 0) return;
    this.unsubscribeBack = this.deps.systemBack.subscribe(() => this.handleSystemBack());
    this.unsubscribeRoutes = this.deps.systemBack.subscribeToRoutes((route) =>
      this.openRequestedRoute(route),
    );
    void this.pushEntry(this.namedRoute(initialRoute), false);
    this.deps.systemBack.opened(initialRoute);
    const requested = this.deps.systemBack.launchRoute();
    if (
      requested !== undefined &&
      requested !== initialRoute &&
      this.deps.routeTable.has(requested)
    ) {
      this.pushNamed(requested);
    }
  }

  dispose(): void {
    this.unsubscribeBack?.();
    this.unsubscribeBack = undefined;
    this.unsubscribeRoutes?.();
    this.unsubscribeRoutes = undefined;
  }

  /** The routes from the bottom to the top; a new array after every change. */
  get routes(): readonly ActiveRoute[] {
    return this.stack;
  }

  get top(): ActiveRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => this.subscribers.add(listener);

  getSnapshot = (): readonly ActiveRoute[] => this.stack;

  /**
   * The first route alone: what a page rendered ahead of time shows (it knows no address), so
   * that hydrating it matches before the page of the launch address is drawn above it.
   */
  getInitialSnapshot = (): readonly ActiveRoute[] => {
    const first = this.stack[0];
    if (this.initialSnapshot[0] !== first) this.initialSnapshot = first ? [first] : [];
    return this.initialSnapshot;
  };

  /** Pushes the page of an activity route from the route table. */
  pushNamed(route: string): void {
    void this.pushEntry(this.namedRoute(route), true);
  }

  /** Pushes any route; resolves with the result it was popped with. */
  push<T = unknown>(definition: RouteDefinition): Promise<T | undefined> {
    return this.pushEntry(definition, true) as Promise<T | undefined>;
  }

  /** Pops the top route, unless it is the last one. */
  pop(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (!top || !this.canPop()) return;
    // The steps its held presses owned go with it.
    const held = top.heldBacks.splice(0).length;
    this.popTop(result);
    this.deps.systemBack.popped(1 + held);
  }

  /**
   * Holds the next system back press for the route with `key`, which runs `onBack` instead of
   * going back while that route is on top. The platform gets a step of its own for it, so that
   * the press stays in the app on the bottom page too (where it would otherwise leave it).
   * Returns a function that lets go of a hold not used up by a press, taking its step back.
   */
  holdBack(key: number, onBack: () => void): () => void {
    const entry = this.stack.find((candidate) => candidate.key === key);
    if (!entry) return () => undefined;
    const hold = { onBack };
    entry.heldBacks.push(hold);
    this.deps.systemBack.pushed(this.topPageName());
    return () => {
      const index = entry.heldBacks.indexOf(hold);
      if (index < 0) return;
      entry.heldBacks.splice(index, 1);
      if (this.stack.includes(entry)) this.deps.systemBack.popped(1);
    };
  }

  /**
   * Lets the route with `key` handle the system back control while it is on top; the
   * handler returns true when it handled the press. Returns a function that removes it.
   */
  addBackHandler(key: number, handler: () => boolean): () => void {
    const entry = this.stack.find((candidate) => candidate.key === key);
    entry?.backHandlers.add(handler);
    return () => entry?.backHandlers.delete(handler);
  }

  /** The user pressed the system back control (the platform has already gone back once). */
  handleSystemBack(): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    // A held press used the step the hold gave the platform: nothing to restore.
    const hold = top.heldBacks.pop();
    if (hold) {
      hold.onBack();
      return;
    }
    const handlers = [...top.backHandlers].reverse();
    const handled =
      handlers.some((handler) => handler()) || (top.definition.onSystemBack?.() ?? false);
    if (handled) {
      // The platform went back a step that the app did not take: restore it.
      this.deps.systemBack.pushed(this.topPageName());
      return;
    }
    // On the bottom page the platform leaves the app by itself.
    if (this.canPop()) this.popTop(undefined);
  }

  /**
   * The user opened the address of `route` while the app runs: its page is pushed when it is a
   * page of the route table other than the one on top, and only over a page: a dialog on top
   * (the licence among them) is never covered by it.
   */
  private openRequestedRoute(route: string): void {
    const top = this.stack[this.stack.length - 1];
    if (!top?.isPage || top.name === route || !this.deps.routeTable.has(route)) return;
    this.pushNamed(route);
  }

  /** The name of the top page (dialogs and menus draw over it and have none). */
  private topPageName(): string | undefined {
    return this.stack.findLast((entry) => entry.isPage)?.name;
  }

  private namedRoute(route: string): RouteDefinition {
    const build = this.deps.routeTable.get(route);
    if (!build) throw new Error(`Could not find a generator for route "${route}".`);
    return { name: route, isPage: true, build };
  }

  private pushEntry(definition: RouteDefinition, syncHistory: boolean): Promise<unknown> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const entry: StackEntry = {
        key,
        name: definition.name,
        isPage: definition.isPage,
        build: definition.build,
        definition,
        backHandlers: new Set(),
        heldBacks: [],
        settle: resolve,
        pop: (result?: unknown) => {
          if (this.top?.key === key) this.pop(result);
        },
      };
      const previous = this.stack[this.stack.length - 1];
      this.stack = [...this.stack, entry];
      if (syncHistory) this.deps.systemBack.pushed(this.topPageName());
      this.notify();
      this.pushObservers.notify(entry, previous);
    });
  }

  private popTop(result: unknown): void {
    const popped = this.stack[this.stack.length - 1];
    if (!popped) return;
    this.stack = this.stack.slice(0, -1);
    this.notify();
    const uncovered = this.stack[this.stack.length - 1];
    this.popObservers.notify(popped, uncovered);
    popped.settle(result);
  }

  private notify(): void {
    this.subscribers.notify();
  }
}
