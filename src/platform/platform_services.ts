/*
 * Ties the app to its device services by interface alone. Each import is type-only, so loading
 * this module loads no service and a platform's own code stays out until the entry point brings it
 * in. The fields are readonly and required: a platform lacking a service must still supply
 * something that answers for it, and code given the record cannot swap a service later.
 */
import type { AdsSdk } from './ads_sdk';
import type { AnalyticsSdk } from './analytics_sdk';
import type { AppLifecycle } from './app_lifecycle';
import type { AssetLoader } from './asset_loader';
import type { AudioEngineFactory } from './audio_engine';
import type { CloudCore } from './cloud_core';
import type { ConsentPlatform } from './consent';
import type { CrashReportingSdk } from './crash_reporting';
import type { DeviceInfo } from './device_info';
import type { DeviceSoundService } from './device_sound';
import type { HmacSha1 } from './hmac';
import type { HttpClient } from './http_client';
import type { Id3PictureReader } from './id3_reader';
import type { LocaleSource } from './locales';
import type { LogOutputs } from './log_outputs';
import type { MediaSessionService } from './media_session';
import type { OrientationControl } from './orientation';
import type { PreferenceStore } from './preference_store';
import type { SystemBack } from './system_back';
import type { TempDirectory } from './temp_directory';
import type { AppExit, UrlLauncher } from './url_launcher';

/**
 * Every device service the app uses, one implementation each. The entry point builds this
 * record for the platform it runs on; nothing else picks implementations.
 */
export interface PlatformServices {
  /**
   * Holds no values itself: callers await its load, share that one snapshot, and start a fresh
   * load only after a failed one.
   */
  readonly preferences: PreferenceStore;
  readonly urlLauncher: UrlLauncher;
  readonly appExit: AppExit;
  readonly lifecycle: AppLifecycle;
  readonly locales: LocaleSource;
  readonly logs: LogOutputs;
  readonly deviceInfo: DeviceInfo;
  readonly orientation: OrientationControl;
  readonly assets: AssetLoader;
  readonly tempDirectory: TempDirectory;
  readonly systemBack: SystemBack;
  readonly crashReporting: CrashReportingSdk;
  readonly analytics: AnalyticsSdk;
  readonly audioEngines: AudioEngineFactory;
  /**
   * Its start call builds the handler synchronously and returns it, so whatever the handler needs
   * must exist by then.
   */
  readonly mediaSession: MediaSessionService;
  readonly id3Reader: Id3PictureReader;
  readonly deviceSound: DeviceSoundService;
  readonly adsSdk: AdsSdk;
  readonly consent: ConsentPlatform;
  readonly http: HttpClient;
  readonly hmac: HmacSha1;
  readonly cloudCore: CloudCore;
}
