/*
 * Checks what the radio model's `load` publishes and leaves in its state for a good, an empty, a
 * failing and an unsupported source. Each test builds a model on fresh fake services, and those
 * concerned with the order of states subscribe through `record` before the load they watch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ContentSource, LinkListSource, StreamLink } from '../../config/content_source';
import {
  TracksStatus,
  type AudioPlayerState,
  AudioPlayerType,
  SocketError,
  TimeoutError,
} from '../../audio_utilities/model';
import {
  createAudioServicesFixture,
  type AudioServicesFixture,
} from '../../test_support/fakes/audio_services_fixture';
import { RadioPlayerModel, noRadioLinksMessage, radioLinksFailedText } from './radio_player_model';

const route = '/radioplayer_1';
let fx: AudioServicesFixture;

// Fresh services for each test keep printed lines from carrying over, which matters where the
// whole print log is compared.
beforeEach(() => {
  fx = createAudioServicesFixture();
});

/**
 * The returned array keeps filling after the call. It holds only states published after
 * subscribing, not the current one, so call it just before the step under test.
 */
function record(model: RadioPlayerModel): AudioPlayerState[] {
  const states: AudioPlayerState[] = [];
  model.subscribe((state) => states.push(state));
  return states;
}

const links = (...items: StreamLink[]): LinkListSource => ({
  kind: 'LinkListSource',
  links: items,
});

/**
 * The error is thrown when `links` is read, not when the source is built. `load` turns it into an
 * error state because that read happens inside `fetchTracks`, which `tracksOutcome` wraps.
 */
function failingLinks(error: unknown): LinkListSource {
  return {
    kind: 'LinkListSource',
    get links(): never {
      throw error;
    },
  };
}

describe('RadioPlayerModel load', () => {
  // The spaces around the first address must be gone from its id, and the single recorded status
  // shows that no loading state came before the result.
  it('is a radio player and publishes the stations, first selected, with no loading step', async () => {
    const model = new RadioPlayerModel(route, fx);
    const states = record(model);
    await model.load(
      links(
        { url: '  https://radio.example:8000/;*.mp3 ', name: ';*.mp3' },
        { url: 'station/;*.mp3', name: ';*.mp3' },
      ),
    );
    expect(model.type).toBe(AudioPlayerType.radio);
    expect(states.map((state) => state.tracksStatus)).toEqual([TracksStatus.tracksLoaded]);
    expect(model.state.tracks.map((track) => [track.id, track.title])).toEqual([
      ['https://radio.example:8000/;*.mp3', ';*'],
      // A station on the app's own server is played from its absolute address.
      ['http://app.test/station/;*.mp3', ';*'],
    ]);
    expect(model.state.selectedTrack).toBe(model.state.tracks[0]);
    expect(model.state.selectedIndex).toBe(0);
  });

  it('an empty link list is "No radio links found"', async () => {
    const model = new RadioPlayerModel(route, fx);
    await model.load(links());
    expect(model.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect(model.state.errorMessage).toEqual(noRadioLinksMessage);
    expect(noRadioLinksMessage.description).toBe(
      'No radio links have been added yet. Please, contact the developer.',
    );
  });

  // The last column is what gets printed. Network failures print nothing, while any other error is
  // logged through `String`, so `new RangeError('bad')` becomes "RangeError: bad".
  it.each([
    ['a time-out', 'Network error', new TimeoutError('slow'), []],
    ['a socket error', 'Network error', new SocketError('reset'), []],
    ['a platform network error', 'Network error', new DOMException('down', 'NetworkError'), []],
    ['any other error', 'Error', new RangeError('bad'), ['RangeError: bad']],
  ])(
    '%s gives the title %j, the one description, and its print',
    async (_case, title, error, printed) => {
      const model = new RadioPlayerModel(route, fx);
      await model.load(failingLinks(error));
      expect(model.state.tracksStatus).toBe(TracksStatus.tracksError);
      expect(model.state.errorMessage).toMatchObject({ title, description: radioLinksFailedText });
      expect(radioLinksFailedText).toBe('Failed to get radio links. Is the device online?');
      expect(fx.logs.printSink.lines).toEqual(printed);
    },
  );

  it('a retry after a failure keeps the error until the stations arrive', async () => {
    const model = new RadioPlayerModel(route, fx);
    await model.load(failingLinks(new TimeoutError('slow')));
    // Subscribing after the failed load leaves its error out of the record, so the one entry
    // belongs to the retry.
    const states = record(model);
    await model.load(links({ url: 'https://radio.example/a', name: 'a' }));
    expect(states.map((state) => state.tracksStatus)).toEqual([TracksStatus.tracksLoaded]);
  });

  it('a source that is not a link list fails the load itself and publishes nothing', async () => {
    const model = new RadioPlayerModel(route, fx);
    const states = record(model);
    const trackList: ContentSource = { kind: 'TrackListSource', entries: [] };
    // The fetcher is chosen before `tracksOutcome` takes over, so this error rejects the promise
    // of `load` instead of becoming an error card, and the status stays at its initial value.
    await expect(model.load(trackList)).rejects.toThrow(
      'ContentSource TrackListSource is not supported in radio activity.',
    );
    expect(states).toEqual([]);
    expect(model.state.tracksStatus).toBe(TracksStatus.initial);
  });
});
