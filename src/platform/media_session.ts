import type { Unsubscribe } from './audio_engine';

/** The media session's processing state. */
export type MediaProcessingState =
  'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type MediaRepeatMode = 'none' | 'one' | 'all' | 'group';
export type MediaShuffleMode = 'none' | 'all' | 'group';

export type MediaAction =
  'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

/** A control of the notification: its platform icon, its label and what it does. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** What the media session shows of one item (a track). */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
}

export interface MediaPlaybackState {
  readonly processingState: MediaProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly androidCompactActionIndices: readonly number[] | undefined;
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Milliseconds into the current item at `updateTime`. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Date.now() when the position was taken. */
  readonly updateTime: number;
  readonly repeatMode: MediaRepeatMode;
  readonly shuffleMode: MediaShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex: number | undefined;
}

/** A value stream that keeps its latest value and hands it to every new listener. */
export interface ValueChannel<V> {
  readonly value: V;
  subscribe(listener: (value: V) => void): Unsubscribe;
}

/** The commands the system's media controls send, and the channels the session mirrors. */
export interface MediaSessionHandler {
  readonly playbackState: ValueChannel<MediaPlaybackState>;
  readonly queue: ValueChannel<readonly MediaItem[]>;
  readonly mediaItem: ValueChannel<MediaItem | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

/**
 * The settings the service is started with, under the keys of its configuration message.
 * They are passed whole; each platform uses those that apply to it.
 */
export type MediaSessionSettings = Readonly<Record<string, string | number | boolean | undefined>>;

/**
 * The background media session (notification, lock screen, media keys). Starting it with a
 * handler factory builds the handler at once, mirrors its channels to the platform and sends
 * the platform's controls to it; it ends the session when the playback state turns idle
 * after any other value.
 */
export interface MediaSessionService {
  start<H extends MediaSessionHandler>(settings: MediaSessionSettings, build: () => H): H;
}

/** What a media session does with the platform's notification after a playback state. */
export type SessionStep = 'show' | 'update' | 'end' | 'none';

/**
 * The rule every platform's session follows: the playback state turning idle after any other
 * value ends the session (the notification goes, and on Android the foreground service); an
 * idle state while nothing is shown changes nothing; any other state shows the session again
 * if it had ended (the same handler played again after a stop), else updates it.
 */
export function sessionStep(
  before: MediaProcessingState,
  after: MediaProcessingState,
  shown: boolean,
): SessionStep {
  if (after === 'idle') {
    if (before !== 'idle') return 'end';
    return shown ? 'update' : 'none';
  }
  return shown ? 'update' : 'show';
}
