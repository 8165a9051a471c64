/*
 * Adapts the shared background handler to podcasts through fixed options and two overridden steps.
 */
import type { EngineSource } from '../../platform/audio_engine';
import { AudioPlayerType } from '../audio_player_type';
import {
  BackgroundAudioHandler,
  type HandlerDependencies,
  type HandlerStart,
} from './background_audio_handler';
import { parseUri } from './playlist_start';
import type { Track } from '../track';

/** The podcast handler: plain files, one attempt at the playlist, failures to the debug log. */
export class PodcastAudioHandler extends BackgroundAudioHandler {
  constructor(start: HandlerStart, deps: HandlerDependencies) {
    super(
      {
        type: AudioPlayerType.podcast,
        actions: new Set(['dispose', 'updateTrackDuration']),
        retriesPlaylist: false,
        rewindsOnStop: false,
        reportsProgress: true,
      },
      start,
      deps,
    );
  }

  /**
   * One id that is not an absolute URI throws, so no sources are returned at all. The kind is
   * 'file' whatever the id's scheme.
   */
  protected override buildPlaylist(items: readonly Track[]): EngineSource<Track>[] {
    return items.map((track) => {
      parseUri(track.id);
      return { uri: track.id, kind: 'file', tag: track };
    });
  }

  /**
   * Any thrown value can be printed: a TypeError with message "x" gives "Error: TypeError: x".
   */
  protected override playlistFailed(error: unknown): void {
    this.logs.printSink.write(`Error: ${String(error)}`);
  }
}
