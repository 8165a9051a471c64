import type { PluginListenerHandle } from '@capacitor/core';
import type {
  MediaAction,
  MediaProcessingState,
  MediaRepeatMode,
  MediaShuffleMode,
} from '../../media_session';

/** The local plugin's name (MediaPlaybackPlugin.java). */
export const mediaPlaybackPluginName = 'MediaPlayback';

/** A notification control: a drawable resource ("drawable/ic_pause"), its label, its command. */
export interface NativeMediaControl {
  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export interface NativePlaybackState {
  readonly processingState: MediaProcessingState;
  readonly playing: boolean;
  readonly controls: readonly NativeMediaControl[];
  readonly compactActionIndices: readonly number[];
  readonly systemActions: readonly MediaAction[];
  /** Milliseconds into the item at `updateTime` (epoch milliseconds). */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly updateTime: number;
  readonly repeatMode: MediaRepeatMode;
  readonly shuffleMode: MediaShuffleMode;
  readonly queueIndex: number | null;
}

export interface NativeMediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist: string | null;
  readonly album: string | null;
  /** Milliseconds; null when unknown (a live stream). */
  readonly duration: number | null;
  /** An image file in the app's cache directory; the plugin reads nothing else. */
  readonly artworkPath: string | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
}

/**
 * What the system asks of the session: the notification's and lock screen's controls, media
 * buttons, and the plugin's own audio-focus and "becoming noisy" handling ("pause" when focus
 * goes or headphones are unplugged, "play" when focus comes back after such a pause).
 * "click" is a media button's play/pause key.
 */
export interface MediaCommandEvent {
  readonly command: MediaAction | 'click';
  /** For "seek": milliseconds into the item. */
  readonly position?: number;
}

/** Settings values as sent to the plugin: the absent ones are left out. */
export type NativeSessionSettings = Readonly<Record<string, string | number | boolean>>;

/**
 * The media-playback plugin: a media session with a media-style notification, held in a
 * `mediaPlayback` foreground service while audio plays.
 */
export interface MediaPlaybackPlugin {
  /** The settings of the next session (notification channel, icon, click and pause rules). */
  configure(options: { settings: NativeSessionSettings }): Promise<void>;
  /** Mirrors a state and item; the first one that is not idle starts the foreground service. */
  update(options: { state: NativePlaybackState; item: NativeMediaItem | null }): Promise<void>;
  /** Ends the session: the foreground service stops and the notification goes. */
  end(): Promise<void>;
  /** Asks for the audio focus (music, full gain) before playing; a refusal plays nothing. */
  requestAudioFocus(): Promise<{ granted: boolean }>;
  addListener(
    eventName: 'command',
    listener: (event: MediaCommandEvent) => void,
  ): Promise<PluginListenerHandle>;
}
