/**
 * Raises an error out of the current task, so that it reaches the page's uncaught-error
 * handling (and crash reporting) without stopping the code that ran into it.
 */
export function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Calls `listener` with `value` and carries on whatever it does: a throw goes to `onError` (by
 * default raised again as an uncaught error), and a throw of `onError` itself is dropped.
 */
export function callIsolated<V>(
  listener: (value: V) => void,
  value: V,
  onError: (error: unknown) => void = rethrowLater,
): void {
  try {
    listener(value);
  } catch (error) {
    try {
      onError(error);
    } catch {
      // Reporting must not keep the caller (or the other listeners) from carrying on.
    }
  }
}

/**
 * The listeners of one notification. Every listener present when `notify` starts hears it,
 * in the order they were added; a listener that throws is handed to `onListenerError` and
 * the others still hear. A listener removed during a notification that has not reached it
 * yet is still called this once.
 */
export class ListenerSet<A extends readonly unknown[]> {
  private readonly listeners = new Set<(...args: A) => void>();

  /** By default a throwing listener's error is raised again as an uncaught error. */
  constructor(private readonly onListenerError: (error: unknown) => void = rethrowLater) {}

  get size(): number {
    return this.listeners.size;
  }

  /**
   * Adds `listener`; the function returned removes it. Each call is a subscription of its own,
   * so the same function added twice hears every notification twice until both are removed.
   */
  add(listener: (...args: A) => void): () => void {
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
  addAndCall(listener: (...args: A) => void, ...args: A): () => void {
    const remove = this.add(listener);
    this.call(listener, args);
    return remove;
  }

  notify(...args: A): void {
    for (const listener of [...this.listeners]) this.call(listener, args);
  }

  private call(listener: (...args: A) => void, args: A): void {
    callIsolated((values: A) => listener(...values), args, this.onListenerError);
  }

  clear(): void {
    this.listeners.clear();
  }
}
