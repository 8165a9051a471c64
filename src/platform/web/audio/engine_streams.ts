import type {
  AudioEngineError,
  EnginePlaybackEvent,
  EngineSource,
  StreamMetadata,
  Unsubscribe,
} from '../../audio_engine';
import { ListenerSet } from '../../../common/listener_set';

/** The listener sets behind the engine's `on…` streams; a listener that throws is reported as uncaught and the others still hear. */
export class EngineStreams<T> {
  readonly playbackEvents = new ListenerSet<[EnginePlaybackEvent]>();
  readonly errors = new ListenerSet<[AudioEngineError]>();
  readonly playing = new ListenerSet<[boolean]>();
  readonly positions = new ListenerSet<[number]>();
  readonly durations = new ListenerSet<[number | undefined]>();
  readonly indices = new ListenerSet<[number | undefined]>();
  readonly sequences = new ListenerSet<[readonly EngineSource<T>[]]>();
  readonly speeds = new ListenerSet<[number]>();
  // Headers and titles of the current item's live stream, from readers that read them.
  readonly streamMetadata = new ListenerSet<[StreamMetadata]>();

  clear(): void {
    for (const listeners of [
      this.playbackEvents,
      this.errors,
      this.playing,
      this.positions,
      this.durations,
      this.indices,
      this.sequences,
      this.speeds,
      this.streamMetadata,
    ]) {
      listeners.clear();
    }
  }
}

// Calls a listener; a throw is raised again as uncaught instead of reaching the caller.
export { callIsolated } from '../../../common/listener_set';

/** Adds `listener` and hands it the current value at once; a throw there is isolated too. */
export function withCurrent<V>(
  listeners: ListenerSet<[V]>,
  listener: (value: V) => void,
  current: V,
): Unsubscribe {
  return listeners.addAndCall(listener, current);
}
