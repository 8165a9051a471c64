/*
 * Types a looping live HLS station: createHlsStation turns the options into a request handler, and
 * startHlsStation puts that handler behind an HTTP server on 127.0.0.1.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type HlsStationTitle =
  | { readonly at: number; readonly title: string; readonly malformed?: false }
  | { readonly at: number; readonly malformed: true; readonly title?: undefined };

export interface HlsStationOptions {
  readonly audio: Uint8Array;
  readonly titles?: readonly HlsStationTitle[];
  /**
   * Rounded to whole 1024-sample frames, at least one: 2 s at 44100 Hz gives 86 frames, so
   * segmentDuration is about 1.997 s.
   */
  readonly segmentSeconds?: number;
  readonly readySegments?: number;
  readonly windowSegments?: number;
  readonly basePts?: number;
  readonly hang?: boolean;
  readonly port?: number;
}

/**
 * Malformed entries get no item here, and seconds is the requested time rounded up to a frame
 * start.
 */
export interface HlsTitleTime {
  readonly title: string;
  /** Where in the stream the title starts. */
  readonly seconds: number;
}

export interface HlsStation {
  handle(request: IncomingMessage, response: ServerResponse): void;
  /**
   * Paths are recorded before the hang check, so unanswered requests appear too.
   */
  readonly requests: string[];
  readonly titleTimes: readonly HlsTitleTime[];
  readonly segmentDuration: number;
}

export interface RunningHlsStation extends HlsStation {
  readonly url: string;
  close(): Promise<void>;
}

export function readAdtsFrames(bytes: Uint8Array): { frames: Uint8Array[]; sampleRate: number };
export function id3Frame(id: string, data: Uint8Array, declaredSize?: number): Uint8Array;
export function id3Tag(frames: readonly Uint8Array[]): Uint8Array;
export function titleFrame(title: string): Uint8Array;
export function timestampFrame(pts: number): Uint8Array;
export function malformedTags(): Uint8Array[];
export function createHlsStation(options: HlsStationOptions): HlsStation;
export function startHlsStation(options: HlsStationOptions): Promise<RunningHlsStation>;
