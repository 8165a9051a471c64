/*
 * Runs the wait on fake timers, with a work the test settles by hand, and checks which of the two
 * ends it. Time moves only when a test advances it, so 2999 ms and then 1 ms more probe both sides
 * of the 3000 ms limit exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timedOut, waitAtMost } from './wait_at_most';

describe('waitAtMost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { what: 'the value of a work that settles in time', outcome: 'resolves' },
    { what: 'the failure of a work that fails in time', outcome: 'rejects' },
  ])('gives $what, and leaves no timer behind', async ({ outcome }) => {
    let settle: (() => void) | undefined;
    const work = new Promise<string>((resolve, reject) => {
      settle = () => (outcome === 'resolves' ? resolve('up') : reject(new Error('down')));
    });
    const waited = waitAtMost(work, 3000);
    // One millisecond short of the limit, so the work still wins the race.
    await vi.advanceTimersByTimeAsync(2999);
    settle?.();
    if (outcome === 'resolves') await expect(waited).resolves.toBe('up');
    else await expect(waited).rejects.toThrow('down');
    // The limit was still pending at 2999 ms, so zero timers means the wait cancelled it, not that
    // it fired.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives timedOut once the time has passed, not a moment before', async () => {
    let answer: unknown = 'pending';
    // This work never settles, so only the limit can replace 'pending'.
    void waitAtMost(new Promise<string>(() => undefined), 3000).then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(2999);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(timedOut);
  });

  it('sets its timer on the timers it is given, so that cancelling them ends the time limit', async () => {
    const set = new Set<ReturnType<typeof setTimeout>>();
    const timers = {
      later: (ms: number, run: () => void) => {
        const timer = setTimeout(run, ms);
        set.add(timer);
        return timer;
      },
      cancel: (timer: ReturnType<typeof setTimeout>) => {
        clearTimeout(timer);
        set.delete(timer);
      },
    };
    let settle: (value: string) => void = () => undefined;
    const waited = waitAtMost(new Promise<string>((resolve) => (settle = resolve)), 3000, timers);
    // The timer is set during the call itself, before anything is awaited.
    expect(set.size).toBe(1);
    // A session that ends cancels its timers: the limit never fires, the work still counts.
    for (const timer of [...set]) timers.cancel(timer);
    // Well past 3000 ms: a limit still running would have answered timedOut before 'late'.
    await vi.advanceTimersByTimeAsync(5000);
    settle('late');
    await expect(waited).resolves.toBe('late');
  });
});
