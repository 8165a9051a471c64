import { RetryBackoff } from '../../../../common/retry';
import { AudioEngineError } from '../../../audio_engine';
import type { MediaElement } from '../media_element';
import type { AttachedSource, StreamReaderEvents } from '../readers/stream_reader';
import { PlaybackWatch, type WatchTiming } from './playback_watch';
import { SessionTimers } from './session_timers';

export interface PlainTiming extends WatchTiming {
  /** The waits before each new load after playback stood still; then it is a failure. */
  readonly retryDelaysMs: readonly number[];
}

export const noAnswer = () => new AudioEngineError('socket', 'The station did not answer in time.');
export const lost = () => new AudioEngineError('socket', 'The connection to the station was lost.');

/**
 * The element plays the station's address itself (no titles): a station that cannot be read
 * here, or one across origins that does not answer our header. The same rules hold as for a
 * stream read here: the first start has one deadline to have audio to play, and playback that
 * stands still while the element plays loads the address again after the retry delays, then
 * fails. A load that fails outright is the element's own error.
 */
export function playPlain(
  url: string,
  element: MediaElement,
  events: StreamReaderEvents,
  timing: PlainTiming,
): AttachedSource {
  const timers = new SessionTimers();
  let detached = false;
  const retries = new RetryBackoff(timing.retryDelaysMs);
  let reloading = false;
  const detach = () => {
    if (detached) return;
    detached = true;
    timers.cancelAll();
    watch?.stop();
    element.removeAttribute('src');
    element.load();
  };
  const fail = (error: AudioEngineError) => {
    if (detached) return;
    timers.cancelAll();
    watch?.stop();
    events.onFatal(error);
  };
  const reload = async () => {
    const delay = retries.nextDelay();
    if (delay === undefined) {
      fail(lost());
      return;
    }
    reloading = true;
    await timers.sleep(delay);
    reloading = false;
    if (detached || !(element instanceof HTMLMediaElement)) return;
    // A new load starts over at media time 0; it is made good once it has played a while.
    element.src = url;
    watch?.reconnected(0, timing.stallTimeoutMs / 1000);
    // Playing was allowed already (the stall came while playing): a play cut short by a newer
    // load has nothing to tell, a load that fails is the element's error, and a load that
    // never plays is the watch's stall.
    element.play().catch(() => undefined);
  };
  const watch =
    element instanceof HTMLMediaElement
      ? new PlaybackWatch(element, timing, timers, {
          onDeadline: () => fail(noAnswer()),
          onStall: () => {
            if (!reloading) void reload();
          },
          onRecovered: () => retries.reset(),
        })
      : undefined;
  if (watch === undefined) {
    // Not a real element: only the deadline, until its metadata is in (or its own error).
    const started = () => {
      timers.cancelAll();
      element.removeEventListener('loadedmetadata', started);
      element.removeEventListener('error', started);
    };
    element.addEventListener('loadedmetadata', started);
    element.addEventListener('error', started);
    timers.later(timing.connectTimeoutMs, () => {
      started();
      fail(noAnswer());
    });
  } else {
    watch.begin();
  }
  element.src = url;
  return { detach };
}
