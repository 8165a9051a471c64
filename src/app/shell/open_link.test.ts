/*
 * Follows one link through the check, the launch and the failure report, using fakes that record
 * what they were asked to do. The subclasses each break a different step, so the tests can show
 * that the promise resolves whichever step fails and that the original failure is what gets
 * reported.
 */
import { describe, expect, it } from 'vitest';
import type { CrashHint } from '../../platform/crash_reporting';
import { FakeCrashReporting } from '../../test_support/fake_crash_reporting';
import { FakeUrlLauncher } from '../../test_support/fakes/fake_url_launcher';
import { openLink } from './open_link';

const url = 'https://apps.example/publisher/1';

/**
 * Builds new fakes on each call, so recorded links and reports do not carry over between tests.
 */
function doubles() {
  return { urlLauncher: new FakeUrlLauncher(), crashReporting: new FakeCrashReporting() };
}

/**
 * Reduces reports to their messages in order; a value that is not an Error is turned into a
 * string.
 */
function reportedMessages(crash: FakeCrashReporting): string[] {
  return crash.reports.map(({ error }) => (error instanceof Error ? error.message : String(error)));
}

/** Says it can open every link, then refuses to. */
class RefusingLauncher extends FakeUrlLauncher {
  /**
   * The check is inherited and still says yes, so the failure comes from the second step alone.
   */
  override async launchExternal(): Promise<boolean> {
    return false;
  }
}

/** A launcher whose platform call fails outright. */
class BrokenLauncher extends FakeUrlLauncher {
  override async canLaunch(): Promise<boolean> {
    // Rejects before a launch is tried, so this error itself is expected in the report rather than
    // "Could not launch".
    throw new Error('channel closed');
  }
}

/** A crash reporter that fails as the report is handed over. */
class FailingCrashReporting extends FakeCrashReporting {
  override captureException(error: unknown, hint?: CrashHint): Promise<void> {
    // Records the report before rejecting, so a test can still see what was handed over.
    super.captureException(error, hint);
    return Promise.reject(new Error('transport down'));
  }
}

describe('openLink', () => {
  it('asks whether the link can be opened, then opens it outside the app', async () => {
    const platform = doubles();
    await openLink(platform, url);
    expect(platform.urlLauncher.checked).toEqual([url]);
    expect(platform.urlLauncher.launched).toEqual([{ how: 'external', url }]);
    expect(platform.crashReporting.reports).toEqual([]);
  });

  it('reports "Could not launch" with the URL and opens nothing when the platform cannot open it', async () => {
    const platform = doubles();
    // Makes the check answer no, which must stop the launch: the launched list stays empty.
    platform.urlLauncher.launchable = () => false;
    await expect(openLink(platform, url)).resolves.toBeUndefined();
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(reportedMessages(platform.crashReporting)).toEqual([`Could not launch ${url}`]);
    expect(platform.crashReporting.reports[0]?.error).toBeInstanceOf(Error);
  });

  // Each row gives the case name, the launcher and the one message expected in the reports.
  it.each([
    ['refuses the launch it said it could do', new RefusingLauncher(), `Could not launch ${url}`],
    ['fails while asking', new BrokenLauncher(), 'channel closed'],
  ])('reports and resolves when the platform %s', async (_case, urlLauncher, message) => {
    const crashReporting = new FakeCrashReporting();
    await expect(openLink({ urlLauncher, crashReporting }, url)).resolves.toBeUndefined();
    expect(reportedMessages(crashReporting)).toEqual([message]);
  });

  it('still resolves when crash reporting itself fails', async () => {
    const platform = {
      urlLauncher: new FakeUrlLauncher(),
      crashReporting: new FailingCrashReporting(),
    };
    platform.urlLauncher.launchable = () => false;
    // Two failures meet here, the refused link and the rejected report, and neither may reach the
    // caller.
    await expect(openLink(platform, url)).resolves.toBeUndefined();
    expect(reportedMessages(platform.crashReporting)).toEqual([`Could not launch ${url}`]);
  });
});
