import type { LogEvent } from '../analytics/analytics_events';
import type { NavigationHub } from '../app/navigation/navigation_hub';
import type { AdsSdk } from '../platform/ads_sdk';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { ConsentPlatform } from '../platform/consent';
import type { CrashReportingSdk } from '../platform/crash_reporting';
import type { DeviceInfo } from '../platform/device_info';
import type { HmacSha1 } from '../platform/hmac';
import type { HttpClient } from '../platform/http_client';
import type { LogOutputs } from '../platform/log_outputs';
import type { ConsentFormAllowed } from './consent_step';

/** What the ads start-up and the three ad managers are built from. */
export interface AdsManagerDeps {
  readonly adsSdk: AdsSdk;
  readonly consent: ConsentPlatform;
  readonly deviceInfo: DeviceInfo;
  readonly http: HttpClient;
  readonly hmac: HmacSha1;
  readonly lifecycle: AppLifecycle;
  readonly logs: LogOutputs;
  readonly crashReporting: CrashReportingSdk;
  readonly hub: NavigationHub;
  readonly logEvent: LogEvent;
  readonly now: () => number;
  readonly random: () => number;
  /** When the consent form may be shown: after the first-launch gate, never after a decline. */
  readonly consentFormAllowed: ConsentFormAllowed;
}
