/*
 * Checks which differences between two player states count as a change. Each row's partial change
 * is laid over one shared base state with `withChanges`, and the result is compared with that
 * base. Rows expecting true pin down what may differ without making a new state.
 */
import { describe, expect, it } from 'vitest';
import {
  ActivePlayerStatus,
  audioPlayerStatesEqual,
  initialAudioPlayerState,
  withChanges,
  type AudioPlayerState,
} from './audio_player_state';
import { ErrorMessage } from '../error_message';
import { Track } from '../track';

const track = new Track({ id: 'asset:///a.mp3', title: 'A' });
/**
 * Shares only its id with `track`; a row that swaps it in stays equal only while tracks are
 * compared by id.
 */
const sameId = new Track({ id: 'asset:///a.mp3', title: 'A (copy)', artUri: 'file:///x' });
const other = new Track({ id: 'asset:///b.mp3', title: 'B' });
/**
 * The artwork rows build fresh arrays, so equality there must come from comparing bytes, not
 * references.
 */
const base = withChanges(initialAudioPlayerState, {
  tracks: [track, other],
  queue: [track, other],
  currentTrack: track,
  artwork: Uint8Array.of(1, 2, 3),
});

describe('player state equality', () => {
  it.each<[string, Partial<AudioPlayerState>, boolean]>([
    ['tracks compared by id', { tracks: [sameId, other], currentTrack: sameId }, true],
    ['a list with another track', { queue: [track, track] }, false],
    ['a shorter list', { queue: [track] }, false],
    [
      'a new stream title on the same track',
      { currentTrack: sameId.copyWith({ displaySubtitle: 'Now' }) },
      false,
    ],
    ['artwork of equal bytes', { artwork: Uint8Array.of(1, 2, 3) }, true],
    ['artwork of other bytes', { artwork: Uint8Array.of(1, 2, 4) }, false],
    ['an equal error message', { errorMessage: new ErrorMessage('', '') }, true],
    ['another error message', { errorMessage: new ErrorMessage('Error', '') }, false],
    ['another status', { activeStatus: ActivePlayerStatus.imageLoading }, false],
    ['another position', { position: 1 }, false],
  ])('%s → equal: %s', (_name, changes, equal) => {
    expect(audioPlayerStatesEqual(base, withChanges(base, changes))).toBe(equal);
  });
});
