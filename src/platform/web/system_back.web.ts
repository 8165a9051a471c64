import { ListenerSet } from '../../common/listener_set';
import type { SystemBack } from '../system_back';

/** The part of the browser window the system back uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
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

/**
 * The browser's back button as the system back, on the History API. Every route the app
 * pushes gets a history entry of its own, so the back button walks the app's routes before
 * it leaves the app.
 *
 * Two depths are kept: the app's (its routes above the first) and the history's (the current
 * entry's `appDepth`). They differ only while a `history.go` of ours is on its way; pushes
 * and pops arriving meanwhile are applied once it lands, because a push would otherwise cancel
 * or redirect the pending traversal. The popstate a traversal of ours causes is not a back press.
 */
export class WebSystemBack implements SystemBack {
  private readonly subscribers = new ListenerSet<[]>();
  private appDepth = 0;
  private historyDepth = 0;
  private traversing = false;

  constructor(private readonly win: HistoryWindow = window) {
    this.setEntry('replace', 0);
    win.addEventListener('popstate', this.onPopState);
  }

  pushed(): void {
    this.appDepth += 1;
    this.reconcile();
  }

  popped(count: number): void {
    if (!(count > 0)) return;
    // The first entry is where the app began; history before it is not the app's to walk.
    this.appDepth = Math.max(0, this.appDepth - Math.floor(count));
    this.reconcile();
  }

  subscribe(onBack: () => void): () => void {
    return this.subscribers.add(onBack);
  }

  /** Stops listening to the history (for tests and hot reloads). */
  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.subscribers.clear();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const landed = depthOf(event.state);
    // An entry the app did not make (a fragment link): nothing to keep in step with.
    if (landed === undefined) return;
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
      this.appDepth = landed;
      for (let press = 0; press < presses; press += 1) {
        this.subscribers.notify();
      }
    } else if (landed > this.appDepth) {
      // Forward into routes the app has already closed: step back to where the app is.
      this.reconcile();
    }
  };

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
  }

  private setEntry(kind: 'push' | 'replace', depth: number): boolean {
    const state: AppHistoryState = { appDepth: depth };
    try {
      if (kind === 'push') this.win.history.pushState(state, '');
      else this.win.history.replaceState(state, '');
    } catch {
      // Browsers throttle history calls; the next push or pop tries again.
      return false;
    }
    this.historyDepth = depth;
    return true;
  }
}
