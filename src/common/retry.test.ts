/*
 * Covers the retry loop and the backoff that supplies its waits. `flaky` builds an operation that
 * fails a set number of times, and an injected `sleep` records each wait and resolves at once, so
 * those cases need no clock. Running out of delays ends the retrying, and so does an error that
 * `worthRetrying` turns down.
 */
import { describe, expect, it, vi } from 'vitest';
import { doublingDelays, retry, RetryBackoff } from './retry';

/** A try that fails with the errors `names` names, one a call, then resolves with 'up'. */
function flaky(names: readonly string[]) {
  let calls = 0;
  const attempt = vi.fn(() => {
    // Past the end of `names` the lookup gives undefined, which switches to success: with ['a',
    // 'b'] the third call resolves.
    const name = names[calls];
    calls += 1;
    return name === undefined ? Promise.resolve('up') : Promise.reject(new Error(name));
  });
  return attempt;
}

describe('retry', () => {
  it.each([
    {
      what: 'resolves once a try succeeds, after the waits of the failures before it',
      failures: ['a', 'b'],
      delays: [100, 200, 400],
      outcome: 'up',
      slept: [100, 200],
    },
    {
      what: 'rejects with the failure after which no wait is left',
      failures: ['a', 'b', 'c'],
      delays: [100, 200],
      outcome: 'c',
      slept: [100, 200],
    },
    {
      what: 'tries once when there are no waits',
      failures: ['a'],
      delays: [],
      outcome: 'a',
      slept: [],
    },
  ])('$what', async ({ failures, delays, outcome, slept }) => {
    const attempt = flaky(failures);
    const sleeps: number[] = [];
    const run = retry(attempt, {
      backoff: new RetryBackoff(delays),
      sleep: (ms) => {
        sleeps.push(ms);
        return Promise.resolve();
      },
    });
    if (outcome === 'up') await expect(run).resolves.toBe('up');
    else await expect(run).rejects.toThrow(outcome);
    expect(sleeps).toEqual(slept);
    // One try precedes the first wait and one follows each wait, so two recorded waits mean three
    // tries.
    expect(attempt).toHaveBeenCalledTimes(slept.length + 1);
  });

  it('rejects at once with a failure not worth retrying', async () => {
    const attempt = flaky(['refused']);
    const sleep = vi.fn(() => Promise.resolve());
    const run = retry(attempt, {
      backoff: new RetryBackoff([100]),
      worthRetrying: (error) => !(error instanceof Error && error.message === 'refused'),
      sleep,
    });
    await expect(run).rejects.toThrow('refused');
    expect(sleep).not.toHaveBeenCalled();
  });

  it('waits on the clock by default', async () => {
    vi.useFakeTimers();
    try {
      const attempt = flaky(['a']);
      const run = retry(attempt, { backoff: new RetryBackoff([300]) });
      // At 299 ms the 300 ms wait is still pending, so just the first try has run; one more
      // millisecond releases the second.
      await vi.advanceTimersByTimeAsync(299);
      expect(attempt).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      await expect(run).resolves.toBe('up');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('RetryBackoff', () => {
  it('hands out its waits in order, none once used up, and all again after a reset', () => {
    const backoff = new RetryBackoff([1000, 2000]);
    expect([backoff.nextDelay(), backoff.nextDelay(), backoff.nextDelay()]).toEqual([
      1000,
      2000,
      undefined,
    ]);
    backoff.reset();
    expect(backoff.nextDelay()).toBe(1000);
  });

  // `attempts` includes the first try, which needs no wait: 3 gives the two waits 250 and 500,
  // while 1 and 0 both give none.
  it.each([
    [3, 250, [250, 500]],
    [1, 250, []],
    [0, 250, []],
  ])('doublingDelays(%i, %i) is %j', (attempts, first, delays) => {
    expect(doublingDelays(attempts, first)).toEqual(delays);
  });
});
