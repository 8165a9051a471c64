import { ListenerSet } from '../../common/listener_set';
import type {
  AudioEngineError,
  EnginePlaybackEvent,
  EngineSource,
  StreamMetadata,
  Unsubscribe,
} from '../../platform/audio_engine';

/**
 * A stream of values that hands a new listener the current value (when there is one). A
 * listener that throws does not keep the others from hearing: its error is reported, as the
 * browser engine does.
 */
export class Stream<V> {
  private readonly listeners: ListenerSet<[V]>;

  constructor(
    private readonly current: () => { readonly value: V } | undefined,
    report: (error: unknown) => void,
  ) {
    this.listeners = new ListenerSet<[V]>(report);
  }

  listen(listener: (value: V) => void): Unsubscribe {
    const now = this.current();
    return now === undefined
      ? this.listeners.add(listener)
      : this.listeners.addAndCall(listener, now.value);
  }

  emit(value: V): void {
    this.listeners.notify(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** The engine's current values, which each stream hands a new listener. */
export interface EngineValues<T> {
  snapshot(): EnginePlaybackEvent;
  playing(): boolean;
  position(): number;
  duration(): number | undefined;
  index(): number | undefined;
  sequence(): readonly EngineSource<T>[];
  speed(): number;
}

/** Every stream of the test engine; errors and metadata hand a new listener nothing. */
export class FakeEngineStreams<T> {
  readonly playbackEvents: Stream<EnginePlaybackEvent>;
  readonly errors: Stream<AudioEngineError>;
  readonly playing: Stream<boolean>;
  readonly position: Stream<number>;
  readonly duration: Stream<number | undefined>;
  readonly index: Stream<number | undefined>;
  readonly sequence: Stream<readonly EngineSource<T>[]>;
  readonly speed: Stream<number>;
  readonly metadata: Stream<StreamMetadata>;

  constructor(values: EngineValues<T>, report: (error: unknown) => void) {
    this.playbackEvents = new Stream(() => ({ value: values.snapshot() }), report);
    this.errors = new Stream<AudioEngineError>(() => undefined, report);
    this.playing = new Stream(() => ({ value: values.playing() }), report);
    this.position = new Stream(() => ({ value: values.position() }), report);
    this.duration = new Stream(() => ({ value: values.duration() }), report);
    this.index = new Stream(() => ({ value: values.index() }), report);
    this.sequence = new Stream(() => ({ value: values.sequence() }), report);
    this.speed = new Stream(() => ({ value: values.speed() }), report);
    this.metadata = new Stream<StreamMetadata>(() => undefined, report);
  }

  /** Listeners still subscribed, over all streams. */
  get listenerCount(): number {
    return (
      this.playbackEvents.size +
      this.errors.size +
      this.playing.size +
      this.position.size +
      this.duration.size +
      this.index.size +
      this.sequence.size +
      this.speed.size +
      this.metadata.size
    );
  }
}
