/*
 * Builds the set of services a player test needs, and offers a way to let promise work finish
 * between steps. The registry and handler slot are the real classes, while engines, media session,
 * files, logs and crash reporting are doubles whose records a test can read. Nothing but the
 * artwork bytes is shared between two sets.
 */
import { ActivePlayerRegistry } from '../../audio_utilities/handler/active_player_registry';
import { defaultArtworkAssetKey } from '../../audio_utilities/model/artwork';
import type { AudioServices } from '../../audio_utilities/handler/player_services';
import type { BackgroundAudioHandler } from '../../audio_utilities/handler/background_audio_handler';
import { HandlerSlot } from '../../audio_utilities/handler/handler_slot';
import { FakeCrashReporting } from '../fake_crash_reporting';
import { FakeAssetLoader } from './fake_asset_loader';
import { FakeAudioEngineFactory } from './fake_audio_engine';
import { FakeId3Reader } from './fake_id3_reader';
import { FakeLogOutputs } from './fake_log_outputs';
import { FakeMediaSessionService } from './fake_media_session';
import { FakeTempDirectory } from './fake_temp_directory';

/**
 * One array serves every fixture, and the asset loader hands out the same instance, so changing it
 * in place would leak into other tests.
 */
export const defaultArtworkBytes = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/** The player's services on test doubles, typed as the doubles. */
export interface AudioServicesFixture extends AudioServices {
  readonly handlerSlot: HandlerSlot<BackgroundAudioHandler>;
  readonly engines: FakeAudioEngineFactory;
  readonly mediaSession: FakeMediaSessionService;
  readonly id3Reader: FakeId3Reader;
  readonly tempDirectory: FakeTempDirectory;
  readonly assets: FakeAssetLoader;
  readonly logs: FakeLogOutputs;
  readonly crashReporting: FakeCrashReporting;
}

/** A fresh set: its own registry, slot and engine factory; the default artwork is packaged. */
export function createAudioServicesFixture(): AudioServicesFixture {
  return {
    registry: new ActivePlayerRegistry(),
    handlerSlot: new HandlerSlot<BackgroundAudioHandler>(),
    engines: new FakeAudioEngineFactory(),
    mediaSession: new FakeMediaSessionService(),
    id3Reader: new FakeId3Reader(),
    tempDirectory: new FakeTempDirectory(),
    assets: new FakeAssetLoader({ [defaultArtworkAssetKey]: defaultArtworkBytes }),
    logs: new FakeLogOutputs(),
    crashReporting: new FakeCrashReporting(),
    config: { applicationId: 'com.example.player' },
  };
}

/** Lets every pending promise chain run to its end (no timers involved). */
export async function settle(): Promise<void> {
  // Each await yields one microtask turn, in which queued callbacks may queue more. A chain
  // needing over 50 turns is still pending afterwards, and timers do not fire here.
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}
