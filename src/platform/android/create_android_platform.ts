/*
 * Chooses the implementation behind each platform service and joins those that depend on one
 * another. Plugin proxies and the asset loader are created first, since several services share
 * them, and are then passed to the constructors. Nothing is awaited: the services are returned at
 * once, while some constructors have already begun subscribing to native events whose answers
 * arrive later.
 */
import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { FirebaseApp } from '@capacitor-firebase/app';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { reporterOf } from '../../common/report_and_carry_on';
import type { CrashReportingSdk } from '../crash_reporting';
import type { PlatformServices } from '../platform_services';
import { WebAssetLoader } from '../web/asset_loader.web';
import { WebAudioEngineFactory } from '../web/audio_engine.web';
import { WebHmacSha1 } from '../web/hmac.web';
import { WebHttpClient } from '../web/http_client.web';
import { WebId3PictureReader } from '../web/id3_reader.web';
import { WebLocaleSource } from '../web/locales.web';
import { WebLogOutputs } from '../web/log_outputs.web';
import { domAdFrameWindow } from './ad_frame_window';
import { AndroidAssetLoader } from './asset_loader.android';
import { audioFocusElement } from './audio_focus_element';
import { AndroidAdsSdk } from './ads_sdk.android';
import { AndroidAnalyticsSdk } from './analytics_sdk.android';
import { AndroidAppExit } from './app_exit.android';
import { AndroidAppLifecycle } from './app_lifecycle.android';
import { AndroidCloudCore } from './cloud_core.android';
import { AndroidConsentPlatform } from './consent.android';
import { AndroidDeviceInfo } from './device_info.android';
import { AndroidDeviceSoundService } from './device_sound.android';
import { AndroidMediaSessionService } from './media_session.android';
import { AndroidOrientationControl } from './orientation.android';
import { AndroidPreferenceStore } from './preference_store.android';
import { AndroidSystemBack } from './system_back.android';
import { AndroidTempDirectory } from './temp_directory.android';
import { AndroidUrlLauncher } from './url_launcher.android';
import { adsExtrasPluginName, type AdsExtrasPlugin } from './plugins/ads_extras_plugin';
import { analyticsPluginName, type AnalyticsPlugin } from './plugins/analytics_plugin';
import { deviceSoundPluginName, type DeviceSoundPlugin } from './plugins/device_sound_plugin';
import {
  mediaPlaybackPluginName,
  type MediaPlaybackPlugin,
} from './plugins/media_playback_plugin';

/**
 * What the caller must supply because it is not built here; the crash reporter is both returned as
 * a service and used for the media session's errors.
 */
export interface AndroidPlatformOptions {
  readonly crashReporting: CrashReportingSdk;
  /** Where the WebView's local server serves the packaged assets from. */
  readonly baseUrl: string;
}

/**
 * Builds the platform services of the Android app. Inside the WebView the browser's own
 * implementations still serve where the WebView is the platform: the audio engine, the ID3
 * reader, packaged assets (from the WebView's local server), locales and log outputs
 * (the console reaches logcat), the HTTP client (the WebView's fetch: the built-in native
 * client stays off) and HMAC (the local origin is a secure context). Call it once: the back key is taken over when it is built.
 */
export function createAndroidPlatform(options: AndroidPlatformOptions): PlatformServices {
  // Typed as unknown so that the value has to pass the string check below. If it is not a string
  // the loader gets no base, and a station link without a scheme then throws when it is resolved,
  // not here at start-up.
  const stationBase: unknown = import.meta.env['VITE_STATION_BASE_URL'];
  // The web loader still finds the packaged files; the wrapper changes only how station links are
  // resolved. The same instance serves the audio engines and the ID3 reader, so they agree on
  // every address.
  const assets = new AndroidAssetLoader(
    new WebAssetLoader(options.baseUrl),
    typeof stationBase === 'string' ? stationBase : undefined,
  );
  const preferences = new AndroidPreferenceStore(Preferences);
  // Registered once and shared by the ads and consent services, because Capacitor expects a single
  // registration for each plugin name.
  const adsExtras = registerPlugin<AdsExtrasPlugin>(adsExtrasPluginName);
  // Also shared: the audio elements ask this plugin for the focus, and the media session drives
  // the same plugin.
  const mediaPlayback = registerPlugin<MediaPlaybackPlugin>(mediaPlaybackPluginName);
  // Held in a variable because it is returned as a service and also gives the media session its
  // artwork folder.
  const tempDirectory = new AndroidTempDirectory({
    filesystem: Filesystem,
    // Turns a device file path into an address the WebView can load, which a bare path is not.
    convertFileSrc: (path) => Capacitor.convertFileSrc(path),
  });
  // Order matters little among these entries, but the lifecycle and ads constructors add listeners
  // to their plugins straight away, so a second call would leave two sets of listeners answering
  // the same native events.
  return {
    preferences,
    urlLauncher: new AndroidUrlLauncher(AppLauncher),
    appExit: new AndroidAppExit(App),
    lifecycle: new AndroidAppLifecycle(App),
    locales: new WebLocaleSource(),
    logs: new WebLogOutputs(),
    deviceInfo: new AndroidDeviceInfo(Device),
    orientation: new AndroidOrientationControl(ScreenOrientation),
    assets,
    tempDirectory,
    systemBack: new AndroidSystemBack(App),
    crashReporting: options.crashReporting,
    analytics: new AndroidAnalyticsSdk(registerPlugin<AnalyticsPlugin>(analyticsPluginName)),
    audioEngines: new WebAudioEngineFactory({
      assets,
      // Elements the engine creates this way ask for the audio focus before playing, so a refused
      // request surfaces to the engine as a rejected `play`.
      createElement: () => audioFocusElement(mediaPlayback),
    }),
    mediaSession: new AndroidMediaSessionService({
      plugin: mediaPlayback,
      // Passed as a function so the folder is asked for when the session wants it, not while the
      // platform is being built.
      artworkDirectory: () => tempDirectory.path(),
      onError: reporterOf(options.crashReporting),
    }),
    id3Reader: new WebId3PictureReader({ assets }),
    deviceSound: new AndroidDeviceSoundService(
      registerPlugin<DeviceSoundPlugin>(deviceSoundPluginName),
    ),
    adsSdk: new AndroidAdsSdk(AdMob, adsExtras, domAdFrameWindow(window)),
    consent: new AndroidConsentPlatform(AdMob, adsExtras),
    http: new WebHttpClient(),
    hmac: new WebHmacSha1(),
    cloudCore: new AndroidCloudCore(FirebaseApp),
  };
}
