import type { MediaProcessingState } from '../../platform/media_session';
import { ErrorMessage } from '../error_message';
import { tracksEqual, type Track } from '../track';

/** Loading status of an activity's tracks. */
export enum TracksStatus {
  initial = 'initial',
  tracksLoading = 'tracksLoading',
  tracksLoaded = 'tracksLoaded',
  tracksEmpty = 'tracksEmpty',
  tracksError = 'tracksError',
}

/** Status of the playing side: the current track's artwork, or a failure. */
export enum ActivePlayerStatus {
  initial = 'initial',
  imageLoading = 'imageLoading',
  imageChanged = 'imageChanged',
  imageError = 'imageError',
  error = 'error',
}

/** The repeat mode the model sets. */
export enum LoopMode {
  off = 'off',
  one = 'one',
  all = 'all',
}

/** The media session's processing state as the handler reports it. */
export type AudioProcessingState = MediaProcessingState;

/** What a player page shows. Immutable; a change is a copy (`withChanges`). */
export interface AudioPlayerState {
  readonly loopMode: LoopMode;
  /** All tracks of the activity, in content order. */
  readonly tracks: readonly Track[];
  /** The handler's queue as last reported. */
  readonly queue: readonly Track[];
  readonly currentTrack: Track | undefined;
  /** Shown while this activity's player is not the active one. */
  readonly selectedTrack: Track | undefined;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly activeStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  /** The handler belongs to this activity. */
  readonly isActive: boolean;
  readonly playing: boolean;
  /** Milliseconds; 0 when the engine reports none. */
  readonly duration: number;
  readonly errorMessage: ErrorMessage;
  readonly tracksStatus: TracksStatus;
  /** The current track's picture; valid while `activeStatus` is `imageChanged`. */
  readonly artwork: Uint8Array | undefined;
  readonly speed: number;
}

export const initialAudioPlayerState: AudioPlayerState = Object.freeze({
  loopMode: LoopMode.off,
  tracks: [],
  queue: [],
  currentTrack: undefined,
  selectedTrack: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  activeStatus: ActivePlayerStatus.initial,
  processingState: 'idle',
  isActive: false,
  playing: false,
  duration: 0,
  errorMessage: ErrorMessage.empty,
  tracksStatus: TracksStatus.initial,
  artwork: undefined,
  speed: 1,
});

export function withChanges(
  state: AudioPlayerState,
  changes: Partial<AudioPlayerState>,
): AudioPlayerState {
  return Object.freeze({ ...state, ...changes });
}

function trackListsEqual(a: readonly Track[], b: readonly Track[]): boolean {
  return a.length === b.length && a.every((track, index) => tracksEqual(track, b[index]));
}

function bytesEqual(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/**
 * Every field equal, lists and bytes element by element and tracks by id; and the current
 * tracks' display subtitles, so that a new stream title is a new state.
 */
export function audioPlayerStatesEqual(a: AudioPlayerState, b: AudioPlayerState): boolean {
  return (
    a.loopMode === b.loopMode &&
    trackListsEqual(a.tracks, b.tracks) &&
    trackListsEqual(a.queue, b.queue) &&
    tracksEqual(a.currentTrack, b.currentTrack) &&
    a.currentTrack?.displaySubtitle === b.currentTrack?.displaySubtitle &&
    tracksEqual(a.selectedTrack, b.selectedTrack) &&
    a.currentIndex === b.currentIndex &&
    a.selectedIndex === b.selectedIndex &&
    a.position === b.position &&
    a.activeStatus === b.activeStatus &&
    a.processingState === b.processingState &&
    a.isActive === b.isActive &&
    a.playing === b.playing &&
    a.duration === b.duration &&
    a.errorMessage.equals(b.errorMessage) &&
    a.tracksStatus === b.tracksStatus &&
    bytesEqual(a.artwork, b.artwork) &&
    a.speed === b.speed
  );
}
