import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StationItem {
  readonly audio: Uint8Array;
  readonly title: string | undefined;
  readonly bitrate?: number;
}

export interface StationOptions {
  readonly items: readonly StationItem[];
  readonly metaint?: number;
  readonly sendsMetadata?: boolean;
  readonly titleEncoding?: 'utf-8' | 'latin1';
  readonly pace?: 'realtime' | 'fast';
  readonly burstSeconds?: number;
  readonly cors?: boolean;
  readonly hang?: boolean;
  readonly dropAfterBytes?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly malformed?: boolean;
  /** Every block names a new title (the item's, numbered), padded to `titleBytes`. */
  readonly titleEveryBlock?: boolean;
  readonly titleBytes?: number;
  /** Sends this much audio at real-time pace, then nothing, the connection left open. */
  readonly silentAfterBytes?: number;
}

export interface TitleSent {
  readonly title: string | undefined;
  /** Audio bytes sent before the block. */
  readonly audioOffset: number;
  /** The same as seconds of audio. */
  readonly seconds: number;
}

export interface StationConnection {
  readonly wantsMetadata: boolean;
  readonly titles: TitleSent[];
  readonly startedAt: number;
}

export interface IcyStation {
  handle(request: IncomingMessage, response: ServerResponse): void;
  readonly log: StationConnection[];
  /**
   * Taken from the first item alone, 128000 / 8 = 16000 when it has no bitrate, and used to pace
   * every item.
   */
  readonly byteRate: number;
  closeConnections(): void;
}

export interface RunningIcyStation extends IcyStation {
  readonly port: number;
  /** The station's address, ending in "/;*.mp3". */
  readonly url: string;
  close(): Promise<void>;
}

export function packagedItems(folder: string, untitled?: string): StationItem[];
/**
 * An undefined title gives one zero byte; text past 255 * 16 = 4080 bytes is cut.
 */
export function metadataBlock(title: string | undefined, encoding?: 'utf-8' | 'latin1'): Uint8Array;
export function createIcyStation(options: StationOptions): IcyStation;
export function startIcyStation(
  options: StationOptions,
  port?: number,
  host?: string,
): Promise<RunningIcyStation>;
