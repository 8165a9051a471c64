/*
 * Checks that `prefetchInTurns` runs its loads strictly one after another, with a wait for idle
 * before each, by having the loads and the idle wait write to one shared log.
 */
import { describe, expect, it } from 'vitest';
import { prefetchInTurns } from './prefetch_in_turns';

describe('prefetchInTurns', () => {
  it('starts each load in an idle period of its own, after the one before has ended, past a failure', async () => {
    const log: string[] = [];
    const idle = () => {
      log.push('idle');
      return Promise.resolve();
    };
    const load =
      (name: string, fails = false) =>
      async () => {
        log.push(`${name} starts`);
        // Yielding between start and end gives an overlapping load the chance to show up in the
        // log.
        await Promise.resolve();
        log.push(`${name} ends`);
        if (fails) throw new Error('offline');
      };

    await prefetchInTurns([load('app bar'), load('player', true), load('radio')], idle);

    expect(log).toEqual([
      'idle',
      'app bar starts',
      'app bar ends',
      'idle',
      'player starts',
      'player ends',
      'idle',
      'radio starts',
      'radio ends',
    ]);
  });
});
