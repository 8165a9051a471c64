import type { ErrorData } from 'hls.js';
import { AudioEngineError, type EngineErrorKind } from '../../../audio_engine';
import { mediaErrorSourceNotSupported } from '../media_element';
import { emptyElement, type StreamReader } from './stream_reader';

/** HLS through hls.js over Media Source Extensions, loaded on first use. */
export const hlsReader: StreamReader = async (url, element, events) => {
  if (typeof HTMLMediaElement === 'undefined' || !(element instanceof HTMLMediaElement)) {
    throw new AudioEngineError('platform', 'A hls stream needs a real media element.');
  }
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
    if (data.fatal) {
      events.onFatal(new AudioEngineError(hlsErrorKind(data.type), `HLS: ${data.details}`));
    }
  });
  hls.loadSource(url);
  hls.attachMedia(element);
  return {
    detach: () => {
      hls.destroy();
      emptyElement(element);
    },
  };
};

function hlsErrorKind(type: string): EngineErrorKind {
  if (type === 'networkError') return 'socket';
  if (type === 'mediaError') return 'platform';
  return 'player';
}
