import type { ErrorEvent as DashErrorEvent } from 'dashjs';
import type { ErrorData } from 'hls.js';
import { AudioEngineError, type EngineErrorKind, type EngineSourceKind } from '../../audio_engine';
import { mediaErrorSourceNotSupported, type MediaElement } from './media_element';

/** A source loaded into the element; `detach` empties the element again. */
export interface AttachedSource {
  detach(): void;
}

/**
 * Loads `url` into `element` as a source of `kind`. Failures the element does not report
 * itself (those of a streaming library) arrive through `onFatal`. Rejects when the source
 * cannot be played here at all.
 */
export type SourceAttacher = (
  kind: EngineSourceKind,
  url: string,
  element: MediaElement,
  onFatal: (error: AudioEngineError) => void,
) => Promise<AttachedSource>;

const hlsMimeType = 'application/vnd.apple.mpegurl';

/**
 * Plain files, and HLS where the browser plays it natively (Safari, Chrome on Android), go to
 * the element itself. HLS elsewhere and DASH need Media Source Extensions and a library, each
 * loaded on first use so that the first frame does not pay for it.
 */
export const attachSource: SourceAttacher = async (kind, url, element, onFatal) => {
  if (kind === 'file' || (kind === 'hls' && element.canPlayType(hlsMimeType) !== '')) {
    return attachToElement(url, element);
  }
  if (typeof HTMLMediaElement === 'undefined' || !(element instanceof HTMLMediaElement)) {
    throw new AudioEngineError('platform', `A ${kind} stream needs a real media element.`);
  }
  return kind === 'hls' ? attachHls(url, element, onFatal) : attachDash(url, element, onFatal);
};

function attachToElement(url: string, element: MediaElement): AttachedSource {
  element.src = url;
  return { detach: () => emptyElement(element) };
}

function emptyElement(element: MediaElement): void {
  element.removeAttribute('src');
  // Runs the load algorithm on no source: the old one stops downloading, no error follows.
  element.load();
}

async function attachHls(
  url: string,
  element: HTMLMediaElement,
  onFatal: (error: AudioEngineError) => void,
): Promise<AttachedSource> {
  const { default: Hls } = await import('hls.js/light');
  if (!Hls.isSupported()) {
    throw new AudioEngineError(
      'platform',
      'HLS needs Media Source Extensions, which this browser lacks.',
      mediaErrorSourceNotSupported,
    );
  }
  // A live stream reports an infinite duration, as a native player would.
  const hls = new Hls({ liveDurationInfinity: true });
  hls.on(Hls.Events.ERROR, (_event: string, data: ErrorData) => {
    if (data.fatal) onFatal(new AudioEngineError(hlsErrorKind(data.type), `HLS: ${data.details}`));
  });
  hls.loadSource(url);
  hls.attachMedia(element);
  return {
    detach: () => {
      hls.destroy();
      emptyElement(element);
    },
  };
}

function hlsErrorKind(type: string): EngineErrorKind {
  if (type === 'networkError') return 'socket';
  if (type === 'mediaError') return 'platform';
  return 'player';
}

async function attachDash(
  url: string,
  element: HTMLMediaElement,
  onFatal: (error: AudioEngineError) => void,
): Promise<AttachedSource> {
  const dashjs = await import('dashjs');
  if (!dashjs.supportsMediaSource()) {
    throw new AudioEngineError(
      'platform',
      'DASH needs Media Source Extensions, which this browser lacks.',
      mediaErrorSourceNotSupported,
    );
  }
  const player = dashjs.MediaPlayer().create();
  // dash.js reports only failures it cannot recover from as 'error' events.
  player.on('error', (event: DashErrorEvent) => {
    onFatal(new AudioEngineError('player', `DASH: ${JSON.stringify(event.error)}`));
  });
  // The engine starts playback itself once the metadata is in, as for every source.
  player.initialize(element, url, false);
  return {
    detach: () => {
      player.destroy();
      emptyElement(element);
    },
  };
}
