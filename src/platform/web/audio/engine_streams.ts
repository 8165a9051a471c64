import type {
  AudioEngineError,
  EnginePlaybackEvent,
  EngineSource,
  StreamMetadata,
  Unsubscribe,
} from '../../audio_engine';
import { callIsolated, Listeners } from './listeners';

/** The listener sets behind the engine's `on…` streams. */
export class EngineStreams<T> {
  readonly playbackEvents = new Listeners<EnginePlaybackEvent>();
  readonly errors = new Listeners<AudioEngineError>();
  readonly playing = new Listeners<boolean>();
  readonly positions = new Listeners<number>();
  readonly durations = new Listeners<number | undefined>();
  readonly indices = new Listeners<number | undefined>();
  readonly sequences = new Listeners<readonly EngineSource<T>[]>();
  readonly speeds = new Listeners<number>();
  // Headers and titles of the current item's live stream, from readers that read them.
  readonly streamMetadata = new Listeners<StreamMetadata>();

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

/** Adds `listener` and hands it the current value at once; a throw there is isolated too. */
export function withCurrent<V>(
  listeners: Listeners<V>,
  listener: (value: V) => void,
  current: V,
): Unsubscribe {
  const unsubscribe = listeners.add(listener);
  callIsolated(listener, current);
  return unsubscribe;
}
