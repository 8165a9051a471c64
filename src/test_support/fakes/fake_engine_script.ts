import {
  AudioEngineError,
  LoadInterruptedError,
  type EngineLoopMode,
  type EnginePlaybackEvent,
  type EngineProcessingState,
  type EngineSource,
  type StreamMetadata,
} from '../../platform/audio_engine';
import { PlaylistCursor } from '../../platform/web/audio/playlist_cursor';
import { FakeEngineStreams } from './fake_engine_streams';
import { keepingDraws, reversingDraws } from './scripted_draws';

/** One command the engine received, in order. */
export interface EngineCall {
  readonly name: string;
  readonly args: readonly unknown[];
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
 * The test engine's state and what a test scripts on it: the loads it holds and settles, the
 * failures it makes, the events it pushes, and the record of every command. The playlist, its
 * playing order, the loop and shuffle modes and the current index are the browser engine's
 * own `PlaylistCursor`; its shuffle draws are scripted, so the orders are known.
 */
export abstract class FakeEngineScript<T> {
  readonly calls: EngineCall[] = [];
  /** Items that fail to load, whether given as the start item, sought or reached. */
  readonly failingItems = new Set<number>();
  /** The duration the engine finds for the item at each index (undefined: unknown). */
  durations: readonly (number | undefined)[] = [];
  /** Loads wait for `releaseLoad` / `failLoad`. */
  holdLoads = false;
  /** `loadStarted` waits for `releaseLoadStarts`. */
  holdLoadStarts = false;
  protected readonly loadStartWaiters: (() => void)[] = [];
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
  /** The draws of the cursor's next shuffle order. */
  private draws: () => number = keepingDraws(0);
  protected readonly cursor = new PlaylistCursor<T>(() => this.draws());
  /** The current item is in (its load succeeded and nothing emptied it since). */
  protected itemLoaded = false;
  protected pending: PendingLoad | undefined;
  private readonly failures = new Map<string, unknown>();

  protected readonly report = (error: unknown) => this.reportListenerError(error);
  protected readonly streams = new FakeEngineStreams<T>(
    {
      snapshot: () => this.snapshot(),
      playing: () => this.playing,
      position: () => this.position,
      duration: () => this.duration,
      index: () => this.currentIndex,
      sequence: () => this.sequence,
      speed: () => this.speed,
    },
    this.report,
  );
  /** As in the browser engine: the current item's headers, then its latest title. */
  protected metadataSoFar: StreamMetadata[] = [];

  get loopMode(): EngineLoopMode {
    return this.cursor.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.cursor.shuffleOn;
  }

  get currentIndex(): number | undefined {
    return this.cursor.index;
  }

  get shuffleIndices(): readonly number[] {
    return this.cursor.shuffleIndices;
  }

  get sequence(): readonly EngineSource<T>[] {
    return this.cursor.sequence;
  }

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
    return this.streams.listenerCount;
  }

  /** A load is waiting to be released. */
  get loading(): boolean {
    return this.pending !== undefined;
  }

  /** The platform began to fetch: every `loadStarted` caller goes on. */
  releaseLoadStarts(): void {
    this.holdLoadStarts = false;
    for (const resolve of this.loadStartWaiters.splice(0)) resolve();
  }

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
    this.streams.position.emit(this.position);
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
    changes: Partial<Pick<FakeEngineScript<T>, 'processingState' | 'bufferedPosition'>> = {},
  ): void {
    if (changes.processingState !== undefined) this.processingState = changes.processingState;
    if (changes.bufferedPosition !== undefined) this.bufferedPosition = changes.bufferedPosition;
    if (this.disposed) return;
    this.streams.playbackEvents.emit(this.snapshot());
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
    this.streams.errors.emit(error);
  }

  /** A position report, as the engine sends while playing. */
  reportPosition(positionMs: number): void {
    this.setPosition(positionMs);
  }

  /** A duration report of the current item. */
  reportDuration(durationMs: number | undefined): void {
    this.duration = durationMs;
    if (!this.disposed) this.streams.duration.emit(durationMs);
  }

  /** Metadata of the current item's stream, as a stream reader reports it. */
  emitStreamMetadata(metadata: StreamMetadata): void {
    if (this.disposed) return;
    const [headers] = this.metadataSoFar;
    this.metadataSoFar =
      metadata.title === undefined || headers === undefined ? [metadata] : [headers, metadata];
    this.streams.metadata.emit(metadata);
  }

  /** The engine moves to another item by itself (the previous one ended) and loads it. */
  moveTo(index: number): void {
    this.goTo(index);
    this.setPosition(0);
    void this.load(index, 0, true);
  }

  /** Takes a new playlist, in its own order. */
  protected replacePlaylist(sources: readonly EngineSource<T>[]): void {
    this.draws = keepingDraws(sources.length);
    this.cursor.replace(sources, undefined);
  }

  /** The new order is the reverse of the playlist, so tests can tell it apart. */
  protected reverseOrder(): void {
    this.draws = reversingDraws(this.cursor.length);
    this.cursor.replace(this.cursor.sequence, undefined);
  }

  protected load(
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

  protected interruptLoad(): void {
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

  protected setState(state: EngineProcessingState): void {
    if (state === this.processingState) return;
    this.processingState = state;
    this.emitPlaybackEvent();
  }

  protected goTo(index: number | undefined): void {
    if (index === this.currentIndex) return;
    this.cursor.index = index;
    if (!this.disposed) this.streams.index.emit(index);
    this.emitPlaybackEvent();
  }

  protected setPosition(positionMs: number): void {
    this.position = positionMs;
    if (!this.disposed) this.streams.position.emit(positionMs);
  }

  protected setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    if (!this.disposed) this.streams.playing.emit(playing);
    this.emitPlaybackEvent();
  }

  protected record(name: string, args: readonly unknown[]): void {
    this.calls.push({ name, args });
    const failure = this.failures.get(name);
    if (failure === undefined) return;
    this.failures.delete(name);
    throw failure;
  }
}
