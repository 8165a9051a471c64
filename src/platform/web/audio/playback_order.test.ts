/*
 * Pins down the pure index arithmetic behind playlist navigation: stepping through a playing
 * order, drawing a shuffle and closing the gap after a removal. Shuffles run on injected number
 * sources instead of Math.random, so each run sees the same draws.
 */
import { describe, expect, it } from 'vitest';
import type { EngineLoopMode } from '../../audio_engine';
import { neighbourIndex, orderWithout, shuffledOrder } from './playback_order';

describe('neighbourIndex', () => {
  const order = [0, 1, 2];

  // current, loop mode → [next, previous]
  it.each<[number, EngineLoopMode, number | undefined, number | undefined]>([
    [0, 'off', 1, undefined],
    [1, 'off', 2, 0],
    [2, 'off', undefined, 1],
    [0, 'one', 0, 0],
    [1, 'one', 1, 1],
    [2, 'one', 2, 2],
    [0, 'all', 1, 2],
    [1, 'all', 2, 0],
    [2, 'all', 0, 1],
  ])('at item %i with loop %s: next %s, previous %s', (current, loop, next, previous) => {
    // At item 0 with loop all, direction -1 gives target -1, and (-1 + 3) % 3 = 2 wraps to the
    // last item.
    expect(neighbourIndex(order, current, loop, 1)).toBe(next);
    expect(neighbourIndex(order, current, loop, -1)).toBe(previous);
  });

  it('follows the playing order, not the playlist order', () => {
    const shuffled = [2, 0, 1];

    // Item 0 sits at position 1 here, so its previous item is 2; in playlist order it would have
    // none.
    expect(neighbourIndex(shuffled, 0, 'off', 1)).toBe(1);
    expect(neighbourIndex(shuffled, 0, 'off', -1)).toBe(2);
    expect(neighbourIndex(shuffled, 1, 'off', 1)).toBeUndefined();
    expect(neighbourIndex(shuffled, 1, 'all', 1)).toBe(2);
  });

  // The last row uses loop one because membership is checked before that mode returns the current
  // item.
  it.each<[string, readonly number[], number | undefined, EngineLoopMode]>([
    ['no current item', order, undefined, 'all'],
    ['an empty playlist', [], 0, 'all'],
    ['an item outside the order', order, 5, 'one'],
  ])('has no neighbour with %s', (_case, playing, current, loop) => {
    expect(neighbourIndex(playing, current, loop, 1)).toBeUndefined();
    expect(neighbourIndex(playing, current, loop, -1)).toBeUndefined();
  });

  it('wraps a single item onto itself only with loop all', () => {
    expect(neighbourIndex([0], 0, 'all', 1)).toBe(0);
    expect(neighbourIndex([0], 0, 'off', 1)).toBeUndefined();
  });
});

describe('shuffledOrder', () => {
  const sorted = (order: number[]) => [...order].sort((a, b) => a - b);

  it('is a permutation of the playlist, with the given item first', () => {
    for (let seed = 0; seed < 20; seed++) {
      let state = seed + 1;
      // The state must start above zero, since zero would stay zero; from 1 up, the result lies in
      // [0, 1).
      const random = () => ((state = (state * 16807) % 2147483647) - 1) / 2147483646;
      const order = shuffledOrder(9, 4, random);

      expect(sorted(order)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
      expect(order[0]).toBe(4);
    }
  });

  it('draws every order (Fisher–Yates: random() picks the swap partner)', () => {
    const seen = new Set<string>();
    // For three items the first draw picks floor(r * 3) = 0, 1, 2, 2 and the second floor(r * 2) =
    // 0, 0, 1, 1, so the sixteen pairs reach all 3 * 2 orders.
    const draws = [0, 0.34, 0.67, 0.99];
    for (const a of draws)
      for (const b of draws) seen.add(shuffledOrder(3, undefined, sequence([a, b])).join());

    expect(seen.size).toBe(6);
  });

  it('leaves an empty or single playlist as it is', () => {
    expect(shuffledOrder(0, 0)).toEqual([]);
    expect(shuffledOrder(1, 0)).toEqual([0]);
  });
});

describe('orderWithout', () => {
  it('drops the removed item and moves later indices down', () => {
    // Dropping 1 leaves [3, 0, 4, 2]; then 3, 4 and 2 each move down one while 0 stays.
    expect(orderWithout([3, 0, 4, 1, 2], 1)).toEqual([2, 0, 3, 1]);
  });
});

function sequence(values: readonly number[]): () => number {
  let next = 0;
  return () => values[next++ % values.length] ?? 0;
}
