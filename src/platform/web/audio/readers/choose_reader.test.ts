/*
 * Checks which reader is chosen for a source from its kind, its address, the browser's abilities
 * and whether titles are wanted. Each table row supplies those inputs and the expected reader, and
 * the single test body passes them to the chooser. No reader is called, so nothing is fetched or
 * attached.
 */
import { describe, expect, it } from 'vitest';
import type { EngineSourceKind } from '../../../audio_engine';
import type { MediaElement } from '../media_element';
import { chooseStreamReader } from './choose_reader';
import { dashReader } from './dash_reader';
import { elementReader } from './element_reader';
import { hlsReader, hlsTitleReader } from './hls_reader';
import { icyReader } from './icy_reader';
import type { StreamReader } from './stream_reader';

/**
 * The chooser uses only canPlayType of the element, hence the cast; an empty string is the answer
 * for a type that cannot be played.
 */
const elementPlaying = (nativeHls: boolean) =>
  ({ canPlayType: () => (nativeHls ? 'maybe' : '') }) as unknown as MediaElement;

describe('chooseStreamReader', () => {
  // The two HLS rows without Media Source differ in the native claim, which alone decides between
  // the element and hls.js there.
  it.each<[string, EngineSourceKind, string, boolean, boolean, boolean, StreamReader]>([
    // name, kind, url, claims native HLS, has Media Source, reads titles, reader
    [
      'a plain file goes to the element',
      'file',
      'https://a.example/x.mp3',
      false,
      true,
      false,
      elementReader,
    ],
    [
      'the radio reads an HTTP stream itself',
      'file',
      'https://a.example/;*.mp3',
      false,
      true,
      true,
      icyReader,
    ],
    [
      'the radio plays a packaged file plainly',
      'file',
      'asset:///a/x.mp3',
      false,
      true,
      true,
      elementReader,
    ],
    [
      'HLS goes to hls.js where Media Source exists, whatever the browser claims',
      'hls',
      'https://a.example/x.m3u8',
      true,
      true,
      false,
      hlsReader,
    ],
    [
      "the radio's HLS goes to hls.js with its titles",
      'hls',
      'https://a.example/x.m3u8',
      true,
      true,
      true,
      hlsTitleReader,
    ],
    [
      'HLS goes to the element without Media Source where the browser plays it',
      'hls',
      'https://a.example/x.m3u8',
      true,
      false,
      true,
      elementReader,
    ],
    [
      'HLS the browser cannot play at all is left to hls.js to refuse',
      'hls',
      'https://a.example/x.m3u8',
      false,
      false,
      false,
      hlsReader,
    ],
    ['DASH goes to dash.js', 'dash', 'https://a.example/x.mpd', true, true, false, dashReader],
  ])('%s', (_case, kind, url, nativeHls, mediaSource, streamTitles, reader) => {
    // Passing mediaSource explicitly keeps the default, a check for a global MediaSource, from
    // making results depend on the test environment. toBe compares identity, which tells hlsReader
    // from hlsTitleReader.
    expect(
      chooseStreamReader({
        kind,
        url,
        element: elementPlaying(nativeHls),
        mediaSource,
        streamTitles,
      }),
    ).toBe(reader);
  });
});
