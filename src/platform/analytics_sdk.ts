/** Record statuses of the analytics SDK's event logging, in the SDK's index order. */
export enum EventRecordStatus {
  eventFailed,
  eventRecorded,
  eventUniqueCountExceeded,
  eventParamsCountExceeded,
  eventLogCountExceeded,
  eventLoggingDelayed,
  eventAnalyticsDisabled,
  eventParametersMismatched,
}

/**
 * The analytics SDK that receives every named event of the app. The set-up calls are made
 * once, in the order they are declared here, before the first event.
 */
export interface AnalyticsSdk {
  build(apiKeyAndroid: string, apiKeyIos: string): void;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus>;
}
