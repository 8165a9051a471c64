import type { EngineSourceKind } from '../../../audio_engine';
import type { MediaElement } from '../media_element';
import { dashReader } from './dash_reader';
import { elementReader } from './element_reader';
import { hlsReader, hlsTitleReader } from './hls_reader';
import { icyReader } from './icy_reader';
import type { AttachedSource, StreamReader, StreamReaderEvents } from './stream_reader';

/** What the choice of a reader depends on. */
export interface ReaderChoice {
  readonly kind: EngineSourceKind;
  readonly url: string;
  readonly element: MediaElement;
  /**
   * The engine reads stream titles (the radio's): HTTP(S) files are read as ICY streams, and
   * HLS with its timed metadata.
   */
  readonly streamTitles?: boolean;
  /** Whether the browser has Media Source Extensions; by default, whether `MediaSource` exists. */
  readonly mediaSource?: boolean;
}

const hlsMimeType = 'application/vnd.apple.mpegurl';

const hasMediaSource = () => typeof MediaSource !== 'undefined';

/**
 * The one place that picks how a source is read. Plain files go to the element itself; HLS
 * goes to hls.js wherever Media Source Extensions exist, even where the browser claims HLS
 * (Chromium answers "maybe" yet fails on packed-audio HLS, and only hls.js gives its timed
 * titles), and to the element only where they are missing and the browser plays HLS itself
 * (Safari on iOS); DASH needs dash.js. Each library is loaded on first use so that the first
 * frame does not pay for it.
 */
export function chooseStreamReader({
  kind,
  url,
  element,
  streamTitles = false,
  mediaSource = hasMediaSource(),
}: ReaderChoice): StreamReader {
  switch (kind) {
    case 'file':
      return streamTitles && /^https?:\/\//i.test(url) ? icyReader : elementReader;
    case 'hls':
      if (!mediaSource && element.canPlayType(hlsMimeType) !== '') return elementReader;
      return streamTitles ? hlsTitleReader : hlsReader;
    case 'dash':
      return dashReader;
  }
}

/** Loads a source of `kind` into the element; the engine takes one so that tests can stand in. */
export type SourceAttacher = (
  kind: EngineSourceKind,
  url: string,
  element: MediaElement,
  events: StreamReaderEvents,
) => Promise<AttachedSource>;

/** Attaches with the reader `chooseStreamReader` picks. */
export const attachSource: SourceAttacher = (kind, url, element, events) =>
  chooseStreamReader({ kind, url, element })(url, element, events);

/** The same for an engine that reads stream titles. */
export const attachSourceWithTitles: SourceAttacher = (kind, url, element, events) =>
  chooseStreamReader({ kind, url, element, streamTitles: true })(url, element, events);
