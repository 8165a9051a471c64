import type { ContentSource } from '../../config/content_source';
import {
  ActivePlayerStatus,
  AudioPlayerModel,
  TracksStatus,
  AudioPlayerType,
  radioFetcherFor,
  ErrorMessage,
  loadFailureKindOf,
  type Track,
} from '../../audio_utilities/model';
import type { AudioServices } from '../../audio_utilities/handler';

export const noRadioLinksMessage = new ErrorMessage(
  'No radio links found',
  'No radio links have been added yet. Please, contact the developer.',
);

/** The description of every failure to get the station links. */
export const radioLinksFailedText = 'Failed to get radio links. Is the device online?';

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
    try {
      const response = await fetcher.fetchTracks();
      const first = response.data[0];
      if (first !== undefined) {
        this.publish({
          tracksStatus: TracksStatus.tracksLoaded,
          tracks: response.data,
          selectedTrack: first,
        });
      } else {
        this.publish({ tracksStatus: TracksStatus.tracksEmpty, errorMessage: noRadioLinksMessage });
      }
    } catch (error) {
      this.publish({
        tracksStatus: TracksStatus.tracksError,
        errorMessage: this.linksFailure(error),
      });
    }
  }

  private linksFailure(error: unknown): ErrorMessage {
    const kind = loadFailureKindOf(error);
    if (kind === 'other') this.services.logs.printSink.write(String(error));
    return new ErrorMessage(kind === 'other' ? 'Error' : 'Network error', radioLinksFailedText);
  }
}
