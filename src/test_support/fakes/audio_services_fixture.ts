import { ActivePlayerRegistry } from '../../audio_utilities/active_player_registry';
import { defaultArtworkAssetKey } from '../../audio_utilities/artwork';
import type { AudioServices } from '../../audio_utilities/audio_services';
import type { BackgroundAudioHandler } from '../../audio_utilities/background_audio_handler';
import { HandlerSlot } from '../../audio_utilities/handler_slot';
import type { Id3PictureReader } from '../../platform/id3_reader';
import type {
  MediaSessionHandler,
  MediaSessionService,
  MediaSessionSettings,
} from '../../platform/media_session';
import { FakeCrashReporting } from '../fake_crash_reporting';
import { FakeAssetLoader } from './fake_asset_loader';
import { FakeAudioEngineFactory } from './fake_audio_engine';
import { FakeLogOutputs } from './fake_log_outputs';
import { FakeTempDirectory } from './fake_temp_directory';

/** A media-session service that builds each handler and records what it was started with. */
export class StartRecordingMediaSession implements MediaSessionService {
  readonly starts: { readonly settings: MediaSessionSettings; readonly handler: MediaSessionHandler }[] = [];
  /** Makes every start throw this. */
  startError: unknown = undefined;

  start<H extends MediaSessionHandler>(settings: MediaSessionSettings, build: () => H): H {
    if (this.startError !== undefined) throw this.startError;
    const handler = build();
    this.starts.push({ settings, handler });
    return handler;
  }
}

/** Pictures by asset key; keys not in the table have none. Records every key read. */
export class PictureTableReader implements Id3PictureReader {
  readonly reads: string[] = [];

  constructor(readonly pictures: Map<string, Uint8Array> = new Map()) {}

  async readFirstPicture(assetKey: string): Promise<Uint8Array | undefined> {
    this.reads.push(assetKey);
    return this.pictures.get(assetKey)?.slice();
  }
}

export const defaultArtworkBytes = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/** The player's services on test doubles, typed as the doubles. */
export interface AudioServicesFixture extends AudioServices {
  readonly handlerSlot: HandlerSlot<BackgroundAudioHandler>;
  readonly engines: FakeAudioEngineFactory;
  readonly mediaSession: StartRecordingMediaSession;
  readonly id3Reader: PictureTableReader;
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
    mediaSession: new StartRecordingMediaSession(),
    id3Reader: new PictureTableReader(),
    tempDirectory: new FakeTempDirectory(),
    assets: new FakeAssetLoader({ [defaultArtworkAssetKey]: defaultArtworkBytes }),
    logs: new FakeLogOutputs(),
    crashReporting: new FakeCrashReporting(),
    config: { applicationId: 'com.example.player' },
  };
}

/** Lets every pending promise chain run to its end (no timers involved). */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}
