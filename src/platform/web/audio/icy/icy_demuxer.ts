import { decodeStationText } from './stream_text';

/** The largest metadata interval taken at its word; stations use 8192 to 65536. */
export const maxMetadataInterval = 1 << 20;

/**
 * The metadata interval an "icy-metaint" header gives, or undefined when it gives none that
 * can be used: missing, not a whole number, zero or less, or absurdly large. The stream is
 * then taken as audio alone.
 */
export function metadataIntervalOf(header: string | null | undefined): number | undefined {
  const text = header?.trim() ?? '';
  if (!/^\d{1,8}$/.test(text)) return undefined;
  const interval = Number(text);
  return interval > 0 && interval <= maxMetadataInterval ? interval : undefined;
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
 * all audio, passed on at once.
 */
export class IcyDemuxer {
  private audioLeft: number;
  /** The metadata block being read, once its length byte is in. */
  private block: Uint8Array | undefined;
  private blockFilled = 0;
  /** Audio bytes passed on so far. */
  audioBytes = 0;

  constructor(private readonly interval: number | undefined) {
    this.audioLeft = interval ?? Infinity;
  }

  push(chunk: Uint8Array): IcyPart[] {
    const parts: IcyPart[] = [];
    let at = 0;
    while (at < chunk.length) {
      const block = this.block;
      if (block !== undefined) {
        const take = Math.min(block.length - this.blockFilled, chunk.length - at);
        block.set(chunk.subarray(at, at + take), this.blockFilled);
        this.blockFilled += take;
        at += take;
        if (this.blockFilled === block.length) {
          this.block = undefined;
          this.audioLeft = this.interval ?? Infinity;
          parts.push({ kind: 'metadata', metadata: metadataOf(block) });
        }
      } else if (this.audioLeft === 0) {
        const length = (chunk[at] ?? 0) * 16;
        at += 1;
        if (length === 0) this.audioLeft = this.interval ?? Infinity;
        else {
          this.block = new Uint8Array(length);
          this.blockFilled = 0;
        }
      } else {
        const take = Math.min(this.audioLeft, chunk.length - at);
        const bytes = chunk.subarray(at, at + take);
        at += take;
        this.audioLeft -= take;
        this.audioBytes += take;
        const last = parts.at(-1);
        // Audio on both sides of an empty block is one piece.
        if (last?.kind === 'audio') {
          const joined = new Uint8Array(last.bytes.length + bytes.length);
          joined.set(last.bytes);
          joined.set(bytes, last.bytes.length);
          parts[parts.length - 1] = { kind: 'audio', bytes: joined };
        } else parts.push({ kind: 'audio', bytes });
      }
    }
    return parts;
  }
}
