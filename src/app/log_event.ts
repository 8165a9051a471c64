import type { EventRecordStatus } from '../platform/analytics_sdk';

// The analytics events as the shell and the features log them; analytics/ sends them
// (`createLogEvent`). They live here, below the features, so that the shell's navigation hub
// can log without importing a feature.

/** The type names that "v3-navigation" reports, one per activity kind. */
export type ActivityTypeName =
  'DashboardConfig' | 'AudioPlayerConfig' | 'RadioConfig' | 'AboutConfig';

/** Every analytics event of the app with its parameters. */
export interface AnalyticsEvents {
  'v3-app-launch': { builderVersion: string; packageName: string; projectId: string };
  'v3-navigation': { to: ActivityTypeName };
  'v3-imp-banner-ad': { name: 'adMobBanner' };
  'v3-imp-interstitial-ad': { name: 'adMobInterstitial' };
  'v3-imp-native-ad': { name: 'adMobNative' };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/**
 * Logs one analytics event. Callers neither wait for nor read the answer; it never rejects:
 * a failing SDK answers `eventFailed`.
 */
export type LogEvent = <N extends AnalyticsEventName>(
  name: N,
  parameters: AnalyticsEvents[N],
) => Promise<EventRecordStatus>;
