// The composition root: the one place that picks the platform's implementations.
import type { CapacitorGlobal } from '@capacitor/core';
import { buildAppConfig } from 'app-config';
import { nextTask } from './common/next_task';
import { reporterOf } from './common/report_and_carry_on';
import { waitAtMost } from './common/wait_at_most';
import { runAdsStartup } from './ads/ads_startup';
import { startCloudServices } from './analytics/cloud_setup';
import { CrashErrorBoundary } from './app/shell/crash_error_boundary';
import { RootView } from './app/shell/root_view';
import {
  createFirstRouteSignal,
  FirstPaintWatcher,
} from './composition/startup/first_route_signal';
import { mountRoot } from './composition/startup/mount_root';
import type { AppServices } from './app/app_services';
import { startApp } from './composition/startup/start_app';
import { loadTouchRipple } from './app/theme/touch_ripple_on_demand';
import { loadRouteFocusKeeper } from './app/navigation/route_focus';
import type { AppTestHooks } from './composition/startup/test_hooks';
import { WebCrashReporting } from './platform/web/crash_reporting.web';
import type { PlatformServices } from './platform/platform_services';
import { createWebPlatform } from './platform/web/create_web_platform';
import { preloadFontFaces } from './platform/web/font_preload.web';
import { nextIdlePeriod, whenPageIdle } from './platform/web/page_idle.web';
import { pageCodeLoaders } from './composition/activity_pages';
import { prefetchInTurns } from './composition/startup/prefetch_in_turns';

declare global {
  interface Window {
    __APP_TEST_HOOKS__?: AppTestHooks;
    /** Set by the Android app's native bridge before the page loads. */
    Capacitor?: Pick<CapacitorGlobal, 'getPlatform'>;
  }
}

// Inside the Android app the native bridge is there before any script runs; its platform
// code loads only there, so nothing of it weighs on the browser's first route.
const onAndroid = window.Capacitor?.getPlatform() === 'android';

// What the first screen does not need waits until it has been painted.
const firstRoute = createFirstRouteSignal();
// Nor does it take the link from audio that has started loading meanwhile (a first tap on a
// track), for up to 5 s.
const AUDIO_FIRST_LATEST_MS = 5_000;
// (Its follower comes in a chunk of its own, shared with the player's platform that feeds it.)
const loadMediaNetworkUse = () =>
  import('./platform/web/media_network_use.web').then((module) => module.pageMediaNetworkUse);
const firstRouteSettled = whenPageIdle(firstRoute.visible)
  .then(loadMediaNetworkUse)
  .then((audio) => audio.whenQuiet(AUDIO_FIRST_LATEST_MS));
/**
 * The settled signal for one more of the works that wait for it, each resumed in a task of its
 * own (in the order they asked), so that they do not add up to one long task.
 */
const settledTurn = (): Promise<void> => firstRouteSettled.then(nextTask);
// The code of the pages the cards open is fetched once the first route has settled, a page at
// a time in idle periods, so that a tap after the first screen finds it here.
const pagesFetched = settledTurn().then(() =>
  prefetchInTurns(shell ? pageCodeLoaders(shell.config.activities) : [], nextIdlePeriod),
);
// Installs the app for offline use after that (its code comes then too); its download runs
// while the user is idle and the audio does not need the network. The Android app carries its
// files with it.
if (!onAndroid) {
  void pagesFetched
    .then(() =>
      Promise.all([
        import('./platform/web/service_worker_registration.web'),
        loadMediaNetworkUse(),
      ]),
    )
    .then(([{ registerServiceWorker }, audio]) =>
      registerServiceWorker(Promise.resolve(), {
        audio,
        idle: nextIdlePeriod,
      }),
    )
    // Without its code the app stays online only, as without service workers.
    .catch(() => undefined);
}
// Buttons draw their ripple from the first press on (fetched then if it is not here yet).
// Both are fetched ahead: a failure here is fetched again, with retries, where it is used.
void settledTurn()
  .then(loadTouchRipple)
  .catch(() => undefined);
// So that the focus follows the first page opened without waiting for its code.
void settledTurn()
  .then(loadRouteFocusKeeper)
  .catch(() => undefined);

// The crash-reporting SDK loads at the same point (errors before it are held), or after 10 s
// should that never come.
const CRASH_SDK_LATEST_MS = 10_000;
const crashSdkDue = waitAtMost(settledTurn(), CRASH_SDK_LATEST_MS);

// The app's one test seam: a page that defines `window.__APP_TEST_HOOKS__` before the app
// loads (browser tests, benchmarks) gets them filled in and its analytics events listed
// (composition/startup/test_hooks.ts); the shipped app never loads their code.
// (Not a top-level await: that would split the entry into many chunks.)
const testHooks = window.__APP_TEST_HOOKS__;
const testHooksLoaded = testHooks
  ? import('./composition/startup/test_hooks')
  : Promise.resolve(undefined);
const crashReporting = new WebCrashReporting({
  loadSdk: () => crashSdkDue.then(() => import('./platform/web/sentry_sdk')),
});
// The consent form takes the app's look from the shell, once there is one.
let shell: AppServices | undefined;
const platformOptions = {
  crashReporting,
  baseUrl: import.meta.env.BASE_URL,
};
const report = reporterOf(crashReporting);

function launch(createPlatform: () => PlatformServices): void {
  // Start-up, the platform's creation first, runs in a task after the one that evaluated the
  // entry, not at its end.
  void Promise.all([testHooksLoaded, nextTask()]).then(([hooks]) =>
    startApp({
      platform: hooks ? hooks.platformUnderTest(createPlatform()) : createPlatform(),
      buildConfig: buildAppConfig,
      runAdsStartup,
      startCloudServices,
      pageSettled: settledTurn(),
      preloadFonts: preloadFontFaces,
      mount: (services) => {
        if (testHooks && hooks) hooks.installTestHooks(testHooks, services);
        shell = services;
        const container = document.getElementById('root');
        if (!container) throw new Error('The page has no #root element.');
        // Hydrates the first route index.html was built with, or renders the app afresh.
        mountRoot(
          container,
          <CrashErrorBoundary report={report}>
            <FirstPaintWatcher onPainted={firstRoute.markVisible}>
              <RootView services={services} />
            </FirstPaintWatcher>
          </CrashErrorBoundary>,
          services,
          { report },
        );
      },
    }),
  );
}

if (onAndroid) {
  void import('./platform/android/create_android_platform').then(({ createAndroidPlatform }) =>
    launch(() => createAndroidPlatform(platformOptions)),
  );
} else {
  launch(() =>
    createWebPlatform({
      ...platformOptions,
      // The consent form and the cloud SDK wait until the dashboard is up and the page is idle.
      pageSettled: settledTurn(),
      consentTheme: () => shell?.muiTheme(shell.config.theme),
      consentLocale: () => shell?.locale.locale,
    }),
  );
}
