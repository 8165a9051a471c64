import type { ContentSource } from '../../config/content_source';
import type { AudioServices } from '../handler/player_services';
import { TracksStatus, type AudioPlayerState } from './audio_player_state';
import { audioPlayerFetcherFor, type ContentSourceResponse } from './content_sources';
import { ErrorMessage } from '../error_message';
import { loadFailureKindOf, type LoadFailureKind } from './load_failures';
import type { Track } from '../track';

export const noAudioTracksMessage = new ErrorMessage(
  'No audio tracks found',
  'No audio tracks have been added yet. Please, contact the developer.',
);
export const loadTimeoutMessage = new ErrorMessage(
  'Network error',
  'Failed to get audio tracks. Is the device online?.',
);
export const loadSocketMessage = new ErrorMessage(
  'Network error',
  'Failed to get audio track. Is the device online?.',
);
export const loadErrorMessage = new ErrorMessage(
  'Error',
  'There was an error while trying to open audio tracks.',
);

/** What a player page tells of the load of its tracks: the empty list and each kind of failure. */
export interface TrackLoadMessages {
  readonly empty: ErrorMessage;
  readonly failures: Readonly<Record<LoadFailureKind, ErrorMessage>>;
  /** The line logged for a failure that is neither a time-out nor a socket error. */
  readonly logLineOf: (error: unknown) => string;
}

/** The audio player's messages. */
export const audioTrackMessages: TrackLoadMessages = {
  empty: noAudioTracksMessage,
  failures: { timeout: loadTimeoutMessage, socket: loadSocketMessage, other: loadErrorMessage },
  logLineOf: (error) => `Audio Player Cubit error: ${String(error)}`,
};

/**
 * Reads a player's tracks with `fetchTracks` and says what that changes in the state: the
 * tracks with the first one selected, the empty list's message, or the failure's message. It
 * never rejects (a `fetchTracks` that throws counts as a failure); a failure that is neither a
 * time-out nor a socket error is also logged.
 */
export async function tracksOutcome(
  fetchTracks: () => Promise<ContentSourceResponse<Track>>,
  messages: TrackLoadMessages,
  logs: AudioServices['logs'],
): Promise<Partial<AudioPlayerState>> {
  try {
    const response = await fetchTracks();
    const first = response.data[0];
    if (first === undefined) {
      return { tracksStatus: TracksStatus.tracksEmpty, errorMessage: messages.empty };
    }
    return { tracksStatus: TracksStatus.tracksLoaded, tracks: response.data, selectedTrack: first };
  } catch (error) {
    const kind = loadFailureKindOf(error);
    if (kind === 'other') logs.printSink.write(messages.logLineOf(error));
    return { tracksStatus: TracksStatus.tracksError, errorMessage: messages.failures[kind] };
  }
}

/**
 * The audio player's tracks from `source`; a source the audio player cannot read is a failure
 * of the load like any other.
 */
export function loadedTracks(
  source: ContentSource,
  logs: AudioServices['logs'],
): Promise<Partial<AudioPlayerState>> {
  return tracksOutcome(() => audioPlayerFetcherFor(source).fetchTracks(), audioTrackMessages, logs);
}
