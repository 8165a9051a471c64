import type { AppConfig } from '../config/app_config';
import type { AnalyticsSdk } from '../platform/analytics_sdk';
import type { LogEvent } from './analytics_events';

/**
 * Sets the analytics SDK up and logs the launch event, in that order, without waiting for
 * any of it. A failing SDK loses the events and nothing else.
 */
export function setUpAnalytics(sdk: AnalyticsSdk, config: AppConfig, logEvent: LogEvent): void {
  try {
    sdk.build(config.analyticsKeyAndroid, config.analyticsKeyIos);
    sdk.setReportLocation(false);
    sdk.setIncludeBackgroundSessionsInMetrics(false);
    sdk.setDataSaleOptOut(true);
    sdk.setUserId(config.projectId);
    sdk.setVersionName(config.builderVersion);
  } catch {
    // The SDK is unavailable: its events go nowhere.
  }
  void logEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
}
