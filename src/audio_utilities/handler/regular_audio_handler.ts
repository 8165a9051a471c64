import { AudioPlayerType } from '../audio_player_type';
import {
  BackgroundAudioHandler,
  type HandlerDependencies,
  type HandlerStart,
} from './background_audio_handler';

/**
 * The audio player's handler: tells a start item that fails and retries the start, reports
 * errors, takes artwork and durations.
 */
export class RegularAudioHandler extends BackgroundAudioHandler {
  constructor(start: HandlerStart, deps: HandlerDependencies) {
    super(
      {
        type: AudioPlayerType.regular,
        actions: new Set(['dispose', 'loadBackgroundImage', 'updateTrackDuration', 'handleError']),
        retriesPlaylist: true,
        tellsFailedStart: true,
        rewindsOnStop: true,
        reportsProgress: true,
      },
      start,
      deps,
    );
  }
}
