export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** Notices of the app going to the background and coming back. */
export interface AppLifecycle {
  readonly current: AppLifecycleState;
  /** Returns a function that ends the subscription. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
