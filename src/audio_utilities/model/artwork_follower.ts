import type { AssetLoader } from '../../platform/asset_loader';
import type { Id3PictureReader } from '../../platform/id3_reader';
import type { TempDirectory } from '../../platform/temp_directory';
import { readEmbeddedPicture, writeDefaultArtwork, writeTrackPicture } from './artwork';
import { ActivePlayerStatus } from './audio_player_state';
import type { BackgroundAudioHandler } from '../handler/background_audio_handler';
import type { MediaPlaybackState } from '../../platform/media_session';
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
 * Whether the start of playback is over: the audio plays (enough of it is in), or nothing is
 * on its way to playing (paused, refused, failed, stopped).
 */
function playbackStartIsOver(state: MediaPlaybackState): boolean {
  return (
    !state.playing ||
    state.processingState === 'ready' ||
    state.processingState === 'completed' ||
    state.processingState === 'idle'
  );
}

/**
 * Gives the notification the artwork of the handler's current track: the default artwork,
 * then the track's own ID3 picture where it has one, once per change of track (by id), one
 * run at a time. A page that is open hears each step through its sink; once the page is
 * closed the follower goes on alone, so tracks reached with no page still get their picture.
 *
 * Nothing is read before the audio plays, for the first track and for every later one: the
 * artwork would share the link with the track's first bytes and hold up the sound. The default artwork is read once per follower and its
 * file sent again for each track.
 */
export class ArtworkFollower {
  private cancelled = false;
  private unsubscribe: (() => void) | undefined;
  private runs: Promise<void> = Promise.resolve();
  /** The default artwork's file, once written. */
  private defaultUri: Promise<string> | undefined;
  private defaultSent = false;
  /** The track the last run was for. */
  private lastRunId: string | undefined;
  /** Ends the wait for playback early (a stop). */
  private endWait: (() => void) | undefined;

  constructor(
    private readonly handler: BackgroundAudioHandler,
    private readonly deps: ArtworkFollowerDependencies,
    private sink: ((report: ArtworkReport) => void) | undefined,
  ) {}

  /**
   * Once playback has started: sends the default artwork or, when `followsPictures`,
   * follows the current track (the first track's run sends the default artwork).
   */
  async start(followsPictures: boolean): Promise<void> {
    await this.playbackStarted();
    if (this.cancelled) return;
    if (!followsPictures) {
      await this.sendDefault();
      return;
    }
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

  /** Resolves once the start of playback is over, or the follower was stopped. */
  private playbackStarted(): Promise<void> {
    return new Promise((resolve) => {
      let over = false;
      let unsubscribe = (): void => undefined;
      const end = () => {
        over = true;
        unsubscribe();
        this.endWait = undefined;
        resolve();
      };
      this.endWait = end;
      unsubscribe = this.handler.playbackState.subscribe((state) => {
        if (!over && playbackStartIsOver(state)) end();
      });
      // The first report, given at once, may have ended the wait before it could let go.
      if (over) unsubscribe();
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
    this.endWait?.();
  }

  private tell(report: ArtworkReport): void {
    if (!this.cancelled) this.sink?.(report);
  }

  /** Sends the default artwork, written on first use; a failure is reported and stops nothing. */
  private async sendDefault(): Promise<void> {
    try {
      this.defaultUri ??= writeDefaultArtwork(this.deps);
      const uri = await this.defaultUri.catch((error: unknown) => {
        // Tried again for the next track.
        this.defaultUri = undefined;
        throw error;
      });
      this.defaultSent = true;
      if (!this.cancelled) await this.handler.send({ name: 'loadBackgroundImage', path: uri });
    } catch (error) {
      this.deps.report(error);
    }
  }

  private async run(): Promise<void> {
    // A new track's picture waits until it plays, as the first one's does: its tag would
    // share the link with the track's own first bytes.
    await this.playbackStarted();
    if (this.cancelled) return;
    const track = this.handler.mediaItem.value;
    // Several changes while waiting: the track reached last is read once.
    if (track === undefined || track.id === this.lastRunId) return;
    this.lastRunId = track.id;
    if (trackAudioType(track) === AudioType.network) {
      // The notification still gets the default artwork for the first track.
      if (!this.defaultSent) await this.sendDefault();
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
