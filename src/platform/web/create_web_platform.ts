import type { Theme } from '@mui/material/styles';
import { loadWithRetry } from '../../common/load_with_retry';
import { reporterOf } from '../../common/report_and_carry_on';
import type { CrashReportingSdk } from '../crash_reporting';
import type { PlatformServices } from '../platform_services';
import { WebAdsSdk } from './ads_sdk.web';
import { WebAnalyticsRecorder } from './analytics_recorder.web';
import { WebAppExit } from './app_exit.web';
import { WebAppLifecycle } from './app_lifecycle.web';
import { WebAssetLoader } from './asset_loader.web';
import { WebConsentPlatform } from './consent.web';
import { deferredCloudCore } from './deferred_cloud_core';
import { deferredPlayerPlatform } from './deferred_player_platform';
import { deferredTempDirectory } from './deferred_temp_directory';
import { WebDeviceInfo } from './device_info.web';
import { WebDeviceSoundService } from './device_sound.web';
import { WebHmacSha1 } from './hmac.web';
import { WebHttpClient } from './http_client.web';
import { WebLocaleSource } from './locales.web';
import { WebLogOutputs } from './log_outputs.web';
import { WebOrientationControl } from './orientation.web';
import { WebPreferenceStore } from './preference_store.web';
import { WebSystemBack } from './system_back.web';
import { adsSdkOfBuild, consentOfBuild } from './test_build_answers';
import { WebUrlLauncher } from './url_launcher.web';

export interface WebPlatformOptions {
  readonly crashReporting: CrashReportingSdk;
  /** Where the packaged assets are served from, usually the app's base URL. */
  readonly baseUrl: string;
  /**
   * Resolves once the first route is painted and the page has settled (loaded, then idle): the
   * consent form and the cloud SDK load after it, so that they never compete with the first screen.
   */
  readonly pageSettled: Promise<void>;
  /** The app's toolkit theme, for the consent form's look; undefined until the app has one. */
  readonly consentTheme?: () => Theme | undefined;
  /** The app's locale, for the consent form's language. */
  readonly consentLocale?: () => string | undefined;
}

/**
 * Builds every browser implementation of the platform services. Call it once: the system back
 * takes over the current history entry when it is built.
 */
export function createWebPlatform(options: WebPlatformOptions): PlatformServices {
  const assets = new WebAssetLoader(options.baseUrl);
  // Only the player writes files there (its artwork): the code comes with the first write.
  const tempDirectory = deferredTempDirectory(() =>
    loadWithRetry(() => import('./temp_directory.web')).then(
      ({ WebTempDirectory }) => new WebTempDirectory(),
    ),
  );
  const preferences = new WebPreferenceStore();
  const urlLauncher = new WebUrlLauncher();
  // The player's services come with their own chunk, fetched once the first route has
  // settled (or at their first use, should that come sooner).
  const player = deferredPlayerPlatform(() =>
    loadWithRetry(() => import('./player_platform.web')).then(({ createPlayerPlatform }) =>
      createPlayerPlatform({
        assets,
        tempDirectory,
        onCommandError: reporterOf(options.crashReporting),
      }),
    ),
  );
  void options.pageSettled.then(player.preload);
  return {
    preferences,
    urlLauncher,
    appExit: new WebAppExit(),
    lifecycle: new WebAppLifecycle(),
    locales: new WebLocaleSource(),
    logs: new WebLogOutputs(),
    deviceInfo: new WebDeviceInfo(),
    orientation: new WebOrientationControl(),
    assets,
    tempDirectory,
    systemBack: new WebSystemBack(),
    crashReporting: options.crashReporting,
    analytics: new WebAnalyticsRecorder(),
    audioEngines: player.audioEngines,
    mediaSession: player.mediaSession,
    id3Reader: player.id3Reader,
    deviceSound: new WebDeviceSoundService(),
    adsSdk: adsSdkOfBuild(new WebAdsSdk({ urlLauncher, loadAfter: options.pageSettled })),
    consent: consentOfBuild(
      new WebConsentPlatform({
        preferences,
        pageSettled: options.pageSettled,
        theme: options.consentTheme,
        locale: options.consentLocale,
      }),
    ),
    http: new WebHttpClient(),
    hmac: new WebHmacSha1(),
    cloudCore: deferredCloudCore(options.pageSettled, () =>
      loadWithRetry(() => import('./cloud_core.web')),
    ),
  };
}
