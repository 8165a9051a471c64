/*
 * Checks that `loadOnce` shares one promise between callers and drops it after a rejection.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('gives every caller the same pending load and starts a new one only after a failure', async () => {
    let starts = 0;
    let fail = true;
    const load = loadOnce(async () => {
      starts += 1;
      if (fail) throw new Error('disk busy');
      return starts;
    });
    const first = load();
    expect(load()).toBe(first);
    // `loadOnce` attached its own `catch` before this one, so the failed promise is already
    // forgotten when the test continues.
    await expect(first).rejects.toThrow('disk busy');
    fail = false;
    await expect(load()).resolves.toBe(2);
    await expect(load()).resolves.toBe(2);
    expect(starts).toBe(2);
  });
});
