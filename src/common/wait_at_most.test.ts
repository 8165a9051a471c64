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
    await vi.advanceTimersByTimeAsync(2999);
    settle?.();
    if (outcome === 'resolves') await expect(waited).resolves.toBe('up');
    else await expect(waited).rejects.toThrow('down');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives timedOut once the time has passed, not a moment before', async () => {
    let answer: unknown = 'pending';
    void waitAtMost(new Promise<string>(() => undefined), 3000).then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(2999);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(timedOut);
  });
});
