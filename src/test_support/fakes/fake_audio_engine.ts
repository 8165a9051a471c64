import { ListenerSet } from '../../common/listener_set';
import {
  AudioEngineError,
  LoadInterruptedError,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioEngineOptions,
  type EngineLoopMode,
  type EnginePlaybackEvent,
  type EngineProcessingState,
  type EngineSource,
  type StreamMetadata,
  type Unsubscribe,
} from '../../platform/audio_engine';

/** One command the engine received, in order. */
export interface EngineCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/**
 * A stream of values that hands a new listener the current value (when there is one). A
 * listener that throws does not keep the others from hearing: its error is reported, as the
 * browser engine does.
 */
class Stream<V> {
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

/** A load of one item: settled by `releaseLoad` / `failLoad`, or by itself unless held. */
interface PendingLoad {
  readonly index: number;
  /** Loads the engine started itself report failures as error events; the caller's reject. */
  readonly reportsErrors: boolean;
  resolve(duration: number | undefined): void;
  reject(error: unknown): void;
}

/**
 * A scriptable audio engine that keeps the browser engine's contract. A playlist goes through
 * `loading` (and, when the test says so, `buffering`) before it is `ready`; with `holdLoads`
 * every load waits until the test calls `releaseLoad` or `failLoad`, otherwise it settles a
 * microtask later. `stop` empties the item, so a later `play` loads it again. Tests script
 * failures (`failingItems`, `refusePlay`, `failNextCall`) and push events of their own
 * (`emitPlaybackEvent`, `emitError`, `reportPosition`, `reportDuration`,
 * `emitStreamMetadata`, `moveTo`). Every command is recorded in `calls`.
 */
export class FakeAudioEngine<T> implements AudioEngine<T> {
  readonly calls: EngineCall[] = [];
  /** Items that fail to load, whether given as the start item, sought or reached. */
  readonly failingItems = new Set<number>();
  /** The duration the engine finds for the item at each index (undefined: unknown). */
  durations: readonly (number | undefined)[] = [];
  /** Loads wait for `releaseLoad` / `failLoad`. */
  holdLoads = false;
  /** `loadStarted` waits for `releaseLoadStarts`. */
  holdLoadStarts = false;
  private readonly loadStartWaiters: (() => void)[] = [];
  /** The browser refuses to start playback (no user gesture): `playing` turns false again. */
  refusePlay = false;
  /** Where the error of a throwing listener goes; by default it is thrown as uncaught. */
  reportListenerError: (error: unknown) => void = (error) =>
    queueMicrotask(() => {
      throw error;
    });
  disposed = false;

  playing = false;
  processingState: EngineProcessingState = 'idle';
  position = 0;
  duration: number | undefined = undefined;
  bufferedPosition = 0;
  speed = 1;
  loopMode: EngineLoopMode = 'off';
  shuffleModeEnabled = false;
  currentIndex: number | undefined = undefined;
  shuffleIndices: readonly number[] = [];
  sequence: readonly EngineSource<T>[] = [];
  /** The current item is in (its load succeeded and nothing emptied it since). */
  private itemLoaded = false;
  private pending: PendingLoad | undefined;
  private readonly failures = new Map<string, unknown>();

  private readonly report = (error: unknown) => this.reportListenerError(error);
  private readonly playbackEvents = new Stream<EnginePlaybackEvent>(
    () => ({ value: this.snapshot() }),
    this.report,
  );
  private readonly errorListeners = new Stream<AudioEngineError>(() => undefined, this.report);
  private readonly playingStream = new Stream<boolean>(
    () => ({ value: this.playing }),
    this.report,
  );
  private readonly positionStream = new Stream<number>(
    () => ({ value: this.position }),
    this.report,
  );
  private readonly durationStream = new Stream<number | undefined>(
    () => ({ value: this.duration }),
    this.report,
  );
  private readonly indexStream = new Stream<number | undefined>(
    () => ({ value: this.currentIndex }),
    this.report,
  );
  private readonly sequenceStream = new Stream<readonly EngineSource<T>[]>(
    () => ({ value: this.sequence }),
    this.report,
  );
  private readonly speedStream = new Stream<number>(() => ({ value: this.speed }), this.report);
  /** As in the browser engine: the current item's headers, then its latest title. */
  private metadataSoFar: StreamMetadata[] = [];
  private readonly metadataStream = new Stream<StreamMetadata>(() => undefined, this.report);

  /** Names of the calls received, in order. */
  get callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  /** The calls of one command. */
  callsOf(name: string): EngineCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  /** Makes the next call of `name` reject with `error`. */
  failNextCall(name: string, error: unknown): void {
    this.failures.set(name, error);
  }

  /** Listeners still subscribed, over all streams (0 once a handler has let go). */
  get listenerCount(): number {
    return (
      this.playbackEvents.size +
      this.errorListeners.size +
      this.playingStream.size +
      this.positionStream.size +
      this.durationStream.size +
      this.indexStream.size +
      this.sequenceStream.size +
      this.speedStream.size +
      this.metadataStream.size
    );
  }

  /** A load is waiting to be released. */
  get loading(): boolean {
    return this.pending !== undefined;
  }

  // --- AudioEngine ------------------------------------------------------------------------

  async setPlaylist(
    sources: readonly EngineSource<T>[],
    startIndex: number,
    startPositionMs: number,
  ): Promise<number | undefined> {
    this.record('setPlaylist', [sources, startIndex, startPositionMs]);
    if (this.disposed) throw new AudioEngineError('player', 'The engine was disposed.');
    this.interruptLoad();
    this.itemLoaded = false;
    this.sequence = sources;
    this.shuffleIndices = sources.map((_source, index) => index);
    this.sequenceStream.emit(this.sequence);
    const hasStart = startIndex >= 0 && startIndex < sources.length;
    this.goTo(hasStart ? startIndex : undefined);
    this.position = 0;
    this.reportDuration(undefined);
    if (!hasStart) {
      this.setState('idle');
      if (sources.length === 0) return undefined;
      throw new AudioEngineError('player', `The playlist has no item ${startIndex}.`);
    }
    return this.load(startIndex, startPositionMs, false);
  }

  /** Not recorded in `calls`: it commands nothing. Held while `holdLoadStarts` is set. */
  loadStarted(): Promise<void> {
    if (!this.holdLoadStarts || this.disposed) return Promise.resolve();
    return new Promise((resolve) => this.loadStartWaiters.push(resolve));
  }

  /** The platform began to fetch: every `loadStarted` caller goes on. */
  releaseLoadStarts(): void {
    this.holdLoadStarts = false;
    for (const resolve of this.loadStartWaiters.splice(0)) resolve();
  }

  async play(): Promise<void> {
    this.record('play', []);
    if (this.disposed) return;
    this.setPlaying(true);
    if (this.refusePlay) {
      await Promise.resolve();
      this.setPlaying(false);
      return;
    }
    const index = this.currentIndex;
    if (index === undefined || this.processingState === 'completed') return;
    // Stopped, or the last load failed: the item loads again where it was.
    if (!this.itemLoaded && this.pending === undefined) void this.load(index, this.position, true);
  }

  async pause(): Promise<void> {
    this.record('pause', []);
    if (this.disposed) return;
    this.setPlaying(false);
    this.positionStream.emit(this.position);
  }

  async stop(): Promise<void> {
    this.record('stop', []);
    if (this.disposed) return;
    this.setPlaying(false);
    this.interruptLoad();
    this.itemLoaded = false;
    this.setState('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.record('seek', index === undefined ? [positionMs] : [positionMs, index]);
    if (this.disposed) return;
    const target = index ?? this.currentIndex;
    if (target === undefined) return;
    if (target < 0 || target >= this.sequence.length) {
      throw new AudioEngineError('player', `The playlist has no item ${target}.`);
    }
    const position = Math.max(0, positionMs);
    if (target !== this.currentIndex || (!this.itemLoaded && this.pending === undefined)) {
      this.goTo(target);
      await this.load(target, position, true);
      this.positionStream.emit(this.position);
      return;
    }
    this.setPosition(position);
    if (this.processingState === 'completed') this.setState('ready');
    else this.emitPlaybackEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    this.record('setSpeed', [speed]);
    if (this.disposed) return;
    this.speed = speed;
    this.speedStream.emit(speed);
    this.emitPlaybackEvent();
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    this.record('setLoopMode', [mode]);
    if (this.disposed) return;
    this.loopMode = mode;
    this.emitPlaybackEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.record('setShuffleModeEnabled', [enabled]);
    if (this.disposed) return;
    this.shuffleModeEnabled = enabled;
    this.sequenceStream.emit(this.sequence);
    this.emitPlaybackEvent();
  }

  /** The new order is the reverse of the playlist, so tests can tell it apart. */
  async shuffle(): Promise<void> {
    this.record('shuffle', []);
    this.shuffleIndices = this.sequence.map((_source, index) => index).reverse();
  }

  async removeAt(index: number): Promise<void> {
    this.record('removeAt', [index]);
    if (this.disposed) return;
    if (index < 0 || index >= this.sequence.length) {
      throw new AudioEngineError('player', `The playlist has no item ${index}.`);
    }
    const current = this.currentIndex;
    this.sequence = this.sequence.filter((_source, at) => at !== index);
    this.shuffleIndices = this.sequence.map((_source, at) => at);
    if (current !== undefined && index === current) {
      this.interruptLoad();
      this.itemLoaded = false;
      this.position = 0;
      this.reportDuration(undefined);
      this.setState('idle');
      const remaining = this.sequence.length;
      this.goTo(remaining === 0 ? undefined : Math.min(index, remaining - 1));
    } else if (current !== undefined && index < current) {
      this.goTo(current - 1);
    }
    this.sequenceStream.emit(this.sequence);
    this.emitPlaybackEvent();
  }

  async dispose(): Promise<void> {
    this.record('dispose', []);
    if (this.disposed) return;
    this.interruptLoad();
    this.disposed = true;
    for (const resolve of this.loadStartWaiters.splice(0)) resolve();
    this.playing = false;
    this.processingState = 'idle';
  }

  /** Playing order by the neighbour rule: loop one gives the item itself, loop all wraps. */
  private neighbour(step: 1 | -1): number | undefined {
    if (this.currentIndex === undefined || this.sequence.length === 0) return undefined;
    if (this.loopMode === 'one') return this.currentIndex;
    const order = this.shuffleModeEnabled
      ? this.shuffleIndices
      : this.sequence.map((_source, index) => index);
    const at = order.indexOf(this.currentIndex) + step;
    if (at >= 0 && at < order.length) return order[at];
    if (this.loopMode === 'all') return order[(at + order.length) % order.length];
    return undefined;
  }

  get nextIndex(): number | undefined {
    return this.neighbour(1);
  }

  get previousIndex(): number | undefined {
    return this.neighbour(-1);
  }

  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }

  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }

  onPlaybackEvent(
    listener: (event: EnginePlaybackEvent) => void,
    onError?: (error: AudioEngineError) => void,
  ): Unsubscribe {
    const unsubscribe = this.playbackEvents.listen(listener);
    const unsubscribeErrors = onError ? this.errorListeners.listen(onError) : () => undefined;
    return () => {
      unsubscribe();
      unsubscribeErrors();
    };
  }

  onPlaying(listener: (playing: boolean) => void): Unsubscribe {
    return this.playingStream.listen(listener);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positionStream.listen(listener);
  }

  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe {
    return this.durationStream.listen(listener);
  }

  onCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe {
    return this.indexStream.listen(listener);
  }

  onSequence(listener: (sequence: readonly EngineSource<T>[]) => void): Unsubscribe {
    return this.sequenceStream.listen(listener);
  }

  onSpeed(listener: (speed: number) => void): Unsubscribe {
    return this.speedStream.listen(listener);
  }

  onStreamMetadata(listener: (metadata: StreamMetadata) => void): Unsubscribe {
    const unsubscribe = this.metadataStream.listen(listener);
    for (const metadata of this.metadataSoFar) {
      try {
        listener(metadata);
      } catch (error) {
        this.report(error);
      }
    }
    return unsubscribe;
  }

  // --- Scripting ---------------------------------------------------------------------------

  /**
   * Settles the waiting load: the item fails when it is one of `failingItems`, else it is in,
   * `ready` (or `buffering` until `bufferingDone`). Returns false when no load was waiting.
   */
  releaseLoad(state: 'ready' | 'buffering' = 'ready'): boolean {
    const pending = this.pending;
    if (pending === undefined) return false;
    if (this.failingItems.has(pending.index)) {
      this.failLoad();
      return true;
    }
    this.pending = undefined;
    this.itemLoaded = true;
    const duration = this.durations[pending.index];
    this.reportDuration(duration);
    this.setState(state);
    pending.resolve(duration);
    this.positionStream.emit(this.position);
    return true;
  }

  /** Enough is buffered again. */
  bufferingDone(): void {
    if (this.processingState === 'buffering') this.setState('ready');
  }

  /** Fails the waiting load, as a missing file does (platform error, code 4 by default). */
  failLoad(
    error: AudioEngineError = new AudioEngineError(
      'platform',
      `Source ${this.pending?.index ?? '?'} cannot be loaded`,
      4,
    ),
  ): void {
    const pending = this.pending;
    if (pending === undefined) return;
    this.pending = undefined;
    this.itemLoaded = false;
    this.setState('idle');
    if (pending.reportsErrors) {
      pending.resolve(undefined);
      this.emitError(error);
    } else {
      pending.reject(error);
    }
  }

  /** Publishes a playback event of the current state, with `changes` applied to the state first. */
  emitPlaybackEvent(
    changes: Partial<Pick<FakeAudioEngine<T>, 'processingState' | 'bufferedPosition'>> = {},
  ): void {
    if (changes.processingState !== undefined) this.processingState = changes.processingState;
    if (changes.bufferedPosition !== undefined) this.bufferedPosition = changes.bufferedPosition;
    if (this.disposed) return;
    this.playbackEvents.emit(this.snapshot());
  }

  /**
   * An error event on the playback stream. Like the browser engine, the failing item is no
   * longer in, the engine goes idle and no longer wants to play.
   */
  emitError(error: AudioEngineError = new AudioEngineError('platform', 'Source error', 4)): void {
    if (this.disposed) return;
    this.interruptLoad();
    this.itemLoaded = false;
    this.setState('idle');
    this.setPlaying(false);
    this.errorListeners.emit(error);
  }

  /** A position report, as the engine sends while playing. */
  reportPosition(positionMs: number): void {
    this.setPosition(positionMs);
  }

  /** A duration report of the current item. */
  reportDuration(durationMs: number | undefined): void {
    this.duration = durationMs;
    if (!this.disposed) this.durationStream.emit(durationMs);
  }

  /** Metadata of the current item's stream, as a stream reader reports it. */
  emitStreamMetadata(metadata: StreamMetadata): void {
    if (this.disposed) return;
    const [headers] = this.metadataSoFar;
    this.metadataSoFar =
      metadata.title === undefined || headers === undefined ? [metadata] : [headers, metadata];
    this.metadataStream.emit(metadata);
  }

  /** The engine moves to another item by itself (the previous one ended) and loads it. */
  moveTo(index: number): void {
    this.goTo(index);
    this.setPosition(0);
    void this.load(index, 0, true);
  }

  private load(
    index: number,
    positionMs: number,
    reportsErrors: boolean,
  ): Promise<number | undefined> {
    this.interruptLoad();
    this.itemLoaded = false;
    this.metadataSoFar = [];
    const loaded = new Promise<number | undefined>((resolve, reject) => {
      this.pending = { index, reportsErrors, resolve, reject };
    });
    const pending = this.pending;
    this.position = Math.max(0, positionMs);
    this.reportDuration(undefined);
    this.setState('loading');
    if (!this.holdLoads) {
      queueMicrotask(() => {
        if (this.pending === pending) this.releaseLoad();
      });
    }
    return loaded;
  }

  private interruptLoad(): void {
    const pending = this.pending;
    if (pending === undefined) return;
    this.pending = undefined;
    if (pending.reportsErrors) pending.resolve(undefined);
    else pending.reject(new LoadInterruptedError());
  }

  private snapshot(): EnginePlaybackEvent {
    return {
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.currentIndex,
    };
  }

  private setState(state: EngineProcessingState): void {
    if (state === this.processingState) return;
    this.processingState = state;
    this.emitPlaybackEvent();
  }

  private goTo(index: number | undefined): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    if (!this.disposed) this.indexStream.emit(index);
    this.emitPlaybackEvent();
  }

  private setPosition(positionMs: number): void {
    this.position = positionMs;
    if (!this.disposed) this.positionStream.emit(positionMs);
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    if (!this.disposed) this.playingStream.emit(playing);
    this.emitPlaybackEvent();
  }

  private record(name: string, args: readonly unknown[]): void {
    this.calls.push({ name, args });
    const failure = this.failures.get(name);
    if (failure === undefined) return;
    this.failures.delete(name);
    throw failure;
  }
}

/**
 * Makes fake engines and keeps them; `setUp` runs on each new engine before anyone uses it
 * (a handler's start-up calls `setPlaylist` right after creating its engine).
 */
export class FakeAudioEngineFactory implements AudioEngineFactory {
  readonly engines: FakeAudioEngine<unknown>[] = [];
  /** How many times a page said an engine may soon be asked for. */
  prepared = 0;

  prepare(): void {
    this.prepared += 1;
  }

  setUp: ((engine: FakeAudioEngine<unknown>) => void) | undefined = undefined;

  /** The options each engine was made with, in order. */
  readonly options: AudioEngineOptions[] = [];

  create<T>(options: AudioEngineOptions = {}): AudioEngine<T> {
    this.options.push(options);
    const engine = new FakeAudioEngine<T>();
    // Tests read the tags as unknown; the engine itself never looks at them.
    const kept = engine as unknown as FakeAudioEngine<unknown>;
    this.setUp?.(kept);
    this.engines.push(kept);
    return engine;
  }

  /** The engine made last; throws when none was made. */
  get last(): FakeAudioEngine<unknown> {
    const engine = this.engines.at(-1);
    if (engine === undefined) throw new Error('No engine was created.');
    return engine;
  }
}
