import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppExit } from './app_exit.web';

afterEach(() => {
  vi.useRealTimers();
});

describe('WebAppExit', () => {
  it.each([
    ['true when the window closes at once', 'now', true],
    ['true when the window is marked closed only after the call', 'later', true],
    ['false when the browser keeps a window no script opened', 'never', false],
  ] as const)('leave() resolves %s', async (_case, closes, expected) => {
    vi.useFakeTimers();
    const win = {
      closed: false,
      close: vi.fn(() => {
        if (closes === 'now') win.closed = true;
        // A microtask runs after `leave` first reads `closed` but before its zero-delay timer, so
        // only the second read sees true.
        if (closes === 'later') queueMicrotask(() => (win.closed = true));
      }),
    };

    const left = new WebAppExit(win).leave();
    // `leave` may be waiting on a faked timer, which would never fire without this.
    await vi.runAllTimersAsync();

    await expect(left).resolves.toBe(expected);
    expect(win.close).toHaveBeenCalledTimes(1);
  });

  it('resolves false when closing throws', async () => {
    const win = {
      closed: false,
      close: () => {
        throw new Error('not allowed');
      },
    };

    await expect(new WebAppExit(win).leave()).resolves.toBe(false);
  });
});
