import type { AssetLoader } from '../../platform/asset_loader';
import type { Id3PictureReader } from '../../platform/id3_reader';
import type { TempDirectory } from '../../platform/temp_directory';
import { readEmbeddedPicture, writeDefaultArtwork, writeTrackPicture } from './artwork';
import { ActivePlayerStatus } from './audio_player_state';
import type { BackgroundAudioHandler } from '../handler/background_audio_handler';
import { AudioType, trackAudioType, tracksEqual, type Track } from '../track';

/** What a page shows of the artwork: the status and, once changed, the picture. */
export interface ArtworkReport {
  readonly activeStatus: ActivePlayerStatus;
  readonly artwork?: Uint8Array;
}

export interface ArtworkFollowerDependencies {
  readonly assets: AssetLoader;
  readonly tempDirectory: TempDirectory;
  readonly id3Reader: Id3PictureReader;
  /** Failures nobody waits for (crash reporting). */
  readonly report: (error: unknown) => void;
}

/**
 * Gives the notification the artwork of the handler's current track: the default artwork,
 * then the track's own ID3 picture where it has one, once per change of track (by id), one
 * run at a time. A page that is open hears each step through its sink; once the page is
 * closed the follower goes on alone, so tracks reached with no page still get their picture.
 */
export class ArtworkFollower {
  private cancelled = false;
  private unsubscribe: (() => void) | undefined;
  private runs: Promise<void> = Promise.resolve();

  constructor(
    private readonly handler: BackgroundAudioHandler,
    private readonly deps: ArtworkFollowerDependencies,
    private sink: ((report: ArtworkReport) => void) | undefined,
  ) {}

  /** Sends the default artwork; then, when `followsPictures`, follows the current track. */
  async start(followsPictures: boolean): Promise<void> {
    await this.sendDefault();
    if (!followsPictures || this.cancelled) return;
    let seen = false;
    let last: Track | undefined;
    this.unsubscribe = this.handler.mediaItem.subscribe((item) => {
      if (seen && tracksEqual(last, item)) return;
      seen = true;
      last = item;
      this.runs = this.runs.then(async () => {
        if (this.cancelled) return;
        try {
          await this.run();
        } catch (error) {
          this.deps.report(error);
        }
      });
    });
  }

  /** The page closed: the follower carries on for the notification alone. */
  detach(): void {
    this.sink = undefined;
  }

  stop(): void {
    this.cancelled = true;
    this.sink = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private tell(report: ArtworkReport): void {
    if (!this.cancelled) this.sink?.(report);
  }

  /** Writes and sends the default artwork; a failure there is reported and stops nothing. */
  private async sendDefault(): Promise<void> {
    try {
      const uri = await writeDefaultArtwork(this.deps);
      if (!this.cancelled) await this.handler.send({ name: 'loadBackgroundImage', path: uri });
    } catch (error) {
      this.deps.report(error);
    }
  }

  private async run(): Promise<void> {
    const track = this.handler.mediaItem.value;
    if (track === undefined) return;
    if (trackAudioType(track) === AudioType.network) {
      this.tell({ activeStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.sendDefault();
    if (this.cancelled) return;
    this.tell({ activeStatus: ActivePlayerStatus.imageLoading });
    const picture = await readEmbeddedPicture(track, this.deps);
    if (this.cancelled) return;
    if (picture === undefined) {
      this.tell({ activeStatus: ActivePlayerStatus.imageError });
      return;
    }
    const uri = await writeTrackPicture(picture, track.title, this.deps);
    if (this.cancelled) return;
    await this.handler.send({ name: 'loadBackgroundImage', path: uri });
    this.tell({ activeStatus: ActivePlayerStatus.imageChanged, artwork: picture });
  }
}
