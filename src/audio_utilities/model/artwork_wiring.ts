import type { BackgroundAudioHandler } from '../handler/background_audio_handler';
import type { AudioServices } from '../handler/player_services';
import { reporterOf } from '../../common/report_and_carry_on';
import {
  ArtworkFollower,
  type ArtworkFollowerDependencies,
  type ArtworkReport,
} from './artwork_follower';

/**
 * The artwork follower of one player page: at most one at a time, handed to the handler,
 * which keeps it past the page.
 */
export class PageArtwork {
  private follower: ArtworkFollower | undefined;

  constructor(private readonly services: AudioServices) {}

  /** Stops the follower that is running, if any. */
  stop(): void {
    this.follower?.stop();
  }

  /** Sends the default artwork, then (when `followTrack`) follows the current track's picture. */
  async start(
    handler: BackgroundAudioHandler,
    followTrack: boolean,
    sink: (report: ArtworkReport) => void,
  ): Promise<void> {
    const follower = new ArtworkFollower(handler, followerDependencies(this.services), sink);
    this.follower = follower;
    // The handler keeps it past this page, and stops the one a closed page left running.
    handler.followArtwork(follower);
    await follower.start(followTrack);
  }

  /** The follower goes on following the track for the notification, with no page to tell. */
  detach(): void {
    this.follower?.detach();
  }
}

/**
 * What an artwork follower works with. The handler keeps the follower past the page, so none
 * of it may hold the model (the sink that does is dropped on close); built outside the model's
 * methods, whose closures would share their scope, and `this`, with it.
 */
function followerDependencies(services: AudioServices): ArtworkFollowerDependencies {
  const { assets, tempDirectory, id3Reader, crashReporting } = services;
  return { assets, tempDirectory, id3Reader, report: reporterOf(crashReporting) };
}
