import { ListenerSet } from '../../common/listener_set';
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

/**
 * App-lifecycle notices from page visibility: a hidden or unloaded page is paused, a visible one
 * resumed. Window focus is not used: a click into an ad frame blurs the window, and reporting
 * that as a lifecycle change would ping the event service on every return.
 */
export class WebAppLifecycle implements AppLifecycle {
  private state: AppLifecycleState;
  private readonly listeners = new ListenerSet<[AppLifecycleState]>();

  constructor(
    private readonly doc: Document = document,
    private readonly win: EventTarget = window,
  ) {
    this.state = this.visibleState();
    doc.addEventListener('visibilitychange', this.onVisibility);
    win.addEventListener('pagehide', this.onPageHide);
    win.addEventListener('pageshow', this.onVisibility);
  }

  get current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Stops listening to the page (for tests and hot reloads). */
  dispose(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onVisibility);
    this.listeners.clear();
  }

  private visibleState(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private readonly onVisibility = (): void => this.enter(this.visibleState());

  private readonly onPageHide = (): void => this.enter('paused');

  private enter(state: AppLifecycleState): void {
    // pagehide and visibilitychange usually come together; listeners hear each change once.
    if (state === this.state) return;
    this.state = state;
    this.listeners.notify(state);
  }
}
