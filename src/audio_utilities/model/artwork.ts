import type { AssetLoader } from '../../platform/asset_loader';
import type { Id3PictureReader } from '../../platform/id3_reader';
import type { TempDirectory } from '../../platform/temp_directory';
import { sha256Hex } from '../sha256';
import type { Track } from '../track';

/** The packaged music icon the notification shows when a track has no picture of its own. */
export const defaultArtworkAssetKey = 'packages/audio_utilities/assets/music-icon.png';

/** Writes the default artwork to "/music.png" in the temporary directory; resolves its URI. */
export async function writeDefaultArtwork(deps: {
  readonly assets: AssetLoader;
  readonly tempDirectory: TempDirectory;
}): Promise<string> {
  const bytes = await deps.assets.load(defaultArtworkAssetKey);
  const target = `${await deps.tempDirectory.path()}/music.png`;
  await deps.tempDirectory.writeFile(target, bytes);
  return fileUriOf(target);
}

/**
 * The first picture of the first ID3v2 tag of a packaged track, or undefined. Never rejects: a
 * missing asset or a bad tag gives no picture.
 */
export async function readEmbeddedPicture(
  track: Pick<Track, 'id'>,
  deps: { readonly id3Reader: Id3PictureReader },
): Promise<Uint8Array | undefined> {
  try {
    return await deps.id3Reader.readFirstPicture(track.id.replaceAll('asset:///', ''));
  } catch {
    return undefined;
  }
}

/**
 * Writes a track's picture to "/image" + title + ".jpg" in the temporary directory, bytes
 * unchanged whatever their format; resolves its URI. The title comes from the configuration
 * or a stream, so it is made into a safe file name first (`pictureFileNameOf`).
 */
export async function writeTrackPicture(
  bytes: Uint8Array,
  title: string,
  deps: { readonly tempDirectory: TempDirectory },
): Promise<string> {
  const target = `${await deps.tempDirectory.path()}/${pictureFileNameOf(title)}`;
  await deps.tempDirectory.writeFile(target, bytes);
  return fileUriOf(target);
}

/** "file:///" and the absolute path (which itself begins with "/"). */
function fileUriOf(absolutePath: string): string {
  return `file:///${absolutePath}`;
}

// Separators, the escape character itself, the "~" that marks a cut name, and what file
// systems or URIs give a meaning to. Percent-encoding them keeps names distinct ("a/b" and
// "a_b" stay two files) and readable.
// eslint-disable-next-line no-control-regex
const unsafeInFileName = /[/\\%~:*?"<>|#\u0000-\u001f\u007f]|\p{Cs}/gu;
const maxFileNameBytes = 255;
const utf8 = new TextEncoder();

/** "%2F" for "/"; a lone surrogate, which has no UTF-8 form, becomes "%uD800". */
function escapeForFileName(character: string): string {
  const unit = character.charCodeAt(0);
  if (character.length === 1 && unit >= 0xd800 && unit <= 0xdfff) {
    return `%u${unit.toString(16).toUpperCase()}`;
  }
  return [...utf8.encode(character)]
    .map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`)
    .join('');
}

/**
 * The picture file name of a title: "image" + title + ".jpg", with characters that could
 * leave the directory or are not allowed in a file name percent-encoded. A name longer than
 * file systems allow is cut and ends in "~" and the SHA-256 of the whole title.
 *
 * Different titles never share a name: the escaping can be undone, so uncut names differ;
 * only cut names hold a "~" (the escaping removes every other), so an uncut name never meets
 * a cut one; and cut names differ by their hash.
 */
export function pictureFileNameOf(title: string): string {
  const safe = title.replace(unsafeInFileName, escapeForFileName);
  const name = `image${safe}.jpg`;
  if (utf8.encode(name).length <= maxFileNameBytes) return name;
  const suffix = `~${sha256Hex(utf16Bytes(title))}.jpg`;
  const room = maxFileNameBytes - utf8.encode(`image${suffix}`).length;
  let kept = '';
  let used = 0;
  // Whole escapes and whole code points only, so the cut never splits a character.
  for (const piece of safe.match(/%u[0-9A-F]{4}|%[0-9A-F]{2}|[^]/gu) ?? []) {
    const size = utf8.encode(piece).length;
    if (used + size > room) break;
    kept += piece;
    used += size;
  }
  return `image${kept}${suffix}`;
}

/** The title's UTF-16 code units, big-endian: every text has its own bytes, lone halves too. */
function utf16Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    bytes[index * 2] = unit >> 8;
    bytes[index * 2 + 1] = unit & 0xff;
  }
  return bytes;
}
