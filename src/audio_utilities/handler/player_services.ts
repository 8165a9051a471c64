import type { AppConfig } from '../../config/app_config';
import type { AssetLoader } from '../../platform/asset_loader';
import type { AudioEngineFactory } from '../../platform/audio_engine';
import type { CrashReportingSdk } from '../../platform/crash_reporting';
import type { Id3PictureReader } from '../../platform/id3_reader';
import type { LogOutputs } from '../../platform/log_outputs';
import type { MediaSessionService } from '../../platform/media_session';
import type { PlatformServices } from '../../platform/platform_services';
import type { TempDirectory } from '../../platform/temp_directory';
import type { ActivePlayerRegistry } from './active_player_registry';
import type { BackgroundAudioHandler } from './background_audio_handler';
import { HandlerSlot } from './handler_slot';

/** Everything the player models and pages need, reached through one record. */
export interface AudioServices {
  readonly registry: ActivePlayerRegistry;
  readonly handlerSlot: HandlerSlot<BackgroundAudioHandler>;
  readonly engines: AudioEngineFactory;
  readonly mediaSession: MediaSessionService;
  readonly id3Reader: Id3PictureReader;
  readonly tempDirectory: TempDirectory;
  readonly assets: AssetLoader;
  readonly logs: LogOutputs;
  /** Where failures nobody awaits go (an artwork file that cannot be written). */
  readonly crashReporting: Pick<CrashReportingSdk, 'captureException'>;
  readonly config: Pick<AppConfig, 'applicationId'>;
}

/**
 * The player's services of an app, with the app's one handler slot. The shell creates them
 * once, with its other process-wide objects.
 */
export function createAudioServices(deps: {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly registry: ActivePlayerRegistry;
}): AudioServices {
  const { platform } = deps;
  return {
    registry: deps.registry,
    handlerSlot: new HandlerSlot<BackgroundAudioHandler>(),
    engines: platform.audioEngines,
    mediaSession: platform.mediaSession,
    id3Reader: platform.id3Reader,
    tempDirectory: platform.tempDirectory,
    assets: platform.assets,
    logs: platform.logs,
    crashReporting: platform.crashReporting,
    config: deps.config,
  };
}
