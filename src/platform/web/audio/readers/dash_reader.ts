import type { ErrorEvent as DashErrorEvent } from 'dashjs';
import { AudioEngineError } from '../../../audio_engine';
import { mediaErrorSourceNotSupported } from '../media_element';
import { emptyElement, type StreamReader } from './stream_reader';

/** DASH through dash.js over Media Source Extensions, loaded on first use. */
export const dashReader: StreamReader = async (url, element, events) => {
  if (typeof HTMLMediaElement === 'undefined' || !(element instanceof HTMLMediaElement)) {
    throw new AudioEngineError('platform', 'A dash stream needs a real media element.');
  }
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
    events.onFatal(new AudioEngineError('player', `DASH: ${JSON.stringify(event.error)}`));
  });
  // The engine starts playback itself once the metadata is in, as for every source.
  player.initialize(element, url, false);
  return {
    detach: () => {
      player.destroy();
      emptyElement(element);
    },
  };
};
