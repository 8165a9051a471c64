/*
 * Checks how station links become URLs: a link with a scheme passes through, one without is joined
 * to the station base or refused when there is no base, and packaged files still get their address
 * from the wrapped web loader.
 */
import { describe, expect, it } from 'vitest';
import { WebAssetLoader } from '../web/asset_loader.web';
import { AndroidAssetLoader, StationAddressError } from './asset_loader.android';

/**
 * No test here loads a file, so the canned response only keeps the loader off the network.
 */
const packaged = new WebAssetLoader('https://localhost/', async () => new Response('x'));

describe('the Android assets', () => {
  // The last two rows differ by the leading slash: a relative link keeps the base's "calm" folder
  // even though that base lacks a closing slash, while "/station/live" starts again from the host
  // and drops it.
  it.each([
    { link: 'https://radio.example/live.mp3', base: undefined, url: 'https://radio.example/live.mp3' },
    { link: 'http://radio.example:8000/live', base: undefined, url: 'http://radio.example:8000/live' },
    { link: 'station/;*.mp3', base: 'https://apps.example/calm', url: 'https://apps.example/calm/station/;*.mp3' },
    { link: '/station/live', base: 'https://apps.example/calm/', url: 'https://apps.example/station/live' },
  ])('takes the station $link to $url', ({ link, base, url }) => {
    expect(new AndroidAssetLoader(packaged, base).resolve(link)).toBe(url);
  });

  it.each([undefined, ''])('refuses a link without a scheme when no address is given (%s), never the local server', (base) => {
    const assets = new AndroidAssetLoader(packaged, base);
    expect(() => assets.resolve('station/;*.mp3')).toThrow(StationAddressError);
    expect(() => assets.resolve('station/;*.mp3')).toThrow(/"station\/;\*\.mp3" has no scheme/);
  });

  it('serves packaged files from the local server as before', () => {
    expect(new AndroidAssetLoader(packaged, undefined).urlOf('downloaded_assets/a/file_1.mp3')).toBe(
      'https://localhost/downloaded_assets/a/file_1.mp3',
    );
  });
});
