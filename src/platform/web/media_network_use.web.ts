// Whether the page's audio is using the network, so that downloads nobody waits for (the
// offline copy) give way to it.
import { ListenerSet } from '../../common/listener_set';

/** What is read of a media element. */
export interface FollowedMedia {
  readonly paused: boolean;
  readonly duration: number;
  addEventListener(type: string, listener: () => void): void;
}

// The download runs from `loadstart` until the browser suspends it (enough is buffered), gives
// it up, or the source goes.
const fetchingEvents = ['loadstart', 'progress', 'waiting', 'stalled'];
const doneEvents = ['suspend', 'abort', 'emptied', 'error', 'ended'];
const playEvents = ['play', 'playing', 'pause', 'durationchange'];

/**
 * The media elements followed, and whether any of them uses the network: it is downloading its
 * source, or it plays a live stream (no finite duration: a stream is read for as long as it
 * plays, whoever reads it). Listeners hear each change of that answer.
 */
export class MediaNetworkUse {
  private readonly using = new Set<FollowedMedia>();
  private readonly fetching = new WeakSet<FollowedMedia>();
  private readonly listeners = new ListenerSet<[boolean]>();

  get busy(): boolean {
    return this.using.size > 0;
  }

  follow(element: FollowedMedia): void {
    const update = () => {
      const was = this.busy;
      const streaming = !element.paused && !Number.isFinite(element.duration);
      if (this.fetching.has(element) || streaming) this.using.add(element);
      else this.using.delete(element);
      if (this.busy !== was) this.listeners.notify(this.busy);
    };
    for (const type of fetchingEvents) {
      element.addEventListener(type, () => {
        this.fetching.add(element);
        update();
      });
    }
    for (const type of doneEvents) {
      element.addEventListener(type, () => {
        this.fetching.delete(element);
        update();
      });
    }
    for (const type of playEvents) element.addEventListener(type, update);
  }

  /**
   * Resolves once no followed element uses the network, or after `latestMs` should that not
   * come (a stream plays on for as long as the user listens).
   */
  whenQuiet(latestMs: number): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        stop();
        resolve();
      };
      const timer = setTimeout(done, latestMs);
      const stop = this.listen((busy) => {
        if (!busy) done();
      });
    });
  }

  /** `listener` hears every change of `busy` after this call. */
  listen(listener: (busy: boolean) => void): () => void {
    return this.listeners.add(listener);
  }
}

/** The page's one: the player's engines report their elements to it, the worker's turns read it. */
export const pageMediaNetworkUse = new MediaNetworkUse();
