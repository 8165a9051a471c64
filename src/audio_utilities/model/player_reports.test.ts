/*
 * Checks the two pure functions that interpret playback reports: one decides from state and
 * position whether the queue has finished, the other turns a combined report into state changes or
 * ignores it.
 */
import { describe, expect, it } from 'vitest';
import type { MediaProcessingState } from '../../platform/media_session';
import { LoopMode } from './audio_player_state';
import { combinedReportChanges, queueHasEnded } from './player_reports';
import { Track } from '../track';

const queue = [0, 1, 2].map(
  (index) => new Track({ id: `asset:///t${index}.mp3`, title: `T${index}` }),
);

describe('queueHasEnded', () => {
  // Meets each condition for an ended queue except position; a row overrides one field to break
  // one condition.
  const last = { loopMode: LoopMode.off, duration: 10_000, currentIndex: 2, queue };

  // With a duration of 10000 the threshold is 9800. In the fraction row both values are truncated
  // first, giving 9800 against 9800; untruncated, 9800.2 would miss 9800.9. In the 150 ms row the
  // threshold is -50, so only the check for position 0 keeps a track that has not started from
  // counting as ended.
  it.each<[string, Partial<typeof last>, number, boolean]>([
    ['at the end of the last track', {}, 10_000, true],
    ['200 ms before the end', {}, 9_800, true],
    ['201 ms before the end', {}, 9_799, false],
    [
      'a fraction of a millisecond short counts by whole milliseconds',
      { duration: 10_000.9 },
      9_800.2,
      true,
    ],
    ['on a track that is not the last', { currentIndex: 1 }, 10_000, false],
    ['with repeat one', { loopMode: LoopMode.one }, 10_000, false],
    ['with no known duration', { duration: 0 }, 10_000, false],
    ['at position 0 of a very short track', { duration: 150 }, 0, false],
  ])('%s', (_case, changes, position, ended) => {
    expect(queueHasEnded({ ...last, ...changes }, position)).toBe(ended);
  });
});

describe('combinedReportChanges', () => {
  const state = (processingState: MediaProcessingState) => ({ processingState });

  it('finds the item by identity and names it current and selected', () => {
    // Has the id of the first track but is another object; a lookup by id would answer 0 instead
    // of 3.
    const again = new Track({ id: queue[0]?.id ?? '', title: 'T0 again' });
    const listed = [...queue, again];
    expect(combinedReportChanges(again, listed, state('buffering'))).toEqual({
      processingState: 'buffering',
      queue: listed,
      selectedTrack: again,
      currentTrack: again,
      selectedIndex: 3,
      currentIndex: 3,
    });
  });

  // The second item shares its id with a queued track, yet is ignored because it is not the same
  // object.
  it.each([
    ['no current item', undefined],
    ['an item that is not in the queue', new Track({ id: 'asset:///t1.mp3', title: 'T1' })],
  ])('ignores a report with %s', (_case, item) => {
    expect(combinedReportChanges(item, queue, state('ready'))).toBeUndefined();
  });
});
