import type { Unsubscribe } from '../../audio_engine';

/** A set of listeners that all hear each value; a listener that throws does not stop the rest. */
export class Listeners<V> {
  private readonly listeners = new Set<(value: V) => void>();

  add(listener: (value: V) => void): Unsubscribe {
    // Wrapped, so the same function added twice is two subscriptions.
    const entry = (value: V) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: V): void {
    for (const listener of [...this.listeners]) callIsolated(listener, value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** Calls `listener`; a throw is reported as uncaught instead of reaching the caller. */
export function callIsolated<V>(listener: (value: V) => void, value: V): void {
  try {
    listener(value);
  } catch (error) {
    // A faulty listener is its owner's bug; report it as uncaught without breaking playback.
    queueMicrotask(() => {
      throw error;
    });
  }
}
