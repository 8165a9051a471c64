import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The listener side of a fake Capacitor plugin: `addListener` as plugins declare it, and
 * `emit` to play the native side sending an event.
 */
export class FakePluginEvents {
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();

  readonly addListener = (
    eventName: string,
    listener: (data: never) => void,
  ): Promise<PluginListenerHandle> => {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    const entry = listener as (data: unknown) => void;
    set.add(entry);
    return Promise.resolve({
      remove: async () => {
        set.delete(entry);
      },
    });
  };

  emit(eventName: string, data: unknown = {}): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}
