/*
 * Checks `platformUnderTest` over the web analytics recorder and a fake platform: events the
 * recorder accepts also land on `window.__analyticsEvents`, and the rest of the platform is passed
 * through. The window's list outlives a test, so it is removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventRecordStatus } from '../../platform/analytics_sdk';
import { WebAnalyticsRecorder } from '../../platform/web/analytics_recorder.web';
import { createFakePlatform } from '../../test_support/fakes/fake_platform';
import { platformUnderTest } from './test_hooks';

afterEach(() => {
  delete window.__analyticsEvents;
});

function builtRecorder(): WebAnalyticsRecorder {
  const recorder = new WebAnalyticsRecorder();
  // Built up front, as events logged before `build` fail and would not be listed.
  recorder.build('android-key', 'ios-key');
  return recorder;
}

describe('the platform of a page with test hooks', () => {
  it('lists the events its analytics SDK recorded on the window, not those that failed, as they were logged', async () => {
    const recorder = new WebAnalyticsRecorder();
    const platform = platformUnderTest(createFakePlatform({ analytics: recorder }));
    // Logged before `build`, so it fails and must not appear in the window's list.
    expect(await platform.analytics.logEvent('too-early', {})).toBe(EventRecordStatus.eventFailed);
    platform.analytics.build('android-key', 'ios-key');
    const parameters = { adUnit: 'x' };
    expect(await platform.analytics.logEvent('v3-imp-banner-ad', parameters)).toBe(
      EventRecordStatus.eventRecorded,
    );
    // Changed after logging: the listed event must hold its own copy, still 'x'.
    parameters.adUnit = 'changed';

    expect(window.__analyticsEvents).toEqual([
      { name: 'v3-imp-banner-ad', parameters: { adUnit: 'x' }, at: expect.any(Number) },
    ]);
    // The SDK itself still had every call.
    expect(recorder.calls.map((call) => call.method)).toEqual(['build']);
    expect(recorder.events.map((event) => event.name)).toEqual(['v3-imp-banner-ad']);
  });

  it('keeps the latest 500 on the window', async () => {
    const platform = platformUnderTest(createFakePlatform({ analytics: builtRecorder() }));
    // 600 events against a limit of 500 push out the oldest 100, so pages 101 to 600 remain.
    for (let visit = 1; visit <= 600; visit += 1) {
      await platform.analytics.logEvent('v3-navigation', { to: `page ${visit}` });
    }
    expect(window.__analyticsEvents).toHaveLength(500);
    expect(window.__analyticsEvents?.[0]?.parameters).toEqual({ to: 'page 101' });
    expect(window.__analyticsEvents?.at(-1)?.parameters).toEqual({ to: 'page 600' });
  });

  it('is the platform itself apart from its analytics SDK', () => {
    const platform = createFakePlatform();
    const tested = platformUnderTest(platform);
    expect(tested.analytics).not.toBe(platform.analytics);
    // With the original SDK put back the two compare equal, so nothing else differs.
    expect({ ...tested, analytics: platform.analytics }).toEqual(platform);
  });
});
