/*
 * Drives the back-key logic with emitted plugin events and watches its two outcomes: the app's
 * callback or `minimizeApp`. Which one follows depends on a depth counter that pushes raise and
 * that pops and presses lower, so each test first sets the depth and then presses.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents } from '../../test_support/android/fake_plugin_events';
import type { BackButtonPort } from './system_back.android';
import { AndroidSystemBack } from './system_back.android';

function start() {
  const events = new FakePluginEvents();
  const plugin = {
    addListener: events.addListener as BackButtonPort['addListener'],
    minimizeApp: vi.fn(async () => undefined),
  };
  const systemBack = new AndroidSystemBack(plugin);
  const onBack = vi.fn();
  systemBack.subscribe(onBack);
  // The listener ignores the payload, so `canGoBack` has no influence on the outcome.
  const press = () => events.emit('backButton', { canGoBack: false });
  return { systemBack, plugin, onBack, press, events };
}

describe('AndroidSystemBack', () => {
  it('listens to the back key from the start, so the WebView never goes back by itself', () => {
    const { events } = start();

    // The count is one although `start` also subscribes: subscribers join the object's own set,
    // and the constructor alone registers with the plugin.
    expect(events.count('backButton')).toBe(1);
  });

  it('leaves the app from the first route by moving the task back, without telling the app', () => {
    const { plugin, onBack, press } = start();

    press();

    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('goes back through the pushed routes, then leaves', () => {
    const { systemBack, plugin, onBack, press } = start();
    // Equal page names still count twice, as just the number of pushes is kept: depth 2 falls to
    // 1, then 0, and the third press minimizes.
    systemBack.pushed('/player');
    systemBack.pushed('/player');

    press();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(plugin.minimizeApp).not.toHaveBeenCalled();

    press();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('follows routes the app popped itself and a press the app handled in place', () => {
    const { systemBack, plugin, onBack, press } = start();
    systemBack.pushed('/player');
    systemBack.pushed('/player');
    systemBack.popped(1);
    // A page that handles the press itself (a search bar closing) restores the step.
    onBack.mockImplementationOnce(() => systemBack.pushed('/player'));

    // Depth is 1 here. The press lowers it to 0 before notifying, and the callback's push brings
    // it back to 1, so the second press still reaches the app and the third leaves.
    press();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);

    press();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('ignores pops of nothing and never goes below the first route', () => {
    const { systemBack, plugin, onBack, press } = start();
    systemBack.pushed('/player');
    systemBack.popped(0);
    // Without the guard for counts not above zero, subtracting -2 would raise the depth from 1 to
    // 3.
    systemBack.popped(-2);
    // 1 - 5 is clamped to 0, so the next press minimizes at once.
    systemBack.popped(5);

    press();

    expect(onBack).not.toHaveBeenCalled();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
  });
});
