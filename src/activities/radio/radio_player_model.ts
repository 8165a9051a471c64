import type { ContentSource } from '../../config/content_source';
import {
  ActivePlayerStatus,
  AudioPlayerModel,
  AudioPlayerType,
  radioFetcherFor,
  ErrorMessage,
  tracksOutcome,
  type TrackLoadMessages,
  type Track,
} from '../../audio_utilities/model';
import type { AudioServices } from '../../audio_utilities/handler';

export const noRadioLinksMessage = new ErrorMessage(
  'No radio links found',
  'No radio links have been added yet. Please, contact the developer.',
);

/** The description of every failure to get the station links. */
export const radioLinksFailedText = 'Failed to get radio links. Is the device online?';

const radioLinkMessages: TrackLoadMessages = {
  empty: noRadioLinksMessage,
  failures: {
    timeout: new ErrorMessage('Network error', radioLinksFailedText),
    socket: new ErrorMessage('Network error', radioLinksFailedText),
    other: new ErrorMessage('Error', radioLinksFailedText),
  },
  logLineOf: String,
};

/**
 * The radio page's player: an audio player model of type radio whose load reads station links.
 * Unlike the audio player's, the load publishes nothing until its result is in, so a retry
 * keeps the error card up until then.
 */
export class RadioPlayerModel extends AudioPlayerModel {
  constructor(activityId: string, services: AudioServices) {
    super(activityId, AudioPlayerType.radio, services);
  }

  /**
   * Each start begins without a failure: the status leaves `error`, so that the page tells of
   * the next failure (of this start or a later one) once, and of nothing in between.
   */
  override async playAt(
    activityId: string,
    index: number,
    tracks: readonly Track[],
  ): Promise<void> {
    if (this.state.activeStatus === ActivePlayerStatus.error) {
      this.publish({ activeStatus: ActivePlayerStatus.initial });
    }
    return super.playAt(activityId, index, tracks);
  }

  override async load(source: ContentSource): Promise<void> {
    // Outside the failure handling: a source the radio cannot read is a fault of the build,
    // and reaches the handler of uncaught errors.
    const fetcher = radioFetcherFor(source, (url) => this.services.assets.resolve(url));
    this.publish(
      await tracksOutcome(() => fetcher.fetchTracks(), radioLinkMessages, this.services.logs),
    );
  }
}
