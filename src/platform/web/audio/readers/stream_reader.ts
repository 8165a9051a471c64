import type { AudioEngineError, StreamMetadata } from '../../../audio_engine';
import type { MediaElement } from '../media_element';

/** A source loaded into the element; `detach` empties the element again. */
export interface AttachedSource {
  detach(): void;
}

/** What a reader reports besides what the element says itself. */
export interface StreamReaderEvents {
  /** A failure the element does not report itself (one of a streaming library). */
  onFatal(error: AudioEngineError): void;
  /** In-stream metadata (the radio's stream titles), from readers that read it. */
  onMetadata?(metadata: StreamMetadata): void;
}

/**
 * Loads `url` into `element`. Rejects when the source cannot be played here at all; later
 * failures arrive through `events.onFatal` or the element's own 'error'.
 */
export type StreamReader = (
  url: string,
  element: MediaElement,
  events: StreamReaderEvents,
) => Promise<AttachedSource>;

/** Empties the element: runs the load algorithm on no source, so the old one stops downloading. */
export function emptyElement(element: MediaElement): void {
  element.removeAttribute('src');
  element.load();
}
