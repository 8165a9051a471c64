import type { AppConfig } from '../config/app_config';
import type { CrashEvent, CrashHint, CrashReportingSdk } from '../platform/crash_reporting';

/** The parts of the configuration that crash reporting reads. */
export type CrashReportingAppConfig = Pick<
  AppConfig,
  'applicationId' | 'versionName' | 'versionCode' | 'builderVersion' | 'crashReporting'
>;

/** Share of error events that is sent; the rest is dropped by the SDK's sampling. */
const EVENT_SAMPLE_RATE = 0.1;

/** The release every report carries, e.g. "com.example.app+2.0.0+1023@2.78.2". */
export function releaseText(config: CrashReportingAppConfig): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode.toString(10)}@${config.builderVersion}`;
}

/**
 * Tags an event with the activity when its hint is a plain text. The app's own reports carry
 * map hints, so they pass unchanged.
 */
function tagActivity(event: CrashEvent, hint: CrashHint | string | undefined): CrashEvent {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
}

/**
 * Starts crash reporting with the configured DSN, release and sampling, then calls `appRunner`
 * under its error capture. Rejects with "DSN is required." (and never calls the runner) when the
 * configuration has no DSN. Does not wait for the runner.
 */
export function startCrashReporting(
  sdk: CrashReportingSdk,
  config: CrashReportingAppConfig,
  appRunner: () => void | Promise<void>,
): Promise<void> {
  return sdk.init((options) => {
    options.dsn = config.crashReporting.dsn;
    options.release = releaseText(config);
    options.beforeSend = tagActivity;
    options.sampleRate = EVENT_SAMPLE_RATE;
  }, appRunner);
}

/** Sets the user id and the four tags that every later report carries. */
export function configureCrashScope(sdk: CrashReportingSdk, config: CrashReportingAppConfig): void {
  sdk.setUser(config.crashReporting.userId);
  sdk.setTag('builderVersion', config.builderVersion);
  sdk.setTag('appId', config.applicationId);
  sdk.setTag('appVersion', config.versionName);
  sdk.setTag('versionCode', config.versionCode.toString(10));
}
