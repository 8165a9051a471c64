import { describe, expect, it } from 'vitest';
import type { EngineSourceKind } from '../../../audio_engine';
import type { MediaElement } from '../media_element';
import { chooseStreamReader } from './choose_reader';
import { dashReader } from './dash_reader';
import { elementReader } from './element_reader';
import { hlsReader } from './hls_reader';
import type { StreamReader } from './stream_reader';

const elementPlaying = (nativeHls: boolean) =>
  ({ canPlayType: () => (nativeHls ? 'maybe' : '') }) as unknown as MediaElement;

describe('chooseStreamReader', () => {
  it.each<[string, EngineSourceKind, boolean, StreamReader]>([
    ['a plain file goes to the element', 'file', false, elementReader],
    ['HLS the browser plays natively goes to the element', 'hls', true, elementReader],
    ['HLS elsewhere goes to hls.js', 'hls', false, hlsReader],
    ['DASH goes to dash.js', 'dash', true, dashReader],
  ])('%s', (_case, kind, nativeHls, reader) => {
    expect(
      chooseStreamReader({
        kind,
        url: 'https://example.com/x',
        element: elementPlaying(nativeHls),
      }),
    ).toBe(reader);
  });
});
