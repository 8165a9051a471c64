/** The id the registry holds once the background handler has stopped. */
export const stoppedPlayerId = 'stopped';

/**
 * Names the activity whose player owns the one background audio handler: its route,
 * "stopped" after the handler stopped, or nothing at start. One per process.
 */
export class ActivePlayerRegistry {
  private value: string | undefined;
  private published = false;
  private readonly listeners = new Set<(id: string) => void>();

  get activePlayerId(): string | undefined {
    return this.value;
  }

  /** Publishes `id` when it differs from the current value; the first call always does. */
  setActive(id: string | undefined): void {
    if (id === undefined) return;
    if (this.published && id === this.value) return;
    this.published = true;
    this.value = id;
    for (const listener of [...this.listeners]) listener(id);
  }

  /** `listener` receives every value published after this call. */
  listen(listener: (id: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
