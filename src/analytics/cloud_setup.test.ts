/*
 * Exercises cloud start-up against a fake platform and a real `NavigationHub`, then the analytics
 * listener on its own. `setUp` builds the hub and the dependencies from one platform object, so
 * what a test sets on `platform` is what `startCloudServices` sees. The start-up tests replace
 * `hub.addListener` before the call to capture what gets registered, and the listener tests drive
 * the preference store directly to control when and how its load settles.
 */
import { describe, expect, it } from 'vitest';
import { NavigationHub } from '../app/navigation/navigation_hub';
import { createLogEvent } from './analytics_events';
import { buildAppConfig } from '../config/generated/shipped_app_config';
import { dashboardFixture } from '../test_support/config_fixtures';
import { createFakePlatform } from '../test_support/fakes/fake_platform';
import { FakePreferenceStore } from '../test_support/fakes/fake_preference_store';
import { startCloudServices } from './cloud_setup';
import {
  FirebaseAnalyticsListener,
  firebaseAnalyticsEnabledKey,
} from './firebase_analytics_listener';

function setUp(stored: Record<string, boolean> = {}) {
  const platform = createFakePlatform({ preferences: new FakePreferenceStore(stored) });
  const hub = new NavigationHub({
    logEvent: createLogEvent(platform.analytics),
    crashReporting: platform.crashReporting,
  });
  const deps = {
    hub,
    cloudCore: platform.cloudCore,
    webOptions: buildAppConfig().firebaseWebOptions,
    preferences: platform.preferences,
  };
  return { platform, hub, deps };
}

describe('startCloudServices', () => {
  // The stored flag does not decide registration: `startCloudServices` never reads it, so the
  // listener is added even when the flag is false.
  it.each([[{}], [{ [firebaseAnalyticsEnabledKey]: false }]])(
    'with the stored flag %j initialises with the configured options and adds a listener that never holds a navigation',
    async (stored) => {
      const { platform, hub, deps } = setUp(stored);
      const added: unknown[] = [];
      // Bound before the method is replaced, so the wrapper can record the listener and still
      // register it. Calling `hub.addListener` inside the wrapper would recurse without end.
      const addListener = hub.addListener.bind(hub);
      hub.addListener = (listener) => {
        added.push(listener);
        addListener(listener);
      };
      await startCloudServices(deps);
      expect(platform.cloudCore.initializations).toEqual([deps.webOptions]);
      expect(added).toEqual([expect.any(FirebaseAnalyticsListener)]);

      let opened = 0;
      await hub.runNavigation(dashboardFixture(), () => (opened += 1));
      expect(opened).toBe(1);
    },
  );

  it('adds no listener when the initialisation fails', async () => {
    const { platform, hub, deps } = setUp();
    platform.cloudCore.error = new Error('no project id');
    const added: unknown[] = [];
    // Records without forwarding, as a failed initialisation must end the function before this
    // call.
    hub.addListener = (listener) => added.push(listener);
    await expect(startCloudServices(deps)).rejects.toThrow('no project id');
    expect(added).toEqual([]);
  });
});

describe('FirebaseAnalyticsListener', () => {
  it.each([
    ['absent', {}, true],
    ['stored true', { [firebaseAnalyticsEnabledKey]: true }, true],
    ['stored false', { [firebaseAnalyticsEnabledKey]: false }, false],
  ])('reads the flag %s as %s once the store answers', async (_case, stored, enabled) => {
    const preferences = new FakePreferenceStore(stored);
    const listener = new FirebaseAnalyticsListener(preferences);
    await preferences.load();
    // One more microtask turn, so that a continuation queued behind the load can run before the
    // flag is read.
    await Promise.resolve();
    expect(listener.enabled).toBe(enabled);
  });

  it('stays enabled when the store cannot load', async () => {
    const preferences = new FakePreferenceStore({ [firebaseAnalyticsEnabledKey]: false });
    preferences.loadError = new Error('disk gone');
    const listener = new FirebaseAnalyticsListener(preferences);
    // The rejection is swallowed so that the test reaches its check: the stored false must not
    // take effect when loading fails.
    await preferences.load().catch(() => undefined);
    expect(listener.enabled).toBe(true);
  });
});
