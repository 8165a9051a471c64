/*
 * Checks how asset keys become URLs, how references resolve against the app's address, and how
 * loading reports success and failure. The fetch function and the document address are passed in,
 * so no request leaves the test and the results don't depend on where it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAssetLoader } from './asset_loader.web';

describe('WebAssetLoader', () => {
  // Each path segment is percent-encoded, the percent sign included: `%2e%2e` becomes
  // `%252e%252e`, which decodes once to the literal text and not to two dots.
  it.each([
    ['downloaded_assets/a/file_1.mp3', '/app/downloaded_assets/a/file_1.mp3'],
    ['downloaded_assets/file_1700000000000.jpg', '/app/downloaded_assets/file_1700000000000.jpg'],
    [
      'packages/audio_utilities/assets/music-icon.png',
      '/app/packages/audio_utilities/assets/music-icon.png',
    ],
    ['downloaded_assets/my song.mp3', '/app/downloaded_assets/my%20song.mp3'],
    ['downloaded_assets/%2e%2e/secret', '/app/downloaded_assets/%252e%252e/secret'],
    ['downloaded_assets/a?b#c', '/app/downloaded_assets/a%3Fb%23c'],
  ])('maps the key %j below the asset root', (key, url) => {
    expect(new WebAssetLoader('/app/').urlOf(key)).toBe(url);
  });

  it.each([
    ['station/;*.mp3', 'http://127.0.0.1:4173/app/station/;*.mp3'],
    ['/station/;*.mp3', 'http://127.0.0.1:4173/station/;*.mp3'],
    ['https://radio.example:8000/;*.mp3', 'https://radio.example:8000/;*.mp3'],
    ['HTTP://Radio.Example', 'HTTP://Radio.Example'],
  ])('resolves %j against the app address as %j', (reference, address) => {
    const loader = new WebAssetLoader('/app/', vi.fn(), () => 'http://127.0.0.1:4173/app/x/y');
    expect(loader.resolve(reference)).toBe(address);
  });

  it.each([
    '',
    '../secret.txt',
    'downloaded_assets/../../secret.txt',
    'downloaded_assets/./a.mp3',
    'downloaded_assets//a.mp3',
    'downloaded_assets/a/',
    '/etc/passwd',
    '//evil.example.com/a.mp3',
    'https://evil.example.com/a.mp3',
    'javascript:alert(1)',
    'C:/assets/a.mp3',
    'downloaded_assets\\..\\secret',
  ])('refuses the key %j, which could leave the asset root', async (key) => {
    const fetchAsset = vi.fn();
    const loader = new WebAssetLoader('/app/', fetchAsset);

    // `urlOf` throws directly, while `load` is async and turns the same error into a rejection. It
    // builds the URL before fetching, hence no fetch call.
    expect(() => loader.urlOf(key)).toThrow('Invalid asset key');
    await expect(loader.load(key)).rejects.toThrow('Invalid asset key');
    expect(fetchAsset).not.toHaveBeenCalled();
  });

  it('adds the missing slash to the base URL', () => {
    // Plain joining without the slash would give `/appa/b.png`.
    expect(new WebAssetLoader('/app').urlOf('a/b.png')).toBe('/app/a/b.png');
  });

  it('loads the bytes of an asset', async () => {
    const fetchAsset = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    const loader = new WebAssetLoader('/', fetchAsset);

    await expect(loader.load('downloaded_assets/a/file_1.mp3')).resolves.toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(fetchAsset).toHaveBeenCalledWith('/downloaded_assets/a/file_1.mp3');
  });

  // Two separate paths: a 404 is a fulfilled fetch whose response is not ok, so its status is in
  // the message, whereas a rejected fetch is wrapped in a new error.
  it.each([
    ['a missing asset', async () => new Response('Not found', { status: 404 }), 'HTTP 404'],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'could not be loaded',
    ],
  ])('rejects %s with an error naming the key', async (_case, fetchAsset, message) => {
    const loader = new WebAssetLoader('/', fetchAsset);

    const failure = loader.load('downloaded_assets/a/file_2.mp3');

    await expect(failure).rejects.toThrow('"downloaded_assets/a/file_2.mp3"');
    await expect(failure).rejects.toThrow(message);
  });
});
