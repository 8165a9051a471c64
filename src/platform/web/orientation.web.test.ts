/*
 * Checks that the control passes lock and unlock on to the orientation object its getter returns,
 * and that both promises still resolve when the object refuses, has no such methods or is
 * undefined. Passing the getter to the constructor keeps the real screen out of these tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebOrientationControl } from './orientation.web';

describe('WebOrientationControl', () => {
  it('locks to portrait and unlocks where the browser allows it', async () => {
    const orientation = { lock: vi.fn(async () => {}), unlock: vi.fn() };
    const control = new WebOrientationControl(() => orientation);

    await control.lockPortrait();
    await control.unlock();

    expect(orientation.lock).toHaveBeenCalledWith('portrait');
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the lock is refused outside fullscreen',
      () => ({
        lock: () => Promise.reject(new DOMException('not supported', 'NotSupportedError')),
        // Throws synchronously where lock returns a rejected promise, so both ways of failing are
        // covered.
        unlock: () => {
          throw new DOMException('not supported', 'NotSupportedError');
        },
      }),
    ],
    ['the browser has no lock', () => ({})],
    ['the browser has no orientation API', () => undefined],
  ])('resolves quietly when %s', async (_case, orientation) => {
    const control = new WebOrientationControl(orientation);

    await expect(control.lockPortrait()).resolves.toBeUndefined();
    await expect(control.unlock()).resolves.toBeUndefined();
  });
});
