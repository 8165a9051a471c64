import type { ErrorData, HlsConfig } from 'hls.js';
import { AudioEngineError, type EngineErrorKind } from '../../../audio_engine';
import { defaultIcyTiming } from '../icy/icy_stream_reader';
import { mediaErrorSourceNotSupported } from '../media_element';
import { emptyElement, type StreamReader } from './stream_reader';

export interface HlsReaderOptions {
  /** Read the stream titles of the timed ID3 metadata and report them (the radio's). */
  readonly titles: boolean;
  /**
   * How long the playlist may take to arrive before the stream fails, with no retry (the
   * radio's, as for its ICY streams: a station that accepts and never answers would otherwise
   * keep the listener waiting a minute). Unset: the library's own patience.
   */
  readonly connectTimeoutMs?: number;
}

/** The playlist's load: `timeoutMs` to arrive, no retry after a time-out, one after an error. */
function playlistLoadWithin(timeoutMs: number): Partial<HlsConfig> {
  return {
    manifestLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: timeoutMs,
        maxLoadTimeMs: timeoutMs,
        timeoutRetry: null,
        errorRetry: { maxNumRetry: 1, retryDelayMs: 1000, maxRetryDelayMs: 1000 },
      },
    },
  };
}

/** HLS through hls.js over Media Source Extensions, loaded on first use. */
export function createHlsReader({ titles, connectTimeoutMs }: HlsReaderOptions): StreamReader {
  return async (url, element, events) => {
    if (typeof HTMLMediaElement === 'undefined' || !(element instanceof HTMLMediaElement)) {
      throw new AudioEngineError('platform', 'A hls stream needs a real media element.');
    }
    const [{ default: Hls }, titleModule] = await Promise.all([
      import('hls.js/light'),
      titles ? import('../hls/hls_titles') : undefined,
    ]);
    if (!Hls.isSupported()) {
      throw new AudioEngineError(
        'platform',
        'HLS needs Media Source Extensions, which this browser lacks.',
        mediaErrorSourceNotSupported,
      );
    }
    const hls = new Hls({
      // A live stream reports an infinite duration, as a native player would.
      liveDurationInfinity: true,
      // Titles are read from the library's ID3 samples (packed audio, MPEG-TS and fMP4 emsg);
      // its own cues would parse each tag a second time.
      enableID3MetadataCues: false,
      enableEmsgMetadataCues: false,
      // What has been played is let go, so a live stream of hours does not fill the buffer.
      backBufferLength: 30,
      ...(connectTimeoutMs === undefined ? {} : playlistLoadWithin(connectTimeoutMs)),
    });
    hls.on(Hls.Events.ERROR, (_event: string, data: ErrorData) => {
      if (data.fatal) {
        events.onFatal(new AudioEngineError(hlsErrorKind(data.type), `HLS: ${data.details}`));
      }
    });
    const onMetadata = events.onMetadata;
    const stopTitles =
      titleModule !== undefined && onMetadata !== undefined
        ? titleModule.followHlsTitles(hls, Hls.Events, element, onMetadata)
        : undefined;
    hls.loadSource(url);
    hls.attachMedia(element);
    return {
      detach: () => {
        stopTitles?.();
        hls.destroy();
        emptyElement(element);
      },
    };
  };
}

export const hlsReader: StreamReader = createHlsReader({ titles: false });

/** The radio's: the same, with the stream titles and the connect time-out of its ICY streams. */
export const hlsTitleReader: StreamReader = createHlsReader({
  titles: true,
  connectTimeoutMs: defaultIcyTiming.connectTimeoutMs,
});

function hlsErrorKind(type: string): EngineErrorKind {
  if (type === 'networkError') return 'socket';
  if (type === 'mediaError') return 'platform';
  return 'player';
}
