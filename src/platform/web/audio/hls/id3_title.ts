import { decodeStationText } from '../icy/stream_text';
import { readId3Tag } from '../id3_tag';

const titleFrameIds: ReadonlySet<string> = new Set(['TIT2', 'TT2']);

const utf16 = {
  le: new TextDecoder('utf-16le'),
  be: new TextDecoder('utf-16be'),
};

/** The text of an ID3 text frame's data (encoding byte, then text), or undefined if unreadable. */
function textOf(data: Uint8Array): string | undefined {
  const body = data.subarray(1);
  switch (data[0]) {
    case 0: // ISO-8859-1 by the book; taggers write UTF-8 and windows-1252 under it too.
    case 3: // UTF-8
      return decodeStationText(body);
    case 1: {
      // UTF-16 with a byte-order mark (little-endian when it has none).
      if (body[0] === 0xfe && body[1] === 0xff) return utf16.be.decode(body.subarray(2));
      if (body[0] === 0xff && body[1] === 0xfe) return utf16.le.decode(body.subarray(2));
      return utf16.le.decode(body);
    }
    case 2:
      return utf16.be.decode(body);
    default:
      return undefined;
  }
}

/**
 * The title (TIT2) of an ID3v2 tag of timed metadata, as HLS stations send their stream
 * titles, or undefined when the tag has none or does not parse. Several values (ID3v2.4
 * separates them by a null) are joined with " / "; a blank title counts as none. Character
 * references ("&amp;") are left for the listener of the title to decode, as for ICY titles.
 */
export function titleOfId3(bytes: Uint8Array): string | undefined {
  const [frame] = readId3Tag(bytes, titleFrameIds)?.frames ?? [];
  if (frame === undefined || frame.compressed || frame.encrypted || frame.data.length < 1) {
    return undefined;
  }
  const text = textOf(frame.data);
  if (text === undefined) return undefined;
  const title = text
    .split('\0')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' / ');
  return title === '' ? undefined : title;
}
