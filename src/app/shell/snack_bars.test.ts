/*
 * Drives `SnackBars` without a view, so the tests call `hide` and `left` themselves, in the order
 * the drawn snack bar does. What is checked is the order of the messages and which requests are
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { SnackBars } from './snack_bars';

/** Shows each message, then lets the bars run out one by one; returns what was shown. */
function shownFrom(requests: readonly string[]): string[] {
  const bars = new SnackBars();
  for (const message of requests) bars.show({ message });
  const shown: string[] = [];
  while (bars.state.current !== undefined) {
    shown.push(bars.state.current.message);
    bars.hide();
    bars.left();
  }
  return shown;
}

describe('the snack bars', () => {
  // In the burst case `a` is up and `b`, `c`, `d` wait; `e` then pushes out `b` and `f` pushes out
  // `c`, leaving `d`, `e`, `f`.
  it.each<[string, string[], string[]]>([
    ['one after the other', ['a', 'b'], ['a', 'b']],
    [
      'the same message asked for again and again is shown once',
      ['a', 'a', 'a', 'b', 'b'],
      ['a', 'b'],
    ],
    [
      'a burst keeps the current one and the newest that wait',
      ['a', 'b', 'c', 'd', 'e', 'f'],
      ['a', 'd', 'e', 'f'],
    ],
  ])('%s', (_case, requests, shown) => {
    expect(shownFrom(requests)).toEqual(shown);
  });

  it('shows a message again once the one that said it is leaving', () => {
    const bars = new SnackBars();
    bars.show({ message: 'Track Error' });
    bars.hide();
    // `hide` has set `open` to false, so the leaving message no longer counts as a duplicate; this
    // one waits until `left` brings it up.
    bars.show({ message: 'Track Error' });
    bars.left();
    expect(bars.state.current?.message).toBe('Track Error');
    expect(bars.state.open).toBe(true);
  });
});
