/*
 * Checks the cache directory wrapper on a mocked filesystem: finding its path, writing files into
 * it, and turning file URIs into addresses the page can show. The path look-up underlies the rest,
 * since both the write check and the display address compare against the resolved directory. A
 * separate test covers the Base64 encoding of the written bytes.
 */
import { describe, expect, it, vi } from 'vitest';
import { AndroidTempDirectory, base64Of, type FilesystemPort } from './temp_directory.android';

const cacheUri = 'file:///data/user/0/com.alwaha.calmtunes/cache';
const cache = '/data/user/0/com.alwaha.calmtunes/cache';

/**
 * The `uri` parameter lets a test choose what the look-up answers, such as a trailing slash or
 * another scheme.
 */
function start(uri = cacheUri) {
  const filesystem = {
    getUri: vi.fn(async () => ({ uri })),
    writeFile: vi.fn(async () => ({ uri: '' })),
  } satisfies FilesystemPort;
  const directory = new AndroidTempDirectory({
    filesystem,
    convertFileSrc: (path) => `https://localhost/_capacitor_file_${path}`,
  });
  return { directory, filesystem };
}

describe('AndroidTempDirectory', () => {
  it("is the app's cache directory, asked for once", async () => {
    const { directory, filesystem } = start(`${cacheUri}/`);

    expect(await directory.path()).toBe(cache);
    expect(await directory.path()).toBe(cache);
    expect(filesystem.getUri).toHaveBeenCalledTimes(1);
    expect(filesystem.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: '' });
  });

  it('writes a file directly in it as Base64, by its name relative to the directory', async () => {
    const { directory, filesystem } = start();

    // The "./" segment drops out of the name while the spaces stay. The bytes ff d8 00 split into
    // the six-bit values 63, 61, 32 and 0, which give "/9gA" without padding.
    await directory.writeFile(`${cache}/./image Calm night.jpg`, new Uint8Array([0xff, 0xd8, 0]));

    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: 'image Calm night.jpg',
      directory: 'CACHE',
      data: '/9gA',
    });
  });

  // Each row is a label for the test title and a path to refuse. A slash in a title counts as a
  // separator: "imageAC/DC.jpg" would be DC.jpg in a folder imageAC.
  it.each([
    ['a folder inside it', `${cache}/sub/music.png`],
    ['a title with a slash', `${cache}/imageAC/DC.jpg`],
    ['a way out of it', `${cache}/../shared_prefs/CapacitorStorage.xml`],
    ['another directory', '/data/user/0/com.alwaha.calmtunes/files/music.png'],
    ['the directory itself', `${cache}/`],
    ['a relative path', 'music.png'],
  ])('refuses %s without writing', async (_what, path) => {
    const { directory, filesystem } = start();

    await expect(directory.writeFile(path, new Uint8Array([1]))).rejects.toThrow(
      `not a file in ${cache}`,
    );
    expect(filesystem.writeFile).not.toHaveBeenCalled();
  });

  it("shows files of the directory through the WebView's file address, and nothing else", async () => {
    const { directory } = start();
    // `displayUrlOf` answers synchronously, so it has nothing to compare with until `path()` has
    // resolved; this check has to precede the await.
    expect(directory.displayUrlOf(`file://${cache}/music.png`)).toBeUndefined();
    await directory.path();

    expect(directory.displayUrlOf(`file://${cache}/music.png`)).toBe(
      `https://localhost/_capacitor_file_${cache}/music.png`,
    );
    // `cache` starts with a slash itself, so this URI has four after "file:"; they collapse to
    // one, and %20 is decoded to a space.
    expect(directory.displayUrlOf(`file:///${cache}/image%20Calm.jpg`)).toBe(
      `https://localhost/_capacitor_file_${cache}/image Calm.jpg`,
    );
    expect(directory.displayUrlOf(`file://${cache}/../databases/x.db`)).toBeUndefined();
    expect(directory.displayUrlOf('https://example.com/a.png')).toBeUndefined();
  });

  it('asks again after a failed look-up, and refuses a directory that is not a local file', async () => {
    const { directory, filesystem } = start();
    // Just the first look-up rejects; the next call must ask the plugin again instead of repeating
    // a remembered failure.
    filesystem.getUri.mockRejectedValueOnce(new Error('bridge not ready'));
    await expect(directory.path()).rejects.toThrow('bridge not ready');
    expect(await directory.path()).toBe(cache);

    await expect(start('content://x/cache').directory.path()).rejects.toThrow('not a local file');
  });

  it('encodes large files in Base64 without overflowing the argument list', () => {
    // Passing this many bytes as arguments of a single call can exceed an engine's limit. `atob`
    // yields one character per byte, so equal lengths show that none was lost.
    const bytes = new Uint8Array(200_000).map((_, index) => index % 251);

    expect(atob(base64Of(bytes))).toHaveLength(bytes.length);
    expect(base64Of(new Uint8Array([104, 105]))).toBe('aGk=');
  });
});
