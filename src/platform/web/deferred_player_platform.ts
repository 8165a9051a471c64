import type {
  AudioEngine,
  AudioEngineError as AudioEngineErrorType,
  AudioEngineFactory,
  AudioEngineOptions,
  EngineLoopMode,
  EnginePlaybackEvent,
  EngineProcessingState,
  EngineSource,
  StreamMetadata,
  Unsubscribe,
} from '../audio_engine';
import { ListenerSet } from '../../common/listener_set';
import { loadOnce } from '../../common/load_once';
import { AudioEngineError } from '../audio_engine';
import type { Id3PictureReader } from '../id3_reader';
import type {
  MediaSessionHandler,
  MediaSessionService,
  MediaSessionSettings,
} from '../media_session';

/** The platform services only a player uses, whose code the first screen does without. */
export interface PlayerPlatform {
  readonly audioEngines: AudioEngineFactory;
  readonly mediaSession: MediaSessionService;
  readonly id3Reader: Id3PictureReader;
}

/** The player's services in front of their code, which loads on first use or on `preload`. */
export interface DeferredPlayerPlatform extends PlayerPlatform {
  /** Fetches the code now, so that the first tap on a track does not wait for it. */
  preload(): void;
}

/** Loads the code once; a load that failed is tried again at the next use. */
class PlayerCode {
  /** The code, once it has loaded. */
  loaded: PlayerPlatform | undefined;
  readonly get: () => Promise<PlayerPlatform>;

  constructor(load: () => Promise<PlayerPlatform>) {
    this.get = loadOnce(() =>
      load().then((platform) => {
        this.loaded = platform;
        return platform;
      }),
    );
  }
}

// What a new engine reports before it has a playlist.
const freshEngine = {
  playing: false,
  processingState: 'idle' as EngineProcessingState,
  position: 0,
  duration: undefined,
  bufferedPosition: 0,
  speed: 1,
  loopMode: 'off' as EngineLoopMode,
  shuffleModeEnabled: false,
  currentIndex: undefined,
  shuffleIndices: [] as readonly number[],
  hasNext: false,
  hasPrevious: false,
  nextIndex: undefined,
  previousIndex: undefined,
} as const;

const freshPlaybackEvent: EnginePlaybackEvent = {
  processingState: 'idle',
  updatePosition: 0,
  bufferedPosition: 0,
  currentIndex: undefined,
};

const loadFailed = (error: unknown) =>
  new AudioEngineError(
    'player',
    `The player's code could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
  );

/**
 * An engine whose code is still loading: it reports what a new engine reports, hands new
 * listeners the same first values a new engine would, and passes every command on, in order,
 * once the real engine exists; from then on it forwards each call in the caller's own task.
 * Commands reject with an `AudioEngineError` when the code cannot be loaded.
 */
export class DeferredAudioEngine<T> implements AudioEngine<T> {
  private engine: AudioEngine<T> | undefined;
  private readonly ready: Promise<AudioEngine<T>>;
  /** What waits for the real engine; heard once, when it exists. */
  private readonly onReady = new ListenerSet<[AudioEngine<T>]>();
  /** Commands given before the engine existed and not yet passed on. */
  private queued = 0;

  constructor(engine: Promise<AudioEngine<T>>) {
    this.ready = engine.then(
      (real) => {
        this.engine = real;
        this.onReady.notify(real);
        this.onReady.clear();
        return real;
      },
      (error: unknown) => {
        throw loadFailed(error);
      },
    );
    // A failure reaches the callers of commands; nobody else waits on this promise.
    this.ready.catch(() => undefined);
  }

  private run<R>(command: (engine: AudioEngine<T>) => Promise<R>): Promise<R> {
    if (this.engine && this.queued === 0) return command(this.engine);
    this.queued += 1;
    return this.ready.then(
      (engine) => {
        this.queued -= 1;
        return command(engine);
      },
      (error: unknown) => {
        this.queued -= 1;
        throw error;
      },
    );
  }

  /**
   * Subscribes on the real engine once there is one, without its first replay (a new
   * engine's values, which `replayFresh` has already handed the listener).
   */
  private stream(
    attach: (engine: AudioEngine<T>, skipReplay: () => boolean) => Unsubscribe,
    replayFresh: () => void,
  ): Unsubscribe {
    if (this.engine) return attach(this.engine, () => false);
    let unsubscribe: Unsubscribe | undefined;
    let cancelled = false;
    const stopWaiting = this.onReady.add((engine) => {
      // Cancelled in a listener that heard the engine before this one.
      if (cancelled) return;
      let replaying = true;
      unsubscribe = attach(engine, () => replaying);
      replaying = false;
    });
    replayFresh();
    return () => {
      cancelled = true;
      stopWaiting();
      unsubscribe?.();
    };
  }

  private valueStream<V>(
    subscribe: (engine: AudioEngine<T>, listener: (value: V) => void) => Unsubscribe,
    listener: (value: V) => void,
    fresh: V,
  ): Unsubscribe {
    return this.stream(
      (engine, skipReplay) =>
        subscribe(engine, (value) => {
          if (!skipReplay()) listener(value);
        }),
      () => listener(fresh),
    );
  }

  setPlaylist(
    sources: readonly EngineSource<T>[],
    startIndex: number,
    startPositionMs: number,
  ): Promise<number | undefined> {
    return this.run((engine) => engine.setPlaylist(sources, startIndex, startPositionMs));
  }
  /** Waits for the code as well; never rejects, as the engine's own does not. */
  loadStarted(): Promise<void> {
    return this.run((engine) => engine.loadStarted()).catch(() => undefined);
  }
  play(): Promise<void> {
    return this.run((engine) => engine.play());
  }
  pause(): Promise<void> {
    return this.run((engine) => engine.pause());
  }
  stop(): Promise<void> {
    return this.run((engine) => engine.stop());
  }
  seek(positionMs: number, index?: number): Promise<void> {
    return this.run((engine) => engine.seek(positionMs, index));
  }
  setSpeed(speed: number): Promise<void> {
    return this.run((engine) => engine.setSpeed(speed));
  }
  setLoopMode(mode: EngineLoopMode): Promise<void> {
    return this.run((engine) => engine.setLoopMode(mode));
  }
  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    return this.run((engine) => engine.setShuffleModeEnabled(enabled));
  }
  shuffle(): Promise<void> {
    return this.run((engine) => engine.shuffle());
  }
  removeAt(index: number): Promise<void> {
    return this.run((engine) => engine.removeAt(index));
  }
  /** Disposing never fails, not even when the code could not be loaded. */
  dispose(): Promise<void> {
    return this.run((engine) => engine.dispose()).catch((error: unknown) => {
      if (!this.engine) return;
      throw error;
    });
  }

  get playing(): boolean {
    return this.engine?.playing ?? freshEngine.playing;
  }
  get processingState(): EngineProcessingState {
    return this.engine?.processingState ?? freshEngine.processingState;
  }
  get position(): number {
    return this.engine?.position ?? freshEngine.position;
  }
  get duration(): number | undefined {
    return this.engine ? this.engine.duration : freshEngine.duration;
  }
  get bufferedPosition(): number {
    return this.engine?.bufferedPosition ?? freshEngine.bufferedPosition;
  }
  get speed(): number {
    return this.engine?.speed ?? freshEngine.speed;
  }
  get loopMode(): EngineLoopMode {
    return this.engine?.loopMode ?? freshEngine.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.engine?.shuffleModeEnabled ?? freshEngine.shuffleModeEnabled;
  }
  get currentIndex(): number | undefined {
    return this.engine ? this.engine.currentIndex : freshEngine.currentIndex;
  }
  get shuffleIndices(): readonly number[] {
    return this.engine?.shuffleIndices ?? freshEngine.shuffleIndices;
  }
  get sequence(): readonly EngineSource<T>[] {
    return this.engine?.sequence ?? [];
  }
  get hasNext(): boolean {
    return this.engine?.hasNext ?? freshEngine.hasNext;
  }
  get hasPrevious(): boolean {
    return this.engine?.hasPrevious ?? freshEngine.hasPrevious;
  }
  get nextIndex(): number | undefined {
    return this.engine ? this.engine.nextIndex : freshEngine.nextIndex;
  }
  get previousIndex(): number | undefined {
    return this.engine ? this.engine.previousIndex : freshEngine.previousIndex;
  }

  onPlaybackEvent(
    listener: (event: EnginePlaybackEvent) => void,
    onError?: (error: AudioEngineErrorType) => void,
  ): Unsubscribe {
    return this.stream(
      (engine, skipReplay) =>
        engine.onPlaybackEvent((event) => {
          if (!skipReplay()) listener(event);
        }, onError),
      () => listener(freshPlaybackEvent),
    );
  }
  onPlaying(listener: (playing: boolean) => void): Unsubscribe {
    return this.valueStream<boolean>(
      (engine, l) => engine.onPlaying(l),
      listener,
      freshEngine.playing,
    );
  }
  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.valueStream<number>(
      (engine, l) => engine.onPosition(l),
      listener,
      freshEngine.position,
    );
  }
  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe {
    return this.valueStream<number | undefined>(
      (engine, l) => engine.onDuration(l),
      listener,
      freshEngine.duration,
    );
  }
  onCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe {
    return this.valueStream<number | undefined>(
      (engine, l) => engine.onCurrentIndex(l),
      listener,
      freshEngine.currentIndex,
    );
  }
  onSequence(listener: (sequence: readonly EngineSource<T>[]) => void): Unsubscribe {
    return this.valueStream<readonly EngineSource<T>[]>(
      (engine, l) => engine.onSequence(l),
      listener,
      [],
    );
  }
  onSpeed(listener: (speed: number) => void): Unsubscribe {
    return this.valueStream<number>((engine, l) => engine.onSpeed(l), listener, freshEngine.speed);
  }
  /** A new engine has heard no stream metadata, so there is nothing to hand at once. */
  onStreamMetadata(listener: (metadata: StreamMetadata) => void): Unsubscribe {
    return this.stream(
      (engine) => engine.onStreamMetadata(listener),
      () => undefined,
    );
  }
}

/**
 * The player's services whose code loads on demand: `load` fetches it (and is tried again
 * at the next use when it failed). Engines made before it arrived are deferred engines;
 * later ones are the real thing. A media-session start before it builds the handler at once
 * and shows it once the code is in (only the latest start). Reading a picture waits for it
 * and, as the reader promises, gives undefined when it cannot be had.
 */
export function deferredPlayerPlatform(
  load: () => Promise<PlayerPlatform>,
): DeferredPlayerPlatform {
  const code = new PlayerCode(load);
  let pendingStart = 0;
  // Fetching ahead: a failed fetch is tried again at the next use, whose caller hears of it.
  const fetchCode = (): void => void code.get().catch(() => undefined);

  const audioEngines: AudioEngineFactory = {
    create<T>(options?: AudioEngineOptions): AudioEngine<T> {
      if (code.loaded) return code.loaded.audioEngines.create<T>(options);
      return new DeferredAudioEngine<T>(
        code.get().then((platform) => platform.audioEngines.create<T>(options)),
      );
    },
    prepare: fetchCode,
  };

  const mediaSession: MediaSessionService = {
    start<H extends MediaSessionHandler>(settings: MediaSessionSettings, build: () => H): H {
      if (code.loaded) return code.loaded.mediaSession.start(settings, build);
      const handler = build();
      const start = ++pendingStart;
      code.get().then(
        (platform) => {
          // A later start replaces this one, as it would have on a loaded service.
          if (start === pendingStart) platform.mediaSession.start(settings, () => handler);
        },
        // Without the code no session shows; the player's commands report that failure.
        () => undefined,
      );
      return handler;
    },
  };

  const id3Reader: Id3PictureReader = {
    readFirstPicture(assetKey: string): Promise<Uint8Array | undefined> {
      return code.get().then(
        (platform) => platform.id3Reader.readFirstPicture(assetKey),
        () => undefined,
      );
    },
  };

  return {
    audioEngines,
    mediaSession,
    id3Reader,
    preload: fetchCode,
  };
}
