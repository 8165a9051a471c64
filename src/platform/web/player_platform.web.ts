// The browser's player services, fetched on demand (see deferred_player_platform.ts): the
// audio engine with its stream readers, the media session and the ID3 picture reader.
import type { AssetLoader } from '../asset_loader';
import type { TempDirectory } from '../temp_directory';
import { WebAudioEngineFactory, createAudioElement } from './audio_engine.web';
import type { PlayerPlatform } from './deferred_player_platform';
import { WebId3PictureReader } from './id3_reader.web';
import { WebMediaSessionService } from './media_session.web';
import { pageMediaNetworkUse } from './media_network_use.web';

export interface PlayerPlatformOptions {
  readonly assets: AssetLoader;
  readonly tempDirectory: TempDirectory;
  /** Where failures of the handler's media-session commands go. */
  readonly onCommandError: (error: unknown) => void;
}

export function createPlayerPlatform(options: PlayerPlatformOptions): PlayerPlatform {
  const { assets } = options;
  return {
    audioEngines: new WebAudioEngineFactory({
      assets,
      // Every element's use of the network is followed, so that the offline copy waits for it.
      createElement: () => {
        const element = createAudioElement();
        pageMediaNetworkUse.follow(element);
        return element;
      },
    }),
    mediaSession: new WebMediaSessionService({
      session: 'mediaSession' in navigator ? navigator.mediaSession : undefined,
      tempDirectory: options.tempDirectory,
      onCommandError: options.onCommandError,
    }),
    id3Reader: new WebId3PictureReader({ assets }),
  };
}
