import { decodeStationText } from './stream_text';

/**
 * Below this interval (bytes of audio between blocks) a stream plays without titles: a block
 * every few bytes is a station at fault, and reading each one would cost more than the audio.
 * Stations use 8192 to 65536, some Icecast mounts far more.
 */
export const minTitledMetadataInterval = 1024;

/**
 * The metadata interval an "icy-metaint" header gives, or undefined when it gives none: missing,
 * not a whole number, or zero. Any whole number a server can send is its interval (the blocks
 * are in the stream whatever their spacing); without one the stream is taken as audio alone.
 */
export function metadataIntervalOf(header: string | null | undefined): number | undefined {
  const text = header?.trim() ?? '';
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const interval = Number(text);
  return interval > 0 ? interval : undefined;
}

/** One metadata block of the stream: its text and the title it holds, if any. */
export interface IcyMetadata {
  readonly text: string;
  readonly title: string | undefined;
}

export type IcyPart =
  | { readonly kind: 'audio'; readonly bytes: Uint8Array }
  | { readonly kind: 'metadata'; readonly metadata: IcyMetadata };

/**
 * The value of StreamTitle in a metadata text ("StreamTitle='…';StreamUrl='…';"). A title may
 * hold quotes itself ("Guns N' Roses"), so it ends only at a "';" that ends the text or
 * starts the next key.
 */
export function streamTitleOf(text: string): string | undefined {
  const match = /StreamTitle='(.*?)';(?=\s*$|\s*[A-Za-z]+=')/s.exec(text);
  return match?.[1];
}

function metadataOf(block: Uint8Array): IcyMetadata {
  let end = block.length;
  while (end > 0 && block[end - 1] === 0) end -= 1;
  const text = decodeStationText(block.subarray(0, end));
  return { text, title: streamTitleOf(text) };
}

/**
 * Splits an ICY stream into audio and metadata blocks. After every `interval` bytes of audio
 * comes one length byte n and then n × 16 bytes of metadata (n = 0: nothing new). Blocks and
 * the length byte may be split across chunks at any point. Without an interval the stream is
 * all audio, passed on at once. With `readsMetadata` off the blocks are skipped unread. The
 * audio of one chunk comes out as one piece wherever no block with text splits it, joined once.
 */
export class IcyDemuxer {
  private audioLeft: number;
  /** The metadata block being read (or skipped), once its length byte is in. */
  private block: Uint8Array | undefined;
  private blockLeft = 0;
  private blockFilled = 0;
  /** Audio bytes passed on so far. */
  audioBytes = 0;

  constructor(
    private readonly interval: number | undefined,
    private readonly readsMetadata = true,
  ) {
    this.audioLeft = interval ?? Infinity;
  }

  push(chunk: Uint8Array): IcyPart[] {
    const parts: IcyPart[] = [];
    let pieces: Uint8Array[] = [];
    const flushAudio = () => {
      if (pieces.length === 0) return;
      parts.push({ kind: 'audio', bytes: joined(pieces) });
      pieces = [];
    };
    let at = 0;
    while (at < chunk.length) {
      if (this.blockLeft > 0) {
        const take = Math.min(this.blockLeft, chunk.length - at);
        this.block?.set(chunk.subarray(at, at + take), this.blockFilled);
        this.blockFilled += take;
        this.blockLeft -= take;
        at += take;
        if (this.blockLeft === 0) {
          const block = this.block;
          this.block = undefined;
          this.audioLeft = this.interval ?? Infinity;
          if (block !== undefined) {
            flushAudio();
            parts.push({ kind: 'metadata', metadata: metadataOf(block) });
          }
        }
      } else if (this.audioLeft === 0) {
        const length = (chunk[at] ?? 0) * 16;
        at += 1;
        if (length === 0) this.audioLeft = this.interval ?? Infinity;
        else {
          this.blockLeft = length;
          this.blockFilled = 0;
          this.block = this.readsMetadata ? new Uint8Array(length) : undefined;
        }
      } else {
        const take = Math.min(this.audioLeft, chunk.length - at);
        pieces.push(chunk.subarray(at, at + take));
        at += take;
        this.audioLeft -= take;
        this.audioBytes += take;
      }
    }
    flushAudio();
    return parts;
  }
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const [first] = pieces;
  if (pieces.length === 1 && first !== undefined) return first;
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}
