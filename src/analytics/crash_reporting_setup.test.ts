/*
 * Checks the crash-reporting start-up against a fake SDK: the release text, the options written in
 * the init callback, the order of start and app runner, the event hook and the scope tags. The
 * tests share one configuration, and those that need a different value spread it into a copy.
 * `startedOptions` runs a whole start and hands back the options the callback filled in, which is
 * how the event hook is reached, since it is not exported.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CrashEvent, CrashReportOptions } from '../platform/crash_reporting';
import { FakeCrashReporting } from '../test_support/fake_crash_reporting';
import {
  configureCrashScope,
  releaseText,
  startCrashReporting,
  type CrashReportingAppConfig,
} from './crash_reporting_setup';

const config: CrashReportingAppConfig = {
  applicationId: 'com.example.app',
  versionName: '2.0.0',
  versionCode: 1023,
  builderVersion: '2.78.2',
  crashReporting: { userId: 'builder-account-9', dsn: 'https://key@crash.example.com/42' },
};

async function startedOptions(sdk = new FakeCrashReporting()): Promise<CrashReportOptions> {
  await startCrashReporting(sdk, config, () => undefined);
  // Fails with a clear message when the callback never ran, and narrows the type for the return.
  if (!sdk.initOptions) throw new Error('init did not run the options callback');
  return sdk.initOptions;
}

describe('releaseText', () => {
  it.each([
    { versionCode: 1023, release: 'com.example.app+2.0.0+1023@2.78.2' },
    // Decimal, without leading zeros, for codes of any size.
    { versionCode: 7, release: 'com.example.app+2.0.0+7@2.78.2' },
    { versionCode: 2_100_000_000, release: 'com.example.app+2.0.0+2100000000@2.78.2' },
  ])('joins the ids and versions for version code $versionCode', ({ versionCode, release }) => {
    expect(releaseText({ ...config, versionCode })).toBe(release);
  });
});

describe('startCrashReporting', () => {
  it('sets the configured DSN and release over the SDK defaults, and samples one event in ten', async () => {
    // Starts with a DSN and release already present, to prove that the callback overwrites them.
    // `environment` and `dist` are not touched by `startCrashReporting`, so they keep what the SDK
    // side supplies.
    const sdk = new FakeCrashReporting({
      dsn: 'https://other@env.example.com/1',
      release: 'from-env@1',
    });

    const options = await startedOptions(sdk);

    expect(options).toMatchObject({
      dsn: 'https://key@crash.example.com/42',
      release: 'com.example.app+2.0.0+1023@2.78.2',
      sampleRate: 0.1,
      environment: 'production',
      dist: undefined,
    });
  });

  it('runs the app only after crash reporting has started', async () => {
    const sdk = new FakeCrashReporting();
    // The DSN is checked at the moment the runner is called, which proves the order. A failed
    // expectation throws inside the runner and not in the test body, so the list of uncaught
    // errors is checked as well.
    const runner = vi.fn(() => {
      expect(sdk.initOptions?.dsn).toBe(config.crashReporting.dsn);
    });

    await startCrashReporting(sdk, config, runner);

    expect(runner).toHaveBeenCalledTimes(1);
    expect(sdk.uncaught).toEqual([]);
  });

  it('rejects with "DSN is required." and never runs the app when the configuration has no DSN', async () => {
    const runner = vi.fn();
    // Both levels are spread so that the shared `config` keeps its DSN for the other tests.
    // `startCrashReporting` does not check the DSN itself: the rejection comes from `sdk.init`.
    const noDsn = { ...config, crashReporting: { ...config.crashReporting, dsn: '' } };

    await expect(startCrashReporting(new FakeCrashReporting(), noDsn, runner)).rejects.toThrow(
      'DSN is required.',
    );

    expect(runner).not.toHaveBeenCalled();
  });

  it.each<{
    name: string;
    hint: Parameters<NonNullable<CrashReportOptions['beforeSend']>>[1];
    tags: Record<string, string>;
  }>([
    {
      name: 'a text hint adds it as the "activity" tag',
      hint: 'RadioActivity',
      tags: { appId: 'x', activity: 'RadioActivity' },
    },
    {
      name: 'a map hint passes the event unchanged',
      hint: { exception: 'Error when navigating to about' },
      tags: { appId: 'x' },
    },
    { name: 'no hint passes the event unchanged', hint: undefined, tags: { appId: 'x' } },
  ])('event hook: $name', async ({ hint, tags }) => {
    const { beforeSend } = await startedOptions();
    const event: CrashEvent = { tags: { appId: 'x' } };

    const result = beforeSend?.(event, hint);

    expect(result?.tags).toEqual(tags);
    // The hook must tag a copy. With the hint "RadioActivity" the result has two tags while the
    // event passed in still has one.
    expect(event.tags).toEqual({ appId: 'x' });
  });
});

describe('configureCrashScope', () => {
  it('sets the user id and the four version tags, the version code as decimal text', () => {
    const sdk = new FakeCrashReporting();

    configureCrashScope(sdk, config);

    expect(sdk.user).toBe('builder-account-9');
    expect(sdk.tags).toEqual({
      builderVersion: '2.78.2',
      appId: 'com.example.app',
      appVersion: '2.0.0',
      versionCode: '1023',
    });
  });
});
