/*
 * Checks the in-memory temporary directory through its two ends: bytes go in with `writeFile`, and
 * `displayUrlOf` hands out an address for them. A fake pair of object-URL functions is passed to
 * each directory, so a test can tell from its map of live URLs which addresses still work and read
 * back the blob behind one. The cases cover path resolution, replacement of a file, and the
 * copying of bytes.
 */
import { describe, expect, it } from 'vitest';
import { WebTempDirectory } from './temp_directory.web';

/** Object URLs that remember their blobs, since jsdom has none. */
function objectUrls() {
  const live = new Map<string, Blob>();
  let next = 1;
  return {
    live,
    createObjectURL: (blob: Blob) => {
      // The counter makes each call's URL distinct, so a changed address proves that a new object
      // URL was created.
      const url = `blob:test/${next++}`;
      live.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => {
      live.delete(url);
    },
  };
}

/** The type and bytes of the live blob behind `url` (jsdom's Blob can only be read this way). */
async function bytesAt(urls: ReturnType<typeof objectUrls>, url: string | undefined) {
  // A revoked or unknown URL gives undefined, which fails a comparison with expected bytes instead
  // of throwing here.
  const blob = url === undefined ? undefined : urls.live.get(url);
  if (blob === undefined) return undefined;
  const buffer = await new Promise<ArrayBuffer>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
  return { type: blob.type, bytes: [...new Uint8Array(buffer)] };
}

describe('WebTempDirectory', () => {
  it('is the virtual directory /tmp/app', async () => {
    await expect(new WebTempDirectory(objectUrls()).path()).resolves.toBe('/tmp/app');
  });

  // Different spellings must resolve to one stored file. For `%20`, the raw name finds nothing and
  // the decoded one matches; `image..jpg` passes because ".." counts only as a whole segment.
  it.each([
    ['/tmp/app/music.png', 'file:////tmp/app/music.png'],
    ['/tmp/app/imageSong one.jpg', 'file:////tmp/app/imageSong one.jpg'],
    ['/tmp/app/imageSong one.jpg', 'file:///tmp/app/imageSong%20one.jpg'],
    ['/tmp//app/./x.png', 'file:///tmp/app/x.png'],
    ['/tmp/../tmp/app/x.png', 'file:////tmp/app/x.png'],
    ['/tmp/app/image..jpg', 'file:////tmp/app/image..jpg'],
  ])('writes %j and shows it for %j', async (path, uri) => {
    const urls = objectUrls();
    const directory = new WebTempDirectory(urls);

    await directory.writeFile(path, new Uint8Array([7, 8]));

    expect(await bytesAt(urls, directory.displayUrlOf(uri))).toEqual({
      type: path.endsWith('.png') ? 'image/png' : 'image/jpeg',
      bytes: [7, 8],
    });
  });

  // Folders are compared segment by segment, so `/tmp/application` does not pass as `/tmp/app`.
  // `/tmp/app` itself fails because "app" is taken as the file name, leaving only "tmp" as its
  // folder.
  it.each([
    '/tmp/app',
    '/tmp/app/',
    '/tmp/app/..',
    '/tmp/other.png',
    '/tmp/application/x.png',
    '/tmp/app/../x.png',
    '/tmp/app/imageAC/DC.jpg',
    '/tmp/app/image/../../../etc/passwd.jpg',
    'tmp/app/x.png',
    'file:///tmp/app/x.png',
  ])('refuses to write %j, which is not a file directly in the directory', async (path) => {
    const urls = objectUrls();
    const directory = new WebTempDirectory(urls);

    await expect(directory.writeFile(path, new Uint8Array([1]))).rejects.toThrow('Cannot write');
    expect(urls.live.size).toBe(0);
  });

  it('replaces an earlier file, keeping its address valid until the new one is handed out', async () => {
    const urls = objectUrls();
    const directory = new WebTempDirectory(urls);
    await directory.writeFile('/tmp/app/music.png', new Uint8Array([1]));
    const first = directory.displayUrlOf('file:////tmp/app/music.png');
    expect(directory.displayUrlOf('file:////tmp/app/music.png')).toBe(first);

    await directory.writeFile('/tmp/app/music.png', new Uint8Array([2]));
    // Whoever shows the old address still may, until it asks for the file again.
    expect(first !== undefined && urls.live.has(first)).toBe(true);
    // Asking again creates the second URL and then revokes the first; the write alone revoked
    // nothing.
    const second = directory.displayUrlOf('file:////tmp/app/music.png');

    expect(second).not.toBe(first);
    expect(first !== undefined && urls.live.has(first)).toBe(false);
    expect((await bytesAt(urls, second))?.bytes).toEqual([2]);
  });

  it('writing the same bytes again keeps the file and its address', async () => {
    const urls = objectUrls();
    const directory = new WebTempDirectory(urls);
    await directory.writeFile('/tmp/app/music.png', new Uint8Array([1, 2, 3]));
    const first = directory.displayUrlOf('file:////tmp/app/music.png');
    // A separate array with equal contents, so the match has to be made by value and not by
    // reference.
    await directory.writeFile('/tmp/app/music.png', new Uint8Array([1, 2, 3]));

    expect(directory.displayUrlOf('file:////tmp/app/music.png')).toBe(first);
    expect(first !== undefined && urls.live.has(first)).toBe(true);
  });

  it('keeps the bytes as written even if the caller reuses its buffer', async () => {
    const urls = objectUrls();
    const directory = new WebTempDirectory(urls);
    const buffer = new Uint8Array([1, 2]);

    await directory.writeFile('/tmp/app/x.png', buffer);
    // Changed before any address is requested, so the blob must already hold its own copy from the
    // time of the write.
    buffer[0] = 9;

    expect((await bytesAt(urls, directory.displayUrlOf('file:///tmp/app/x.png')))?.bytes).toEqual([
      1, 2,
    ]);
  });

  it.each([
    'file:////tmp/app/never.png',
    'https://example.com/tmp/app/x.png',
    '/tmp/app/x.png',
    'file://host/tmp/app/x.png',
  ])('has no address for %j', async (uri) => {
    const directory = new WebTempDirectory(objectUrls());
    // The file exists, so the last three addresses fail for their form, not for a missing file.
    await directory.writeFile('/tmp/app/x.png', new Uint8Array([1]));

    expect(directory.displayUrlOf(uri)).toBeUndefined();
  });
});
