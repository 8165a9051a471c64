import type { ContentSource } from '../../config/content_source';
import type { AudioServices } from '../handler/player_services';
import { TracksStatus, type AudioPlayerState } from './audio_player_state';
import { audioPlayerFetcherFor } from './content_sources';
import { ErrorMessage } from '../error_message';
import { loadFailureKindOf } from './load_failures';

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

/**
 * Reads the audio player's tracks from `source` and says what that changes in the state: the
 * tracks with the first one selected, the empty list's message, or the failure's message. It
 * never rejects; a failure that is neither a time-out nor a socket error is also logged.
 */
export async function loadedTracks(
  source: ContentSource,
  logs: AudioServices['logs'],
): Promise<Partial<AudioPlayerState>> {
  try {
    const response = await audioPlayerFetcherFor(source).fetchTracks();
    const first = response.data[0];
    if (first === undefined) {
      return { tracksStatus: TracksStatus.tracksEmpty, errorMessage: noAudioTracksMessage };
    }
    return { tracksStatus: TracksStatus.tracksLoaded, tracks: response.data, selectedTrack: first };
  } catch (error) {
    return { tracksStatus: TracksStatus.tracksError, errorMessage: loadFailure(error, logs) };
  }
}

function loadFailure(error: unknown, logs: AudioServices['logs']): ErrorMessage {
  switch (loadFailureKindOf(error)) {
    case 'timeout':
      return loadTimeoutMessage;
    case 'socket':
      return loadSocketMessage;
    case 'other':
      logs.printSink.write(`Audio Player Cubit error: ${String(error)}`);
      return loadErrorMessage;
  }
}
