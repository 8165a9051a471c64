import {
  AudioEngineError,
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

/** A stream of values that hands a new listener the current value (when there is one). */
class Stream<V> {
  private readonly listeners = new Set<(value: V) => void>();

  constructor(private readonly current: () => { readonly value: V } | undefined) {}

  listen(listener: (value: V) => void): Unsubscribe {
    this.listeners.add(listener);
    const now = this.current();
    if (now !== undefined) listener(now.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: V): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

/**
 * A scriptable audio engine. Commands change its state the way a real engine would and emit
 * the matching events; tests script failures (`failingStartIndices`, `failNextCall`) and push
 * events of their own (`emitPlaybackEvent`, `emitError`, `reportPosition`, `reportDuration`,
 * `emitStreamMetadata`, `moveTo`). Every command is recorded in `calls`.
 */
export class FakeAudioEngine<T> implements AudioEngine<T> {
  readonly calls: EngineCall[] = [];
  /** `setPlaylist` rejects when asked to start at one of these indices. */
  readonly failingStartIndices = new Set<number>();
  /** The duration the engine finds for the item at each index (undefined: unknown). */
  durations: readonly (number | undefined)[] = [];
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
  private latestMetadata: StreamMetadata | undefined;
  private readonly failures = new Map<string, unknown>();

  private readonly playbackEvents = new Stream<EnginePlaybackEvent>(() => ({
    value: this.snapshot(),
  }));
  private readonly errorListeners = new Set<(error: AudioEngineError) => void>();
  private readonly playingStream = new Stream<boolean>(() => ({ value: this.playing }));
  private readonly positionStream = new Stream<number>(() => ({ value: this.position }));
  private readonly durationStream = new Stream<number | undefined>(() => ({
    value: this.duration,
  }));
  private readonly indexStream = new Stream<number | undefined>(() => ({
    value: this.currentIndex,
  }));
  private readonly sequenceStream = new Stream<readonly EngineSource<T>[]>(() => ({
    value: this.sequence,
  }));
  private readonly speedStream = new Stream<number>(() => ({ value: this.speed }));
  private readonly metadataStream = new Stream<StreamMetadata>(() =>
    this.latestMetadata === undefined ? undefined : { value: this.latestMetadata },
  );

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

  // --- AudioEngine ------------------------------------------------------------------------

  async setPlaylist(
    sources: readonly EngineSource<T>[],
    startIndex: number,
    startPositionMs: number,
  ): Promise<number | undefined> {
    this.record('setPlaylist', [sources, startIndex, startPositionMs]);
    await Promise.resolve();
    if (this.failingStartIndices.has(startIndex) || startIndex >= sources.length) {
      this.processingState = 'idle';
      throw new AudioEngineError('player', `Source ${startIndex} cannot be loaded`, 4);
    }
    this.sequence = sources;
    this.shuffleIndices = sources.map((_source, index) => index);
    this.processingState = 'ready';
    this.sequenceStream.emit(this.sequence);
    this.goTo(startIndex);
    this.setPosition(startPositionMs);
    this.emitPlaybackEvent();
    return this.duration;
  }

  async play(): Promise<void> {
    this.record('play', []);
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.record('pause', []);
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.record('stop', []);
    this.processingState = 'idle';
    this.setPlaying(false);
    this.emitPlaybackEvent();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.record('seek', index === undefined ? [positionMs] : [positionMs, index]);
    if (index !== undefined) this.goTo(index);
    this.setPosition(positionMs);
    this.emitPlaybackEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    this.record('setSpeed', [speed]);
    this.speed = speed;
    this.speedStream.emit(speed);
    this.emitPlaybackEvent();
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    this.record('setLoopMode', [mode]);
    this.loopMode = mode;
    this.emitPlaybackEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.record('setShuffleModeEnabled', [enabled]);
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
    this.sequence = this.sequence.filter((_source, at) => at !== index);
    this.shuffleIndices = this.sequence.map((_source, at) => at);
    this.sequenceStream.emit(this.sequence);
    if (this.currentIndex !== undefined && this.currentIndex >= this.sequence.length) {
      this.goTo(this.sequence.length === 0 ? undefined : this.sequence.length - 1);
    }
  }

  async dispose(): Promise<void> {
    this.record('dispose', []);
    this.disposed = true;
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
    if (onError !== undefined) this.errorListeners.add(onError);
    return () => {
      unsubscribe();
      if (onError !== undefined) this.errorListeners.delete(onError);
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
    return this.metadataStream.listen(listener);
  }

  // --- Scripting ---------------------------------------------------------------------------

  /** Publishes a playback event of the current state, with `changes` applied to the state first. */
  emitPlaybackEvent(
    changes: Partial<Pick<FakeAudioEngine<T>, 'processingState' | 'bufferedPosition'>> = {},
  ): void {
    if (changes.processingState !== undefined) this.processingState = changes.processingState;
    if (changes.bufferedPosition !== undefined) this.bufferedPosition = changes.bufferedPosition;
    this.playbackEvents.emit(this.snapshot());
  }

  /** An error event on the playback stream. */
  emitError(error: AudioEngineError = new AudioEngineError('platform', 'Source error', 4)): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }

  /** A position report, as the engine sends while playing. */
  reportPosition(positionMs: number): void {
    this.setPosition(positionMs);
  }

  /** A duration report of the current item. */
  reportDuration(durationMs: number | undefined): void {
    this.duration = durationMs;
    this.durationStream.emit(durationMs);
  }

  emitStreamMetadata(metadata: StreamMetadata): void {
    this.latestMetadata = metadata;
    this.metadataStream.emit(metadata);
  }

  /** The engine moves to another item by itself (the previous one ended). */
  moveTo(index: number): void {
    this.goTo(index);
    this.setPosition(0);
    this.emitPlaybackEvent();
  }

  private snapshot(): EnginePlaybackEvent {
    return {
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.currentIndex,
    };
  }

  private goTo(index: number | undefined): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.indexStream.emit(index);
    this.reportDuration(index === undefined ? undefined : this.durations[index]);
  }

  private setPosition(positionMs: number): void {
    this.position = positionMs;
    this.positionStream.emit(positionMs);
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this.playingStream.emit(playing);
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
