/*
 * Runs `startApp` over a fake platform and checks the order and the failure handling of the
 * start-up steps. `setUp` puts journaling wrappers around platform methods and injected
 * dependencies, so that one list of strings holds the order across them. By default the ads
 * start-up stays pending until a test calls `finishAds`, which splits a run in two: what happens
 * before `startApp` resolves, and what the app runner does afterwards. `startApp` does not wait
 * for that second half, so the tests poll for its effects with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import type { AppConfig } from '../../config/app_config';
import { createFakePlatform } from '../../test_support/fakes/fake_platform';
import { FakePreferenceStore } from '../../test_support/fakes/fake_preference_store';
import type { AppServices } from '../../app/app_services';
import { startApp, type StartAppDeps } from './start_app';

function setUp(
  overrides: Partial<StartAppDeps> = {},
  config: AppConfig = buildAppConfig(),
  platform = createFakePlatform(),
) {
  const journal: string[] = [];
  // Bound before the spy takes its place: calling `platform.preferences.load` from inside the mock
  // would call the mock again without end. The other pass-through spies below keep the real method
  // in the same way.
  const load = platform.preferences.load.bind(platform.preferences);
  vi.spyOn(platform.preferences, 'load').mockImplementation(() => {
    journal.push('preferences load');
    return load();
  });
  vi.spyOn(platform.logs.printSink, 'silence').mockImplementation(() =>
    journal.push('print sink silenced'),
  );
  const init = platform.crashReporting.init.bind(platform.crashReporting);
  vi.spyOn(platform.crashReporting, 'init').mockImplementation((configure, runner) => {
    journal.push('crash reporting init');
    return init(configure, runner);
  });
  const setUser = platform.crashReporting.setUser.bind(platform.crashReporting);
  vi.spyOn(platform.crashReporting, 'setUser').mockImplementation((id) => {
    journal.push('scope');
    setUser(id);
  });
  let finishAds: () => void = () => undefined;
  let mounted: AppServices | undefined;
  const deps: StartAppDeps = {
    platform,
    buildConfig: () => {
      journal.push('config built');
      return config;
    },
    runAdsStartup: () => {
      journal.push('ads start-up');
      // Keeps `resolve` so that the test decides when the ads are done; the app runner waits at
      // this step until then.
      return new Promise<void>((resolve) => (finishAds = resolve));
    },
    startCloudServices: async () => {
      journal.push('cloud services');
    },
    mount: (services) => {
      mounted = services;
      // The route is read at the moment of mounting, so the entry also shows that the navigator
      // was started first.
      journal.push(`mount at ${services.navigator.top?.name}`);
    },
    ...overrides,
  };
  const logEvent = platform.analytics.logEvent.bind(platform.analytics);
  vi.spyOn(platform.analytics, 'logEvent').mockImplementation((name, parameters) => {
    journal.push(`event ${name}`);
    return logEvent(name, parameters);
  });
  // Both functions read their variable when called: `finishAds` and `mounted` are reassigned
  // during the run, and returning the values here would hand out the no-op and `undefined`.
  return { deps, platform, journal, finishAds: () => finishAds(), mounted: () => mounted };
}

describe('startApp', () => {
  it('runs the steps in order and mounts the interface only after the ads start-up', async () => {
    const { deps, journal, finishAds, platform } = setUp();
    await startApp(deps);
    // Crash reporting is ready and its scope set while the ads start-up is still running.
    expect(journal).toEqual([
      'preferences load',
      'config built',
      'print sink silenced',
      'crash reporting init',
      'ads start-up',
      'scope',
    ]);
    finishAds();
    await vi.waitFor(() => expect(journal).toContain('event v3-app-launch'));
    expect(journal.slice(6)).toEqual([
      'cloud services',
      'mount at /dashboard_1694502102_c4a7e91b35',
      'event v3-app-launch',
    ]);
    expect(platform.analytics.calls.map((call) => call.method)).toEqual([
      'build',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
    ]);
    expect(platform.analytics.events).toEqual([
      {
        name: 'v3-app-launch',
        parameters: {
          builderVersion: '2.78.2',
          packageName: 'com.alwaha.calmtunes',
          projectId: '4821937',
        },
      },
    ]);
    expect(platform.crashReporting.user).toBe('7314');
    expect(platform.crashReporting.tags).toEqual({
      builderVersion: '2.78.2',
      appId: 'com.alwaha.calmtunes',
      appVersion: '2.0.0',
      versionCode: '1023',
    });
  });

  // Each row gives the case's name, the stored answers and whether the dialogs are due; one
  // missing answer is enough to make them due.
  it.each([
    ['nothing is stored (a first launch)', {}, true],
    ['only the licence was accepted', { licenseAgreementAccepted: true }, true],
    ['both answers are stored', { licenseAgreementAccepted: true, launchNoticeShown: true }, false],
  ])(
    'when %s, fetches the launch dialogs ahead of the mount and their fonts: %s',
    async (_case, stored, fetched) => {
      const platform = createFakePlatform({ preferences: new FakePreferenceStore(stored) });
      const preloadLaunchDialogs = vi.fn();
      const preloadFonts = vi.fn<(fonts: readonly string[]) => void>();
      // `undefined` picks the default configuration, so that the platform with the stored answers
      // can be passed third.
      const { deps, journal, finishAds } = setUp(
        { preloadLaunchDialogs, preloadFonts },
        undefined,
        platform,
      );
      await startApp(deps);
      await Promise.resolve();
      // Counted before the ads finish, which shows the code is fetched without waiting for them;
      // the second count, after the mount, shows it is not fetched again.
      expect(preloadLaunchDialogs).toHaveBeenCalledTimes(fetched ? 1 : 0);
      expect(journal).not.toContain('mount at /dashboard_1694502102_c4a7e91b35');
      finishAds();
      await vi.waitFor(() => expect(journal).toContain('event v3-app-launch'));
      expect(preloadLaunchDialogs).toHaveBeenCalledTimes(fetched ? 1 : 0);
      // The fonts are counted after the ads, as their list comes from the theme of the shell,
      // which the app runner builds later.
      expect(preloadFonts).toHaveBeenCalledTimes(fetched ? 1 : 0);
      // The shipped theme sets the dialog in Roboto Light; its bold text needs the bold face.
      const fonts = preloadFonts.mock.calls[0]?.[0];
      if (fetched) {
        expect(fonts).toEqual(
          expect.arrayContaining([expect.stringMatching(/^normal 300 \S+ 'Roboto'$/)]),
        );
        expect(fonts).toEqual(
          expect.arrayContaining([expect.stringMatching(/^normal 700 \S+ 'Roboto'$/)]),
        );
      }
    },
  );

  it('reports a failing ads start-up and still mounts the interface', async () => {
    const { deps, platform, mounted } = setUp({
      runAdsStartup: async () => {
        throw new Error('consent form unavailable');
      },
    });
    await startApp(deps);
    await vi.waitFor(() => expect(mounted()).toBeDefined());
    expect(platform.crashReporting.reports).toEqual([
      {
        error: new Error('consent form unavailable'),
        hint: { 'Exception in ads initialization: ': 'consent form unavailable' },
      },
    ]);
  });

  it('writes two developer-log lines when the cloud services fail and starts normally', async () => {
    const { deps, platform, mounted } = setUp({
      // Must finish by itself: with the pending default the app runner would never reach the cloud
      // services.
      runAdsStartup: async () => undefined,
      startCloudServices: async () => {
        throw new Error('no project id');
      },
    });
    await startApp(deps);
    // The app runner does not await the cloud services, so the lines may arrive after `startApp`
    // has resolved.
    await vi.waitFor(() => expect(platform.logs.developerLog.lines).toHaveLength(2));
    expect(platform.logs.developerLog.lines).toEqual([
      'Firebase init(analytics) failed',
      'no project id',
    ]);
    await vi.waitFor(() => expect(mounted()).toBeDefined());
  });

  it('stops before the app runner when the configuration has no DSN', async () => {
    const config = buildAppConfig();
    const { deps, journal } = setUp(
      {},
      { ...config, crashReporting: { ...config.crashReporting, dsn: '' } },
    );
    await expect(startApp(deps)).rejects.toThrow('DSN is required.');
    // The ads start-up and the mount are both called from the app runner, so the absence of both
    // entries shows it did not run.
    expect(journal).not.toContain('ads start-up');
    expect(journal.some((line) => line.startsWith('mount'))).toBe(false);
  });
});
