import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

export type AppStatePort = Pick<AppPlugin, 'getState' | 'addListener'>;

/**
 * App-lifecycle notices from the activity's state: in the foreground it is resumed, otherwise
 * paused. The app starts in the foreground; the plugin's answer corrects that if it did not.
 */
export class AndroidAppLifecycle implements AppLifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(plugin: AppStatePort) {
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
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private enter(isActive: boolean): void {
    const state: AppLifecycleState = isActive ? 'resumed' : 'paused';
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
