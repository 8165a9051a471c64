import type { MediaPlaybackState } from '../../platform/media_session';
import { LoopMode, type AudioPlayerState } from './audio_player_state';
import type { Track } from '../track';

/** How close to its end (ms) the last track counts as finished. */
export const endMarginMs = 200;

/**
 * Whether the queue has played to its end: repeat is off, the last track of the queue is
 * current, and the position (whole milliseconds) is within 200 ms of its known duration.
 */
export function queueHasEnded(
  state: Pick<AudioPlayerState, 'loopMode' | 'duration' | 'currentIndex' | 'queue'>,
  positionMs: number,
): boolean {
  const duration = Math.trunc(state.duration);
  const position = Math.trunc(positionMs);
  return (
    state.loopMode === LoopMode.off &&
    duration !== 0 &&
    position !== 0 &&
    position >= duration - endMarginMs &&
    state.currentIndex === state.queue.length - 1
  );
}

/**
 * What the handler's combined report (current item, queue, playback state) changes in the
 * player's state, or undefined when it is to be ignored: no current item, or one that is not
 * in the queue. The item is looked up by identity, so a track listed twice is found at its
 * own place.
 */
export function combinedReportChanges(
  item: Track | undefined,
  queue: readonly Track[],
  playbackState: Pick<MediaPlaybackState, 'processingState'>,
): Partial<AudioPlayerState> | undefined {
  if (item === undefined) return undefined;
  const position = queue.indexOf(item);
  if (position < 0) return undefined;
  return {
    processingState: playbackState.processingState,
    queue,
    selectedTrack: item,
    currentTrack: item,
    selectedIndex: position,
    currentIndex: position,
  };
}
