/** The local plugin's name (AnalyticsPlugin.java). */
export const analyticsPluginName = 'Analytics';

/** One set-up call of the analytics SDK, as the plugin applies it. */
export type NativeSetupCall =
  | { readonly method: 'build'; readonly apiKey: string }
  | {
      readonly method:
        | 'setReportLocation'
        | 'setIncludeBackgroundSessionsInMetrics'
        | 'setDataSaleOptOut';
      readonly value: boolean;
    }
  | { readonly method: 'setUserId' | 'setVersionName'; readonly value: string };

/**
 * The analytics SDK on the device. The SDK takes its options before its session starts, so
 * the set-up calls come in one list, applied in their order; events answer with the name of
 * the SDK's record status ("kFlurryEventRecorded").
 */
export interface AnalyticsPlugin {
  setUp(options: { calls: readonly NativeSetupCall[] }): Promise<void>;
  logEvent(options: {
    name: string;
    parameters: Readonly<Record<string, string>>;
  }): Promise<{ status: string }>;
}
