import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';

/** App-lifecycle notices that the test sends with `emit`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public current: AppLifecycleState = 'resumed') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sets the state and tells every listener, also when the state is unchanged. */
  emit(state: AppLifecycleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
