import { ListenerSet } from '../../common/listener_set';

/** The id the registry holds once the background handler has stopped. */
export const stoppedPlayerId = 'stopped';

/**
 * Names the activity whose player owns the one background audio handler: its route,
 * "stopped" after the handler stopped, or nothing at start. One per process.
 */
export class ActivePlayerRegistry {
  private value: string | undefined;
  private published = false;
  private readonly listeners = new ListenerSet<[string]>();

  get activePlayerId(): string | undefined {
    return this.value;
  }

  /** Publishes `id` when it differs from the current value; the first call always does. */
  setActive(id: string | undefined): void {
    if (id === undefined) return;
    if (this.published && id === this.value) return;
    this.published = true;
    this.value = id;
    this.listeners.notify(id);
  }

  /** `listener` receives every value published after this call. */
  listen(listener: (id: string) => void): () => void {
    return this.listeners.add(listener);
  }
}
