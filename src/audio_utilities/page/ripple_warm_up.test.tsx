/*
 * Drives RippleWarmUp with fake timers through its whole life: hidden holder, running ripple,
 * empty page.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { RippleWarmUp } from './ripple_warm_up';

afterEach(() => {
  vi.useRealTimers();
});

it('runs its ripple out of sight and then leaves nothing in the page', async () => {
  vi.useFakeTimers();
  const { container } = render(<RippleWarmUp />);
  const holder = container.firstElementChild;
  expect(holder?.getAttribute('aria-hidden')).toBe('true');
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(holder?.querySelector('.MuiTouchRipple-ripple')).not.toBeNull();

  // Goes past the 800 ms the component waits before it removes itself.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(container.innerHTML).toBe('');
});
