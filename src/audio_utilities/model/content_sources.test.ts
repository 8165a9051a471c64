/*
 * Checks the way from a configured content source to playable tracks: a factory picks the fetcher
 * for the source's kind, and `fetchTracks` answers with the tracks. A kind the activity cannot
 * play makes the factory throw at once, while a bad entry shows only later, as a rejected promise.
 * The remaining groups cover the track helpers and the text form of a response.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioSourceType,
  type ContentSource,
  type LinkListSource,
  type TrackEntry,
  type TrackListSource,
} from '../../config/content_source';
import { ContentSourceResponse, audioPlayerFetcherFor, radioFetcherFor } from './content_sources';
import { AudioType, Track, assetKeyOf, trackAudioType, tracksEqual } from '../track';

function entry(
  sourceType: AudioSourceType,
  path: string,
  title = 'Song',
  artist = 'Band',
): TrackEntry {
  return { sourceType, path, metadata: { title, artist } };
}

/**
 * Called with no arguments it gives an empty list, which the empty-response and radio-refusal
 * tests use.
 */
const trackList = (...entries: TrackEntry[]): TrackListSource => ({
  kind: 'TrackListSource',
  entries,
});
const linkList = (...links: { url: string; name: string }[]): LinkListSource => ({
  kind: 'LinkListSource',
  links,
});

describe('track-list fetch', () => {
  it.each([
    [
      'a packaged path',
      AudioSourceType.assets,
      '  downloaded_assets/a/file_1.mp3 \n',
      'asset:///downloaded_assets/a/file_1.mp3',
    ],
    [
      'a URL',
      AudioSourceType.url,
      ' https://cdn.example/song.mp3\t',
      'https://cdn.example/song.mp3',
    ],
  ])('%s loses surrounding white space', async (_name, sourceType, path, id) => {
    const response = await audioPlayerFetcherFor(trackList(entry(sourceType, path))).fetchTracks();
    expect(response.data).toHaveLength(1);
    expect(response.data[0]).toMatchObject({
      id,
      title: 'Song',
      album: '',
      artist: 'Band',
      playable: true,
      duration: undefined,
      artUri: undefined,
      displaySubtitle: undefined,
    });
    expect(response.meta).toBeUndefined();
  });

  it('keeps the configured order and duplicates', async () => {
    // Both 'b.mp3' entries produce the same id and so count as equal tracks; only their titles
    // show that neither was dropped or moved.
    const source = trackList(
      entry(AudioSourceType.assets, 'b.mp3', 'B'),
      entry(AudioSourceType.assets, 'a.mp3', 'A'),
      entry(AudioSourceType.assets, 'b.mp3', 'B again'),
    );
    const { data } = await audioPlayerFetcherFor(source).fetchTracks();
    expect(data.map((track) => track.title)).toEqual(['B', 'A', 'B again']);
  });

  it('an empty list gives an empty response', async () => {
    const { data } = await audioPlayerFetcherFor(trackList()).fetchTracks();
    expect(data).toEqual([]);
  });

  it('an entry of an unknown source type fails the whole fetch with "Wrong audio type"', async () => {
    // The valid first entry shows that one bad entry costs the whole list: the error leaves the
    // `map`, so no partial result is returned. The cast lets a number the enum does not declare
    // past the type checker.
    const source = trackList(
      entry(AudioSourceType.assets, 'a.mp3'),
      entry(7 as AudioSourceType, 'x'),
    );
    // `fetchTracks` is async, so the error arrives as a rejection; the `await` is needed for the
    // assertion to be settled before the test ends.
    await expect(audioPlayerFetcherFor(source).fetchTracks()).rejects.toMatchObject({
      name: 'FormatError',
      message: 'Wrong audio type',
    });
  });
});

describe('link fetch', () => {
  // Each '.mp3' in a name is removed, not just an ending: 'a.mp3.b.mp3' becomes 'a.b', and a name
  // made of nothing else becomes an empty title.
  it.each([
    ['live.mp3', 'live'],
    ['a.mp3.b.mp3', 'a.b'],
    ['.mp3', ''],
    [';*.mp3', ';*'],
    ['News', 'News'],
  ])('the name %j gives the title %j', async (name, title) => {
    // Both activities build link tracks through the same function, so each name has to give the
    // same title in either.
    for (const fetcher of [
      audioPlayerFetcherFor(linkList({ url: 'https://radio.example/x', name })),
      radioFetcherFor(linkList({ url: 'https://radio.example/x', name })),
    ]) {
      const { data } = await fetcher.fetchTracks();
      expect(data[0]?.title).toBe(title);
    }
  });

  it('the id is the trimmed URL with its ending kept; no artist', async () => {
    // Without a resolver the trimmed URL itself is the id. The name loses its '.mp3' but the URL
    // must not, as it is the address to play.
    const { data } = await radioFetcherFor(
      linkList({ url: '  https://radio.example:8000/;*.mp3  ', name: ';*.mp3' }),
    ).fetchTracks();
    expect(data[0]).toMatchObject({
      id: 'https://radio.example:8000/;*.mp3',
      album: '',
      artist: undefined,
      playable: true,
    });
  });

  it('the radio resolves a link without a scheme and keeps one with a scheme', async () => {
    const resolve = (url: string) => `http://app.test/${url}`;
    const source: ContentSource = {
      kind: 'LinkListSource',
      links: [
        { url: ' station/;*.mp3 ', name: ';*.mp3' },
        { url: 'https://radio.example/live', name: 'live' },
      ],
    };
    // The fetcher passes each trimmed URL to the resolver, and the resolver decides by scheme. '
    // station/;*.mp3 ' arrives as 'station/;*.mp3', fails the pattern and gets the host put in
    // front; the https link matches and comes back unchanged.
    const { data } = await radioFetcherFor(source, (url) =>
      /^[a-z]+:/.test(url) ? url : resolve(url),
    ).fetchTracks();
    expect(data.map((track) => [track.id, track.title])).toEqual([
      ['http://app.test/station/;*.mp3', ';*'],
      ['https://radio.example/live', 'live'],
    ]);
  });
});

describe('dispatch', () => {
  it('the radio refuses a track list, in its own words', () => {
    // The refusal is thrown synchronously, before any fetch, so the call is wrapped in a function
    // for `toThrow` to catch it.
    expect(() => radioFetcherFor(trackList())).toThrow(
      'ContentSource TrackListSource is not supported in radio activity.',
    );
  });

  it('the audio player refuses a kind it does not know, in its own words', () => {
    // The double cast gets an undeclared kind past the compiler and into the `default` branch,
    // whose message takes the name from the `kind` string.
    const unknown = { kind: 'FeedSource', url: 'x' } as unknown as ContentSource;
    expect(() => audioPlayerFetcherFor(unknown)).toThrow(
      'Content source FeedSource is not supported for AudioPlayer.',
    );
  });
});

describe('tracks', () => {
  it('are equal by id alone', () => {
    const a = new Track({ id: 'asset:///a.mp3', title: 'One', artist: 'X' });
    const b = new Track({ id: 'asset:///a.mp3', title: 'Two' });
    // The reverse of `b`: title and artist match `a` but the id differs, so the two must not be
    // equal.
    const c = new Track({ id: 'asset:///b.mp3', title: 'One', artist: 'X' });
    expect(tracksEqual(a, b)).toBe(true);
    expect(tracksEqual(a, c)).toBe(false);
    expect(tracksEqual(a, undefined)).toBe(false);
    expect(tracksEqual(undefined, undefined)).toBe(true);
  });

  it('copies keep the original unchanged and can clear a field', () => {
    const original = new Track({ id: 'asset:///a.mp3', title: 'One', artUri: 'file:///a' });
    // An explicitly passed `undefined` clears the field, whereas a field left out, such as
    // `title`, keeps its value. A copy that fell back to the old value on `undefined` would fail
    // here.
    const copy = original.copyWith({ artUri: undefined, duration: 5000 });
    expect(copy).toMatchObject({
      id: 'asset:///a.mp3',
      title: 'One',
      artUri: undefined,
      duration: 5000,
    });
    expect(original.artUri).toBe('file:///a');
    expect(Object.isFrozen(original)).toBe(true);
  });

  it.each([
    ['http://radio.example/live', AudioType.network],
    ['https://cdn.example/a.mp3', AudioType.network],
    ['HTTPS://cdn.example/a.mp3', AudioType.asset],
    ['asset:///downloaded_assets/a.mp3', AudioType.asset],
    ['ftp://files.example/a.mp3', AudioType.asset],
  ])('%s is classed as %s', (id, type) => {
    expect(trackAudioType({ id })).toBe(type);
  });

  it('the asset key is the id without its "asset:///"', () => {
    expect(assetKeyOf({ id: 'asset:///downloaded_assets/x/file_1.mp3' })).toBe(
      'downloaded_assets/x/file_1.mp3',
    );
  });
});

describe('response', () => {
  it('has the text form of its data and meta', async () => {
    const { data } = await audioPlayerFetcherFor(
      linkList({ url: 'https://a.example/1', name: 'One' }),
    ).fetchTracks();
    // A track is printed by its own `toString`, and an absent meta reads as null.
    expect(String(new ContentSourceResponse(data))).toBe(
      'ContentSourceResponse{data: [Track{id: https://a.example/1, title: One}], meta: null}',
    );
    expect(String(new ContentSourceResponse([1, 2], 'page 1'))).toBe(
      'ContentSourceResponse{data: [1, 2], meta: page 1}',
    );
  });
});
