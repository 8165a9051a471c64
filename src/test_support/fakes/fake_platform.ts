/*
 * Builds one complete set of in-memory platform services for a test and lets the caller swap some
 * of them. The interface narrows the service fields to their doubles, so a test can script answers
 * and read recorded calls through the same object it hands to the code under test. The factory
 * creates new doubles on each call, so calls recorded in one set do not show up in another unless
 * an override instance is reused.
 */
import type { PlatformServices } from '../../platform/platform_services';
import { FakeCrashReporting } from '../fake_crash_reporting';
import { FakeAdsSdk } from './fake_ads_sdk';
import { FakeAnalyticsSdk } from './fake_analytics_sdk';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeAssetLoader } from './fake_asset_loader';
import { FakeAudioEngineFactory } from './fake_audio_engine';
import { FakeCloudCore } from './fake_cloud_core';
import { FakeConsentPlatform } from './fake_consent';
import { FakeDeviceInfo } from './fake_device_info';
import { FakeDeviceSound } from './fake_device_sound';
import { FakeHmacSha1 } from './fake_hmac';
import { FakeHttpClient } from './fake_http_client';
import { FakeId3Reader } from './fake_id3_reader';
import { FakeLocaleSource } from './fake_locales';
import { FakeLogOutputs } from './fake_log_outputs';
import { FakeMediaSessionService } from './fake_media_session';
import { FakeOrientationControl } from './fake_orientation';
import { FakePreferenceStore } from './fake_preference_store';
import { FakeSystemBack } from './fake_system_back';
import { FakeTempDirectory } from './fake_temp_directory';
import { FakeAppExit, FakeUrlLauncher } from './fake_url_launcher';

/** Platform services made of test doubles, typed as the doubles so tests can drive them. */
export interface FakePlatform extends PlatformServices {
  readonly preferences: FakePreferenceStore;
  readonly urlLauncher: FakeUrlLauncher;
  readonly appExit: FakeAppExit;
  readonly lifecycle: FakeAppLifecycle;
  readonly locales: FakeLocaleSource;
  readonly logs: FakeLogOutputs;
  /**
   * Starts as 'web' with a null SDK level. This is separate from the level `deviceSound` answers,
   * which starts at 33, so an Android test that uses both must set both.
   */
  readonly deviceInfo: FakeDeviceInfo;
  readonly orientation: FakeOrientationControl;
  readonly assets: FakeAssetLoader;
  readonly tempDirectory: FakeTempDirectory;
  readonly systemBack: FakeSystemBack;
  readonly crashReporting: FakeCrashReporting;
  readonly analytics: FakeAnalyticsSdk;
  readonly audioEngines: FakeAudioEngineFactory;
  /**
   * Its `handler` getter throws until a start has succeeded.
   */
  readonly mediaSession: FakeMediaSessionService;
  readonly id3Reader: FakeId3Reader;
  readonly deviceSound: FakeDeviceSound;
  readonly adsSdk: FakeAdsSdk;
  /**
   * Starts with consent required and a form available.
   */
  readonly consent: FakeConsentPlatform;
  readonly http: FakeHttpClient;
  readonly hmac: FakeHmacSha1;
  readonly cloudCore: FakeCloudCore;
}

/**
 * A fresh set of doubles; `overrides` replace single services and keep their own types:
 * `createFakePlatform({ preferences: new FakePreferenceStore({ launchNoticeShown: true }) })`.
 */
export function createFakePlatform<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  // Every default is constructed even when an override will replace it; the annotation makes the
  // compiler reject a missing service.
  const doubles: FakePlatform = {
    preferences: new FakePreferenceStore(),
    urlLauncher: new FakeUrlLauncher(),
    appExit: new FakeAppExit(),
    lifecycle: new FakeAppLifecycle(),
    locales: new FakeLocaleSource(),
    logs: new FakeLogOutputs(),
    deviceInfo: new FakeDeviceInfo(),
    orientation: new FakeOrientationControl(),
    assets: new FakeAssetLoader(),
    tempDirectory: new FakeTempDirectory(),
    systemBack: new FakeSystemBack(),
    crashReporting: new FakeCrashReporting(),
    analytics: new FakeAnalyticsSdk(),
    audioEngines: new FakeAudioEngineFactory(),
    mediaSession: new FakeMediaSessionService(),
    id3Reader: new FakeId3Reader(),
    deviceSound: new FakeDeviceSound(),
    adsSdk: new FakeAdsSdk(),
    consent: new FakeConsentPlatform(),
    http: new FakeHttpClient(),
    hmac: new FakeHmacSha1(),
    cloudCore: new FakeCloudCore(),
  };
  // The later spread wins, and spreading undefined `overrides` adds nothing. With `{ locales: mine
  // }`, `locales` is that very instance and the other fields keep their doubles. A key passed
  // explicitly as undefined also replaces its double.
  return { ...doubles, ...overrides } as Omit<FakePlatform, keyof O> & O;
}
