/*
 * Exercises five small Android adapters, each built on a mock that offers just the plugin methods
 * it needs. For the lifecycle the tests drive events and the first state answer, and watch what
 * subscribers hear. For the others they queue one-time answers and rejections, then call the
 * adapter repeatedly to see what is remembered, retried, swallowed or passed on. Because those
 * answers are used up in order, the order of the calls within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents } from '../../test_support/android/fake_plugin_events';
import { AndroidAppExit } from './app_exit.android';
import { AndroidCloudCore } from './cloud_core.android';
import { AndroidAppLifecycle, type AppStatePort } from './app_lifecycle.android';
import { AndroidDeviceInfo } from './device_info.android';
import { AndroidOrientationControl } from './orientation.android';

/**
 * A zero timeout fires after the pending promise callbacks have run, so the adapter has handled
 * the plugin's first answer by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AndroidAppLifecycle', () => {
  // Subscribes in the same synchronous run as the constructor, before the getState answer can
  // arrive, so a correction of the starting state is heard too.
  function start(initiallyActive: boolean) {
    const events = new FakePluginEvents();
    const plugin: AppStatePort = {
      addListener: events.addListener as AppStatePort['addListener'],
      getState: async () => ({ isActive: initiallyActive }),
    };
    const lifecycle = new AndroidAppLifecycle(plugin);
    const heard: string[] = [];
    lifecycle.subscribe((state) => heard.push(state));
    return { lifecycle, events, heard };
  }

  it('reports each change of the activity state once', async () => {
    const { lifecycle, events, heard } = start(true);
    // Lets the getState answer arrive first. If it came after the events, its isActive of true
    // could overwrite the state they had set.
    await settle();

    events.emit('appStateChange', { isActive: false });
    // The repeated notice equals the current state, so enter returns early. Three events therefore
    // give two entries: paused, then resumed.
    events.emit('appStateChange', { isActive: false });
    events.emit('appStateChange', { isActive: true });

    expect(heard).toEqual(['paused', 'resumed']);
    expect(lifecycle.current).toBe('resumed');
  });

  it('corrects the starting state when the app started in the background', async () => {
    const { lifecycle, heard } = start(false);
    // Until the plugin answers, the adapter reports its assumed starting state, even though the
    // fake is inactive.
    expect(lifecycle.current).toBe('resumed');

    await settle();

    expect(lifecycle.current).toBe('paused');
    expect(heard).toEqual(['paused']);
  });
});

describe('AndroidDeviceInfo', () => {
  it('asks the plugin once for the SDK level', async () => {
    const getInfo = vi.fn().mockResolvedValue({ platform: 'android', androidSDKVersion: 28 });
    const info = new AndroidDeviceInfo({ getInfo });

    expect(await info.androidSdkLevel()).toBe(28);
    // The second call returns the promise kept from the first, so getInfo is not called again.
    expect(await info.androidSdkLevel()).toBe(28);
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(info.platform).toBe('android');
  });

  it('answers null without a level and asks again after a failure', async () => {
    const getInfo = vi
      .fn()
      .mockRejectedValueOnce(new Error('bridge not ready'))
      .mockResolvedValueOnce({ platform: 'android' });
    const info = new AndroidDeviceInfo({ getInfo });

    // The rejection has to be awaited before the next call, because its handler is what clears the
    // kept promise. After that the second ask reaches getInfo again, and an answer without
    // androidSDKVersion becomes null.
    await expect(info.androidSdkLevel()).rejects.toThrow('bridge not ready');
    expect(await info.androidSdkLevel()).toBeNull();
  });
});

describe('AndroidOrientationControl', () => {
  it('locks to portrait and unlocks, swallowing refusals', async () => {
    const plugin = {
      lock: vi.fn().mockRejectedValueOnce(new Error('not supported')).mockResolvedValue(undefined),
      unlock: vi.fn().mockRejectedValueOnce(new Error('nothing locked')),
    };
    const orientation = new AndroidOrientationControl(plugin);

    // The first lock and the unlock are refused by the mock. Since each call is awaited directly,
    // a refusal that got through would fail the test here.
    await orientation.lockPortrait();
    await orientation.lockPortrait();
    await orientation.unlock();

    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    // Two calls show that a refused lock does not stop a later attempt from reaching the plugin.
    expect(plugin.lock).toHaveBeenCalledTimes(2);
    expect(plugin.unlock).toHaveBeenCalledTimes(1);
  });
});

describe('AndroidAppExit', () => {
  it('finishes the activity, answering false when the plugin fails', async () => {
    const exitApp = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('x'));
    const exit = new AndroidAppExit({ exitApp });

    // The mock's answers are used in order: the first call resolves and gives true, the second
    // rejects and gives false.
    expect(await exit.leave()).toBe(true);
    expect(await exit.leave()).toBe(false);
  });
});

describe('AndroidCloudCore', () => {
  it("answers the native default app's name and fails with the native side", async () => {
    const getName = vi
      .fn()
      .mockResolvedValueOnce({ name: '[DEFAULT]' })
      .mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'));
    const core = new AndroidCloudCore({ getName });

    // The web options are ignored on Android, so undefined is enough. The native name is passed on
    // as it stands, and a rejection goes to the caller unchanged.
    expect(await core.initializeDefaultApp(undefined)).toEqual({ name: '[DEFAULT]' });
    await expect(core.initializeDefaultApp(undefined)).rejects.toThrow('not initialized');
  });
});
