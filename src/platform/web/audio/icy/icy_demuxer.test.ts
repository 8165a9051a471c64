/*
 * Feeds hand-built ICY byte streams to the demuxer and checks the audio and titles that come out,
 * then tests the interval, title and text-decoding helpers on their own. Small builders make the
 * audio runs and padded metadata blocks, and `demux` cuts the joined stream into chunks, pushes
 * them in order through one demuxer and folds the parts into comparable results. Chunk sizes vary
 * because the demuxer carries its state from one push to the next.
 */
import { describe, expect, it } from 'vitest';
import { IcyDemuxer, metadataIntervalOf, streamTitleOf, type IcyPart } from './icy_demuxer';
import { decodeHeaderText, decodeStationText } from './stream_text';

/**
 * One byte per character code, so it suits only characters up to \xff; a higher code would wrap
 * modulo 256.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

/** A metadata block as a station sends it: length byte, text, NUL padding. */
function block(text: Uint8Array | string): Uint8Array {
  const bytes = typeof text === 'string' ? utf8(text) : text;
  // The length byte counts units of 16 bytes, so the text is rounded up: "StreamTitle='One';" is
  // 18 bytes, giving 2 units and 33 bytes in all. The fresh array's zeros are the padding. Text
  // over 4080 bytes would overflow the length byte.
  const blocks = Math.ceil(bytes.length / 16);
  const out = new Uint8Array(1 + blocks * 16);
  out[0] = blocks;
  out.set(bytes, 1);
  return out;
}

const audio = (length: number, fill: number) => new Uint8Array(length).fill(fill);

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Demuxes `stream` fed in chunks of `size` and folds the parts into audio and titles. */
function demux(interval: number | undefined, stream: Uint8Array, size = stream.length) {
  const demuxer = new IcyDemuxer(interval);
  const parts: IcyPart[] = [];
  for (let at = 0; at < stream.length; at += size) {
    parts.push(...demuxer.push(stream.subarray(at, at + size)));
  }
  const audioBytes = concat(
    ...parts.flatMap((part) => (part.kind === 'audio' ? [part.bytes] : [])),
  );
  // Keeps the order and size of the parts, which the joined audio alone would hide.
  const events = parts.map((part) =>
    part.kind === 'audio' ? `audio ${part.bytes.length}` : `title ${part.metadata.title}`,
  );
  return {
    audioBytes,
    events,
    titles: parts.flatMap((p) => (p.kind === 'metadata' ? [p.metadata.title] : [])),
  };
}

describe('IcyDemuxer', () => {
  // Written for an interval of 8. The last run is only 5 bytes, so it also shows that audio is
  // passed on before its interval is full.
  const stream = concat(
    audio(8, 1),
    block("StreamTitle='One';"),
    audio(8, 2),
    Uint8Array.of(0),
    audio(8, 3),
    block("StreamTitle='Two';StreamUrl='';"),
    audio(5, 4),
  );

  it.each([1, 2, 3, 7, 16, 1000])(
    'splits audio from metadata whatever the chunk size (%i bytes)',
    (size) => {
      const { audioBytes, titles } = demux(8, stream, size);
      expect(audioBytes).toEqual(concat(audio(8, 1), audio(8, 2), audio(8, 3), audio(5, 4)));
      expect(titles).toEqual(['One', 'Two']);
    },
  );

  it('an empty block is no event, and the audio around it is one piece', () => {
    // The zero length byte restarts the audio count without ending the piece, so the second and
    // third runs come out as 8 + 8 = 16. This holds because the whole stream is one chunk; smaller
    // chunks would each give their own piece.
    expect(demux(8, stream).events).toEqual([
      'audio 8',
      'title One',
      'audio 16',
      'title Two',
      'audio 5',
    ]);
  });

  it('a block whose length byte runs past the end of the stream yields nothing of it', () => {
    // The length byte promises 4 × 16 = 64 bytes and only 16 follow, so the block is never
    // completed and no metadata part is made.
    const cut = concat(audio(8, 1), Uint8Array.of(4), utf8("StreamTitle='Cut"));
    const { audioBytes, titles } = demux(8, cut, 3);
    expect(audioBytes).toEqual(audio(8, 1));
    expect(titles).toEqual([]);
  });

  // A missing StreamTitle gives undefined, while an empty one gives an empty string; the two must
  // stay distinct.
  it.each([
    ['UTF-8', utf8("StreamTitle='Café Ñandú – 東京';"), 'Café Ñandú – 東京'],
    ['Latin-1', latin1("StreamTitle='Café Ñandú';"), 'Café Ñandú'],
    ['windows-1252 quotes', latin1("StreamTitle='\x93Hi\x94 \x96 Bye';"), '“Hi” – Bye'],
    [
      'a reference, left for the handler',
      utf8("StreamTitle='Tom &amp; Jerry';"),
      'Tom &amp; Jerry',
    ],
    [
      'a quote inside the title',
      utf8("StreamTitle='Guns N' Roses - Patience';StreamUrl='x';"),
      "Guns N' Roses - Patience",
    ],
    ['no StreamTitle', utf8("StreamUrl='http://x';"), undefined],
    ['an empty title', utf8("StreamTitle='';"), ''],
  ])('reads a %s title', (_case, text, title) => {
    expect(demux(4, concat(audio(4, 1), block(text))).titles).toEqual([title]);
  });

  // The sixteen-digit value fails the limit of 15 digits; zero passes the digit pattern and is
  // turned down by the check for a positive number.
  it.each([
    ['missing', null],
    ['zero', '0'],
    ['negative', '-16000'],
    ['too long for any server', '9999999999999999'],
    ['not a number', 'sixteen'],
    ['a fraction', '16000.5'],
  ])('an icy-metaint that is %s is no interval, and the stream is all audio', (_case, header) => {
    const interval = metadataIntervalOf(header);
    expect(interval).toBeUndefined();
    const bytes = concat(audio(10, 1), block("StreamTitle='x';"));
    const demuxer = new IcyDemuxer(interval);
    // Passed on at once: nothing is held back waiting for a block.
    expect(demuxer.push(bytes)).toEqual([{ kind: 'audio', bytes }]);
  });

  it.each([
    ['16000', 16000],
    [' 8192 ', 8192],
    ['2000000', 2_000_000],
    ['1', 1],
  ])('the icy-metaint %j is an interval of %i', (header, interval) => {
    expect(metadataIntervalOf(header)).toBe(interval);
  });
});

describe('IcyDemuxer under hostile intervals', () => {
  it('reads the title of a stream with a 2,000,000-byte interval', () => {
    const interval = metadataIntervalOf('2000000');
    // At 65,536 bytes a chunk, the audio count has to last over 30 full pushes before the block
    // turns up in the 31st.
    const bytes = concat(audio(2_000_000, 1), block("StreamTitle='Far apart';"), audio(10, 2));
    const { audioBytes, titles } = demux(interval, bytes, 65_536);
    expect(titles).toEqual(['Far apart']);
    expect(audioBytes.length).toBe(2_000_010);
  });

  it('splits a 1-byte interval in one pass, the audio of a chunk joined once', () => {
    // 1 MiB of audio with a length byte after each byte of it.
    const size = 1 << 20;
    // Even offsets hold audio, odd ones a zero length byte. Each quarter has an even length, so
    // every push starts on an audio byte.
    const stream = new Uint8Array(size * 2).map((_, at) => (at % 2 === 0 ? 7 : 0));
    const demuxer = new IcyDemuxer(1);
    const quarter = stream.length / 4;
    const parts = [0, 1, 2, 3].flatMap((n) =>
      demuxer.push(stream.subarray(n * quarter, (n + 1) * quarter)),
    );
    expect(parts.map((part) => part.kind)).toEqual(['audio', 'audio', 'audio', 'audio']);
    expect(demuxer.audioBytes).toBe(size);
    // Linear, a fraction of a second; joined byte by byte it takes many seconds.
  }, 3000);

  it('skips the blocks unread when asked, passing the audio around them on', () => {
    const bytes = concat(audio(4, 1), block("StreamTitle='Unread';"), audio(4, 2));
    const demuxer = new IcyDemuxer(4, false);
    // Single-byte pushes make the skipped block span many calls, so its remaining length must be
    // counted down even though nothing is stored.
    const parts = [...bytes].flatMap((byte) => demuxer.push(Uint8Array.of(byte)));
    expect(parts.every((part) => part.kind === 'audio')).toBe(true);
    expect(
      concat(...parts.map((part) => (part.kind === 'audio' ? part.bytes : audio(0, 0)))),
    ).toEqual(concat(audio(4, 1), audio(4, 2)));
  });
});

describe('station texts', () => {
  // A lone 0xc3 opens a two-byte UTF-8 sequence that never ends, so it is invalid there and is
  // read as one windows-1252 character.
  it('takes valid UTF-8 as UTF-8 and anything else as windows-1252', () => {
    expect(decodeStationText(utf8('نسيم الصباح'))).toBe('نسيم الصباح');
    expect(decodeStationText(latin1('Beyonc\xe9'))).toBe('Beyoncé');
    expect(decodeStationText(Uint8Array.of(0xc3))).toBe('Ã');
  });

  it('decodes header values that carry UTF-8 one byte a character', () => {
    const sent = String.fromCharCode(...utf8('Radio Café'));
    expect(decodeHeaderText(sent)).toBe('Radio Café');
    expect(decodeHeaderText('Plain')).toBe('Plain');
    expect(decodeHeaderText('Beyonc\xe9')).toBe('Beyoncé');
  });

  it('finds the title among other keys, and none where it is missing', () => {
    expect(streamTitleOf("StreamUrl='u';StreamTitle='A';")).toBe('A');
    // Without a closing quote and semicolon the pattern can't match, so a cut-off title is
    // dropped, not reported in part.
    expect(streamTitleOf("StreamTitle='unterminated")).toBeUndefined();
  });
});
