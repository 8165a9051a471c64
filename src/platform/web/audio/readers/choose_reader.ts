import type { EngineSourceKind } from '../../../audio_engine';
import type { MediaElement } from '../media_element';
import { dashReader } from './dash_reader';
import { elementReader } from './element_reader';
import { hlsReader } from './hls_reader';
import { icyReader } from './icy_reader';
import type { AttachedSource, StreamReader, StreamReaderEvents } from './stream_reader';

/** What the choice of a reader depends on. */
export interface ReaderChoice {
  readonly kind: EngineSourceKind;
  readonly url: string;
  readonly element: MediaElement;
  /** The engine reads stream titles (the radio's): HTTP(S) files are read as ICY streams. */
  readonly streamTitles?: boolean;
}

const hlsMimeType = 'application/vnd.apple.mpegurl';

/**
 * The one place that picks how a source is read. Plain files, and HLS where the browser plays
 * it natively (Safari, Chrome on Android), go to the element itself; HLS elsewhere and DASH
 * need Media Source Extensions and a library, each loaded on first use so that the first
 * frame does not pay for it.
 */
export function chooseStreamReader({
  kind,
  url,
  element,
  streamTitles = false,
}: ReaderChoice): StreamReader {
  switch (kind) {
    case 'file':
      return streamTitles && /^https?:\/\//i.test(url) ? icyReader : elementReader;
    case 'hls':
      return element.canPlayType(hlsMimeType) !== '' ? elementReader : hlsReader;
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
