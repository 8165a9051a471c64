import {
  AudioEngineError,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioEngineOptions,
  type EngineLoopMode,
  type EnginePlaybackEvent,
  type EngineSource,
  type StreamMetadata,
  type Unsubscribe,
} from '../../platform/audio_engine';
import { FakeEngineScript } from './fake_engine_script';

export type { EngineCall } from './fake_engine_script';

/**
 * A scriptable audio engine that keeps the browser engine's contract. A playlist goes through
 * `loading` (and, when the test says so, `buffering`) before it is `ready`; with `holdLoads`
 * every load waits until the test calls `releaseLoad` or `failLoad`, otherwise it settles a
 * microtask later. `stop` empties the item, so a later `play` loads it again. Tests script
 * failures (`failingItems`, `refusePlay`, `failNextCall`) and push events of their own
 * (`emitPlaybackEvent`, `emitError`, `reportPosition`, `reportDuration`,
 * `emitStreamMetadata`, `moveTo`). Every command is recorded in `calls`.
 */
export class FakeAudioEngine<T> extends FakeEngineScript<T> implements AudioEngine<T> {
  async setPlaylist(
    sources: readonly EngineSource<T>[],
    startIndex: number,
    startPositionMs: number,
  ): Promise<number | undefined> {
    this.record('setPlaylist', [sources, startIndex, startPositionMs]);
    if (this.disposed) throw new AudioEngineError('player', 'The engine was disposed.');
    this.interruptLoad();
    this.itemLoaded = false;
    this.replacePlaylist(sources);
    this.streams.sequence.emit(this.sequence);
    const hasStart = this.cursor.has(startIndex);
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
    this.streams.position.emit(this.position);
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
    if (!this.cursor.has(target)) {
      throw new AudioEngineError('player', `The playlist has no item ${target}.`);
    }
    const position = Math.max(0, positionMs);
    if (target !== this.currentIndex || (!this.itemLoaded && this.pending === undefined)) {
      this.goTo(target);
      await this.load(target, position, true);
      this.streams.position.emit(this.position);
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
    this.streams.speed.emit(speed);
    this.emitPlaybackEvent();
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    this.record('setLoopMode', [mode]);
    if (this.disposed) return;
    this.cursor.loop = mode;
    this.emitPlaybackEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.record('setShuffleModeEnabled', [enabled]);
    if (this.disposed) return;
    this.cursor.shuffleOn = enabled;
    this.streams.sequence.emit(this.sequence);
    this.emitPlaybackEvent();
  }

  /** The new order is the reverse of the playlist, so tests can tell it apart. */
  async shuffle(): Promise<void> {
    this.record('shuffle', []);
    this.reverseOrder();
  }

  async removeAt(index: number): Promise<void> {
    this.record('removeAt', [index]);
    if (this.disposed) return;
    if (!this.cursor.has(index)) {
      throw new AudioEngineError('player', `The playlist has no item ${index}.`);
    }
    const current = this.currentIndex;
    this.cursor.remove(index);
    if (current !== undefined && index === current) {
      this.interruptLoad();
      this.itemLoaded = false;
      this.position = 0;
      this.reportDuration(undefined);
      this.setState('idle');
      const remaining = this.cursor.length;
      this.goTo(remaining === 0 ? undefined : Math.min(index, remaining - 1));
    } else if (current !== undefined && index < current) {
      this.goTo(current - 1);
    }
    this.streams.sequence.emit(this.sequence);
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

  /** By the playlist cursor's neighbour rule: loop one gives the item itself, loop all wraps. */
  get nextIndex(): number | undefined {
    return this.cursor.neighbour(1);
  }

  get previousIndex(): number | undefined {
    return this.cursor.neighbour(-1);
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
    const unsubscribe = this.streams.playbackEvents.listen(listener);
    const unsubscribeErrors = onError ? this.streams.errors.listen(onError) : () => undefined;
    return () => {
      unsubscribe();
      unsubscribeErrors();
    };
  }

  onPlaying(listener: (playing: boolean) => void): Unsubscribe {
    return this.streams.playing.listen(listener);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.streams.position.listen(listener);
  }

  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe {
    return this.streams.duration.listen(listener);
  }

  onCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe {
    return this.streams.index.listen(listener);
  }

  onSequence(listener: (sequence: readonly EngineSource<T>[]) => void): Unsubscribe {
    return this.streams.sequence.listen(listener);
  }

  onSpeed(listener: (speed: number) => void): Unsubscribe {
    return this.streams.speed.listen(listener);
  }

  onStreamMetadata(listener: (metadata: StreamMetadata) => void): Unsubscribe {
    const unsubscribe = this.streams.metadata.listen(listener);
    for (const metadata of this.metadataSoFar) {
      try {
        listener(metadata);
      } catch (error) {
        this.report(error);
      }
    }
    return unsubscribe;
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
