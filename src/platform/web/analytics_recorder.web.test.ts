/*
 * Drives the in-memory analytics recorder through its SDK methods and reads the outcome back from
 * `calls` and `events`. Cases that need recorded events run `setUp` first, because an event counts
 * only after `build`. Each case makes its own recorder, so only the window property and the clock
 * are reset in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventRecordStatus } from '../analytics_sdk';
import { WebAnalyticsRecorder } from './analytics_recorder.web';

afterEach(() => {
  // The property is global, so a value left behind would make the check for undefined depend on
  // the order of the cases.
  delete window.__analyticsEvents;
  vi.useRealTimers();
});

/**
 * Makes six calls, `build` among them; the order and the count are what the cases below compare
 * against.
 */
function setUp(recorder: WebAnalyticsRecorder): void {
  recorder.build('android-key', 'ios-key');
  recorder.setReportLocation(false);
  recorder.setIncludeBackgroundSessionsInMetrics(false);
  recorder.setDataSaleOptOut(true);
  recorder.setUserId('project-1');
  recorder.setVersionName('2.78.2');
}

describe('WebAnalyticsRecorder', () => {
  it('records the set-up calls in order and each event with its time', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const recorder = new WebAnalyticsRecorder();
    setUp(recorder);

    // Not awaited yet: `logEvent` has no await inside, so it reads the clock during the call,
    // before the time moves on by 500 ms.
    const status = recorder.logEvent('v3-app-launch', { projectId: 'project-1' });
    vi.setSystemTime(1_700_000_000_500);
    await recorder.logEvent('v3-navigation', {});

    await expect(status).resolves.toBe(EventRecordStatus.eventRecorded);
    expect(recorder.calls).toEqual([
      { method: 'build', args: ['android-key', 'ios-key'] },
      { method: 'setReportLocation', args: [false] },
      { method: 'setIncludeBackgroundSessionsInMetrics', args: [false] },
      { method: 'setDataSaleOptOut', args: [true] },
      { method: 'setUserId', args: ['project-1'] },
      { method: 'setVersionName', args: ['2.78.2'] },
    ]);
    expect(recorder.events).toEqual([
      { name: 'v3-app-launch', parameters: { projectId: 'project-1' }, at: 1_700_000_000_000 },
      { name: 'v3-navigation', parameters: {}, at: 1_700_000_000_500 },
    ]);
  });

  it('fails events logged before build and does not record them', async () => {
    const recorder = new WebAnalyticsRecorder();
    // A set-up call is recorded even before `build`, but does not make the recorder accept events.
    recorder.setUserId('project-1');

    await expect(recorder.logEvent('v3-app-launch', {})).resolves.toBe(
      EventRecordStatus.eventFailed,
    );

    expect(recorder.events).toEqual([]);
    expect(recorder.calls).toEqual([{ method: 'setUserId', args: ['project-1'] }]);
  });

  it('keeps the parameters as they were when logged', async () => {
    const recorder = new WebAnalyticsRecorder();
    setUp(recorder);
    const parameters: Record<string, string> = { from: 'a' };

    await recorder.logEvent('v3-navigation', parameters);
    // Changes the caller's object after logging; the recorded event holds its own copy and still
    // says 'a'.
    parameters.from = 'b';

    expect(recorder.events[0]?.parameters).toEqual({ from: 'a' });
  });

  it('puts nothing on the window (a page with test hooks lists the events itself)', async () => {
    const recorder = new WebAnalyticsRecorder();
    setUp(recorder);
    await recorder.logEvent('v3-navigation', {});
    expect(window.__analyticsEvents).toBeUndefined();
  });

  it('keeps a bounded window of the latest events', async () => {
    const recorder = new WebAnalyticsRecorder({ keptEvents: 3 });
    setUp(recorder);

    // From the fourth event on, each one pushes out the oldest, so visits 998 to 1000 remain. The
    // limit does not touch the set-up calls, which stay at six.
    for (let visit = 1; visit <= 1000; visit += 1) {
      await recorder.logEvent('v3-navigation', { to: `page ${visit}` });
    }

    const latest = [998, 999, 1000].map((visit) => ({ to: `page ${visit}` }));
    expect(recorder.events.map((event) => event.parameters)).toEqual(latest);
    expect(recorder.calls).toHaveLength(6);
  });

  it('keeps 500 events unless told otherwise', async () => {
    const recorder = new WebAnalyticsRecorder();
    setUp(recorder);
    // Of 600 events the first 100 are dropped.
    for (let visit = 0; visit < 600; visit += 1) await recorder.logEvent('v3-navigation', {});
    expect(recorder.events).toHaveLength(500);
  });
});
