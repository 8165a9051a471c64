import type { AppServices } from '../app/app_services';
import type { AppConfig } from '../config/app_config';
import type { AssetLoader } from '../platform/asset_loader';
import type { AudioEngineFactory } from '../platform/audio_engine';
import type { CrashReportingSdk } from '../platform/crash_reporting';
import type { Id3PictureReader } from '../platform/id3_reader';
import type { LogOutputs } from '../platform/log_outputs';
import type { MediaSessionService } from '../platform/media_session';
import type { TempDirectory } from '../platform/temp_directory';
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

// Keyed by the app's services object, so each app (and each test's app) has its own slot and
// nothing outlives the app it belongs to.
const audioServicesOfApp = new WeakMap<AppServices, AudioServices>();

/**
 * The player's services of an app. The first call creates the record and with it the app's one
 * handler slot; every later call for the same app returns the same record.
 */
export function createAudioServices(services: AppServices): AudioServices {
  const existing = audioServicesOfApp.get(services);
  if (existing !== undefined) return existing;
  const { platform } = services;
  const audio: AudioServices = {
    registry: services.activePlayerRegistry(),
    handlerSlot: new HandlerSlot<BackgroundAudioHandler>(),
    engines: platform.audioEngines,
    mediaSession: platform.mediaSession,
    id3Reader: platform.id3Reader,
    tempDirectory: platform.tempDirectory,
    assets: platform.assets,
    logs: platform.logs,
    crashReporting: platform.crashReporting,
    config: services.config,
  };
  audioServicesOfApp.set(services, audio);
  return audio;
}
