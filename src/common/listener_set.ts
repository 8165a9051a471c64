import { callIsolated, rethrowLater, type ErrorSink } from './report_and_carry_on';

// The listener call is the error primitive's; its callers that know it from here keep finding it.
export { callIsolated } from './report_and_carry_on';

/**
 * The listeners of one notification. Every listener present when `notify` starts hears it,
 * in the order they were added; a listener that throws is handed to `onListenerError` and
 * the others still hear. A listener removed during a notification that has not reached it
 * yet is still called this once. `R` is what a listener answers, for a caller that walks the
 * `snapshot` itself; `notify` ignores it.
 */
export class ListenerSet<A extends readonly unknown[], R = void> {
  private readonly listeners = new Set<(...args: A) => R>();

  /** By default a throwing listener's error is raised again as an uncaught error. */
  constructor(private readonly onListenerError: ErrorSink = rethrowLater) {}

  get size(): number {
    return this.listeners.size;
  }

  /**
   * Adds `listener`; the function returned removes it. Each call is a subscription of its own,
   * so the same function added twice hears every notification twice until both are removed.
   */
  add(listener: (...args: A) => R): () => void {
    const entry = (...args: A) => listener(...args);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * Adds `listener` and calls it at once with `args` (a channel's current value), a throw there
   * handled as in `notify`, so that a new listener starts from what the others have heard.
   */
  addAndCall(listener: (...args: A) => R, ...args: A): () => void {
    const remove = this.add(listener);
    this.call(listener, args);
    return remove;
  }

  notify(...args: A): void {
    for (const listener of [...this.listeners]) this.call(listener, args);
  }

  /**
   * The listeners present now, in the order they were added, for a caller that must call them
   * its own way (one after another, waiting for each answer). Later changes leave it as it is.
   */
  snapshot(): ((...args: A) => R)[] {
    return [...this.listeners];
  }

  private call(listener: (...args: A) => R, args: A): void {
    callIsolated((values: A) => listener(...values), args, this.onListenerError);
  }

  clear(): void {
    this.listeners.clear();
  }
}
