/** Processing states of the audio engine. */
export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type EngineLoopMode = 'off' | 'one' | 'all';

/** How a source is played: a plain file, an HLS playlist or a DASH manifest. */
export type EngineSourceKind = 'file' | 'hls' | 'dash';

/**
 * The kind of source an address names, by the ending of its path (query and fragment left
 * out, letter case ignored): ".mpd" a DASH manifest, ".m3u8" an HLS playlist, else a file.
 */
export function sourceKindOf(uri: string): EngineSourceKind {
  const path = uri.split(/[?#]/, 1)[0]?.toLowerCase() ?? '';
  if (path.endsWith('.mpd')) return 'dash';
  if (path.endsWith('.m3u8')) return 'hls';
  return 'file';
}

/** One item of the engine's playlist, tagged with the record it was built from. */
export interface EngineSource<T> {
  readonly uri: string;
  readonly kind: EngineSourceKind;
  readonly tag: T;
}

/** A snapshot the engine publishes whenever any part of its playback changes. */
export interface EnginePlaybackEvent {
  readonly processingState: EngineProcessingState;
  /** Milliseconds into the current item when the event was made. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  /** Index into the playlist (not the shuffle order); undefined when there is none. */
  readonly currentIndex: number | undefined;
}

/**
 * The headers of a live stream, as they came with the response: an ICY stream's, or those an
 * HLS stream stands for (its titles come as timed metadata, not in ICY blocks).
 */
export interface StreamHeaders {
  /** Bytes of audio between two ICY metadata blocks; 0 when the stream has none. */
  readonly metadataInterval: number;
  /** The stream's titles come as timed ID3 metadata (HLS) rather than in ICY blocks. */
  readonly timedMetadata?: boolean;
  readonly name: string | undefined;
  readonly genre: string | undefined;
  readonly bitrate: number | undefined;
  readonly url: string | undefined;
}

/** In-stream metadata of a live stream: its headers and the current stream title. */
export interface StreamMetadata {
  readonly headers: StreamHeaders | undefined;
  readonly title: string | undefined;
}

/** Why the engine failed: the platform's media stack, the player itself, or the network. */
export type EngineErrorKind = 'platform' | 'player' | 'socket';

export class AudioEngineError extends Error {
  constructor(
    readonly kind: EngineErrorKind,
    message: string,
    /** The platform's code, where it has one (e.g. MediaError.code). */
    readonly code?: number,
  ) {
    super(message);
    this.name = 'AudioEngineError';
  }
}

/**
 * A newer `setPlaylist`, a `seek` to another item, `stop` or `dispose` replaced the load a
 * caller was waiting for: nothing failed, so there is nothing to retry.
 */
export class LoadInterruptedError extends AudioEngineError {
  constructor() {
    super('player', 'Loading interrupted');
    this.name = 'LoadInterruptedError';
  }
}

export type Unsubscribe = () => void;

/**
 * A playlist audio engine. Every `on…` stream hands a new listener the current value at once
 * (where there is one) and then every change.
 */
export interface AudioEngine<T> {
  /**
   * Replaces the playlist and prepares `startIndex` at `startPositionMs`. Resolves with the
   * item's duration in ms (undefined when unknown, e.g. live); rejects when it cannot load
   * (an `AudioEngineError`; a missing or undecodable file is kind 'platform', code 4). That
   * rejection is the caller's alone: it does not reach `onPlaybackEvent`'s `onError`. A
   * newer `setPlaylist`, a `seek` to another item, `stop` or `dispose` rejects a pending one
   * with a `LoadInterruptedError`.
   */
  setPlaylist(
    sources: readonly EngineSource<T>[],
    startIndex: number,
    startPositionMs: number,
  ): Promise<number | undefined>;
  /**
   * Settles once the platform has asked for the current item's data (its download has
   * begun), or when there is nothing being loaded, or after a short wait at most. Never
   * rejects. Work that would hold up the download (a redraw) can wait for it.
   */
  loadStarted(): Promise<void>;
  /** Starts playing; resolves once playback was requested (not when it ends). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the decoder; the playlist stays, the state becomes idle. */
  stop(): Promise<void>;
  /**
   * Seeks within the current item, or within the item at `index` when given (loading it, and
   * resolving once it loaded). A load that fails goes to `onError`; the promise still
   * resolves. Rejects only for an index outside the playlist.
   */
  seek(positionMs: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: EngineLoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  /**
   * Removes the playlist item at `index`. Removing the current item stops it: the item that
   * takes its place (or the new last one) becomes current, idle until the next play or seek.
   */
  removeAt(index: number): Promise<void>;
  dispose(): Promise<void>;

  /**
   * The wish to play: true from `play` until `pause`, `stop` or the browser pausing on its
   * own (or refusing to start); it stays true while loading, buffering and once completed.
   */
  readonly playing: boolean;
  readonly processingState: EngineProcessingState;
  /** Milliseconds into the current item. */
  readonly position: number;
  /** The current item's duration in ms; undefined when unknown. */
  readonly duration: number | undefined;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly loopMode: EngineLoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | undefined;
  /** The playing order as playlist indices. */
  readonly shuffleIndices: readonly number[];
  readonly sequence: readonly EngineSource<T>[];
  /** Whether a next / previous item exists by the neighbour rule (loop one: itself; loop all: wraps). */
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** Index of the next / previous item by the neighbour rule; undefined at an end. */
  readonly nextIndex: number | undefined;
  readonly previousIndex: number | undefined;

  onPlaybackEvent(
    listener: (event: EnginePlaybackEvent) => void,
    onError?: (error: AudioEngineError) => void,
  ): Unsubscribe;
  onPlaying(listener: (playing: boolean) => void): Unsubscribe;
  /** Position reports while playing, about every 200 ms, and after every seek. */
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe;
  onCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe;
  /** The playlist, again whenever it or the playing order (shuffle on/off, new order) changes. */
  onSequence(listener: (sequence: readonly EngineSource<T>[]) => void): Unsubscribe;
  onSpeed(listener: (speed: number) => void): Unsubscribe;
  onStreamMetadata(listener: (metadata: StreamMetadata) => void): Unsubscribe;
}

/** What an engine is made for, beyond playing its playlist. */
export interface AudioEngineOptions {
  /**
   * Read the in-stream metadata of live streams (ICY titles) and report it through
   * `onStreamMetadata`. Only the radio asks; other players play their sources plainly.
   */
  readonly streamMetadata?: boolean;
}

/** Creates engines; each handler owns one for its playback run. */
export interface AudioEngineFactory {
  create<T>(options?: AudioEngineOptions): AudioEngine<T>;
  /**
   * A player page is opening, so an engine may soon be asked for: a factory whose code comes on
   * demand starts fetching it now. Others need do nothing.
   */
  prepare?(): void;
}
