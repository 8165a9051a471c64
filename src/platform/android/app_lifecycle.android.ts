import type { AppPlugin } from '@capacitor/app';
import { ListenerSet } from '../../common/listener_set';
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

export type AppStatePort = Pick<AppPlugin, 'getState' | 'addListener'>;

/**
 * App-lifecycle notices from the activity's state: in the foreground it is resumed, otherwise
 * paused. The app starts in the foreground; the plugin's answer corrects that if it did not.
 */
export class AndroidAppLifecycle implements AppLifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new ListenerSet<[AppLifecycleState]>();

  constructor(plugin: AppStatePort) {
    // Both are refused only where the app plugin is missing; the state then stays the one the
    // app starts in, the foreground.
    void plugin
      .addListener('appStateChange', ({ isActive }) => this.enter(isActive))
      .catch(() => undefined);
    plugin.getState().then(
      ({ isActive }) => this.enter(isActive),
      () => undefined,
    );
  }

  get current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  private enter(isActive: boolean): void {
    const state: AppLifecycleState = isActive ? 'resumed' : 'paused';
    if (state === this.state) return;
    this.state = state;
    this.listeners.notify(state);
  }
}
