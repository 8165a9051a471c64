/*
 * Drives the real app tree with two queued snack bars, checking that one shows at a time and that
 * the second comes up only after the first has left.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { settle } from '../../test_support/fakes/audio_services_fixture';
import { renderApp } from '../../test_support/render_app';

describe('the snack bar host', () => {
  it('draws the app snack bars inside the root view, one after the other', async () => {
    const { services, view } = renderApp(buildAppConfig());
    act(() => {
      services.snackBars.show({ message: 'Ringtone set' });
      services.snackBars.show({ message: 'Alarm set' });
    });
    await act(settle);
    const alerts = () => [...view.container.querySelectorAll('[role="alert"]')];
    expect(alerts().map((alert) => alert.textContent)).toEqual(['Ringtone set']);
    // Nothing is drawn in a separate layer on the page.
    expect(document.body.children).toHaveLength(1);

    // Fake timers start only once the lazily loaded view is drawn. Advancing 1000 ms lets the exit
    // transition end, which calls `left()`, yet stays under the 4000 ms that would hide the second
    // bar.
    vi.useFakeTimers();
    act(() => services.snackBars.hide());
    act(() => vi.advanceTimersByTime(1000));
    await act(settle);
    vi.useRealTimers();
    expect(alerts().map((alert) => alert.textContent)).toEqual(['Alarm set']);
  });
});
