import type { AppConfig } from '../../config/app_config';
import type { MediaSessionService, MediaSessionSettings } from '../../platform/media_session';
import type { ActivePlayerRegistry } from './active_player_registry';
import { AudioPlayerType } from '../audio_player_type';
import type {
  BackgroundAudioHandler,
  HandlerDependencies,
  HandlerStart,
} from './background_audio_handler';
import { PodcastAudioHandler } from './podcast_audio_handler';
import { RadioAudioHandler } from './radio_audio_handler';
import { RegularAudioHandler } from './regular_audio_handler';
import type { Track } from '../track';

/** What the service start needs besides the handler's own arguments. */
export interface AudioServiceDependencies extends HandlerDependencies {
  readonly mediaSession: MediaSessionService;
  readonly config: Pick<AppConfig, 'applicationId'>;
}

/**
 * The settings the media-session service is started with every time, under the keys of its
 * configuration message. Absent values are kept as keys, so the table is passed whole.
 */
export function audioServiceSettings(applicationId: string): MediaSessionSettings {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: applicationId,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationChannelDescription: undefined,
    notificationColor: undefined,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    artDownscaleWidth: undefined,
    artDownscaleHeight: undefined,
    fastForwardInterval: 10000,
    rewindInterval: 10000,
    preloadArtwork: false,
    androidBrowsableRootExtras: undefined,
  };
}

/** A new handler of the variant for `type`, its start-up already running. */
export function createAudioHandler(
  type: AudioPlayerType,
  start: HandlerStart,
  deps: HandlerDependencies,
): BackgroundAudioHandler {
  const handler =
    type === AudioPlayerType.podcast
      ? new PodcastAudioHandler(start, deps)
      : type === AudioPlayerType.radio
        ? new RadioAudioHandler(start, deps)
        : new RegularAudioHandler(start, deps);
  // The start-up runs on by itself; its end is `handler.started`.
  void handler.begin();
  return handler;
}

/**
 * Starts the media-session service with a new handler of `type` over `tracks` at
 * `startIndex` and returns the handler. Does not wait for the handler's start-up.
 */
export function startAudioService(
  type: AudioPlayerType,
  registry: ActivePlayerRegistry,
  startIndex: number,
  tracks: readonly Track[],
  deps: AudioServiceDependencies,
): BackgroundAudioHandler {
  return deps.mediaSession.start(audioServiceSettings(deps.config.applicationId), () =>
    createAudioHandler(type, { registry, startIndex, tracks }, deps),
  );
}
