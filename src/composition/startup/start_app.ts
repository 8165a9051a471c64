import { setUpAnalytics } from '../../analytics/analytics_setup';
import type { startCloudServices } from '../../analytics/cloud_setup';
import { configureCrashScope, startCrashReporting } from '../../analytics/crash_reporting_setup';
import type { AdsStartupDeps } from '../../ads/ads_startup';
import type { AppConfig } from '../../config/app_config';
import { nextTask } from '../../common/next_task';
import { reportAndCarryOn, reporterOf } from '../../common/report_and_carry_on';
import type { PlatformServices } from '../../platform/platform_services';
import { createAppCore, createAppShell, type ShellServices } from '../create_app_shell';
import { launchDialogFonts } from '../../app/launch_gate/launch_dialog_fonts';
import { launchDialogDue } from '../../app/launch_gate/launch_gate_model';
import { loadDirectionSupport } from '../../app/locale/direction_support';
import { loadNoticeDialog } from '../../app/launch_gate/launch_gate_view';
import { resolveLocale } from '../../app/locale/locale_resolution';

export interface StartAppDeps {
  readonly platform: PlatformServices;
  readonly buildConfig: () => AppConfig;
  /** Mounts the root of the user interface; the first frame is scheduled at once. */
  readonly mount: (services: ShellServices) => void;
  readonly runAdsStartup: (deps: AdsStartupDeps) => Promise<void>;
  readonly startCloudServices: typeof startCloudServices;
  /** Fetches the first-launch dialogs' code; by default their lazily loaded chunk. */
  readonly preloadLaunchDialogs?: () => void;
  /** Resolves once the first route has been painted and the page has settled. */
  readonly pageSettled?: Promise<void>;
  /** Starts fetching the font faces of CSS font shorthands (the first-launch dialog's). */
  readonly preloadFonts?: (fonts: readonly string[]) => void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Takes the app from its entry point to the first frame, in a fixed order: preferences start
 * loading, the configuration is built, the print sink is silenced, crash reporting comes up
 * and runs the app runner under its error capture (ads start-up, then the user interface and
 * the analytics set-up), and the crash-report scope is set once crash reporting is ready.
 * Nothing here shows an error to the user.
 */
export async function startApp(deps: StartAppDeps): Promise<void> {
  const { platform } = deps;
  // The browser needs no binding before its first frame; platform calls work at once.

  // Shared single load: later readers wait on this same load. On a first launch the
  // dialogs' code is fetched as soon as that is known, to be there when the dashboard paints;
  // a failed fetch is the gate's to retry when it shows the dialog.
  const preloadLaunchDialogs =
    deps.preloadLaunchDialogs ?? (() => void loadNoticeDialog().catch(() => undefined));
  const launchDialogsDue = platform.preferences
    .load()
    .then((preferences) => {
      const due = launchDialogDue(preferences);
      if (due) preloadLaunchDialogs();
      return due;
    })
    .catch(() => false);

  const config = deps.buildConfig();

  platform.logs.printSink.silence();

  // The ad managers and the event reporter live as long as the app; the shell's services
  // hand them to the banner bar and the dashboard's native card.
  const { logEvent, hub, ads, launchGate } = createAppCore(platform);

  const appRunner = async () => {
    // The text direction's support loads while the ads start up: the first frame needs it.
    const locale = resolveLocale(platform.locales.preferredLocales());
    const directionLoading = loadDirectionSupport(locale, reporterOf(platform.crashReporting));
    try {
      await deps.runAdsStartup({ config, ads });
    } catch (error) {
      await reportAndCarryOn(platform.crashReporting, error, {
        'Exception in ads initialization: ': errorText(error),
      });
    }

    deps
      .startCloudServices({
        hub,
        cloudCore: platform.cloudCore,
        webOptions: config.firebaseWebOptions,
        preferences: platform.preferences,
      })
      .catch((error: unknown) => {
        platform.logs.developerLog.write('Firebase init(analytics) failed');
        platform.logs.developerLog.write(errorText(error));
      });

    const direction = await directionLoading;
    // The shell and the first render come in a task of their own, after the ads start-up's.
    await nextTask();
    const services = createAppShell({
      config,
      platform,
      hub,
      logEvent,
      locale,
      direction,
      ads,
      launchGate,
      pageSettled: deps.pageSettled,
    });
    // The dialog's faces too, now that its theme is known: the stored answers are in by now
    // on the web, so this comes before React renders; the mount never waits for them.
    void launchDialogsDue.then((due) => {
      if (due) deps.preloadFonts?.(launchDialogFonts(services.muiTheme(config.theme)));
    });
    services.navigator.start(config.initialRoute);
    deps.mount(services);

    setUpAnalytics(platform.analytics, config, logEvent);
  };

  // Crash reporting and the ads start-up in a task of their own, after the configuration's.
  await nextTask();
  await startCrashReporting(platform.crashReporting, config, appRunner);
  configureCrashScope(platform.crashReporting, config);
}
