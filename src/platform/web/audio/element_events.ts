import { AudioEngineError } from '../../audio_engine';
import type { MediaElement } from './media_element';

/** Seconds of a media element as whole milliseconds; undefined when not finite (live, unknown). */
export function millisecondsOf(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : undefined;
}

/** What the element's events mean to the engine. */
export interface ElementEventHandlers {
  /** The element has begun to fetch its source. */
  loadStarted(): void;
  metadataLoaded(): void;
  durationChanged(durationMs: number | undefined): void;
  /** Enough is buffered to play ('canplay', 'canplaythrough', 'playing'). */
  canPlay(): void;
  /** Playback stalled for want of data. */
  waiting(): void;
  seeked(): void;
  progress(): void;
  ended(): void;
  /** The element paused, and not because it reached the end. */
  pausedNotAtEnd(): void;
  failed(error: AudioEngineError): void;
}

const elementEvents = [
  'loadstart',
  'loadedmetadata',
  'durationchange',
  'canplay',
  'canplaythrough',
  'playing',
  'waiting',
  'seeked',
  'progress',
  'ended',
  'pause',
  'error',
] as const;

/** Translates the element's media events into `handlers`' calls; returns the way to stop. */
export function translateElementEvents(
  element: MediaElement,
  handlers: ElementEventHandlers,
): () => void {
  const onEvent = (event: Event) => {
    switch (event.type) {
      case 'loadstart':
        handlers.loadStarted();
        break;
      case 'loadedmetadata':
        handlers.metadataLoaded();
        break;
      case 'durationchange':
        handlers.durationChanged(millisecondsOf(element.duration));
        break;
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
        handlers.canPlay();
        break;
      case 'waiting':
        handlers.waiting();
        break;
      case 'seeked':
        handlers.seeked();
        break;
      case 'progress':
        handlers.progress();
        break;
      case 'ended':
        handlers.ended();
        break;
      case 'pause':
        if (!element.ended) handlers.pausedNotAtEnd();
        break;
      case 'error': {
        const mediaError = element.error;
        if (mediaError === null) break;
        handlers.failed(
          new AudioEngineError(
            'platform',
            mediaError.message || `Media error ${mediaError.code}`,
            mediaError.code,
          ),
        );
        break;
      }
    }
  };
  for (const type of elementEvents) element.addEventListener(type, onEvent);
  return () => {
    for (const type of elementEvents) element.removeEventListener(type, onEvent);
  };
}
