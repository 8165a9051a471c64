import { parseBuffer } from 'music-metadata';

/**
 * The first attached picture of an ID3v2 tag, as a fresh byte array; undefined for no tag, no
 * picture, a truncated or a garbled tag. `tag` holds the tag's bytes from its header on (the
 * audio after it is not needed). Runs in the ID3 worker, and in Node for the tests.
 */
export async function firstPictureOf(
  tag: Uint8Array,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  try {
    const metadata = await parseBuffer(
      tag,
      { mimeType: 'audio/mpeg', size: tag.length },
      // Only the leading tag: no duration scan, no search for tags at the end of the file.
      { duration: false, skipCovers: false, skipPostHeaders: true },
    );
    // The pictures in the order of their frames, so [0] is the tag's first picture.
    return metadata.common.picture?.[0]?.data.slice();
  } catch {
    return undefined;
  }
}
