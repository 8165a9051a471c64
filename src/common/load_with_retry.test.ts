/*
 * Checks the retry loop with loads that fail a set number of times: one case steps fake time by
 * the millisecond to pin the growing waits, the other uses real timers and no delay to reach the
 * final rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadWithRetry } from './load_with_retry';

describe('loadWithRetry', () => {
  afterEach(() => vi.useRealTimers());

  it('tries again after a failure, waiting longer each time, and resolves with the load', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('dropped'))
      .mockRejectedValueOnce(new Error('dropped again'))
      .mockResolvedValue('module');
    const result = loadWithRetry(load, { attempts: 3, firstDelayMs: 100 });
    // The async variant also lets promise callbacks run, which the loop needs to catch the
    // rejection and set its next timer.
    await vi.advanceTimersByTimeAsync(99);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    // The second wait is 100 * 2 = 200 ms, so 199 ms must not yet start the third try.
    await vi.advanceTimersByTimeAsync(199);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('module');
  });

  it('rejects with the last failure once every attempt failed', async () => {
    const load = vi
      .fn<() => Promise<never>>()
      .mockRejectedValueOnce(new Error('first'))
      .mockRejectedValueOnce(new Error('last'));
    await expect(loadWithRetry(load, { attempts: 2, firstDelayMs: 0 })).rejects.toThrow('last');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
