import { EventRecordStatus, type AnalyticsSdk } from '../analytics_sdk';
import type { AnalyticsPlugin, NativeSetupCall } from './plugins/analytics_plugin';

/** The SDK's record statuses by name, in the order of `EventRecordStatus`. */
const statusNames: Readonly<Record<string, EventRecordStatus>> = {
  kFlurryEventFailed: EventRecordStatus.eventFailed,
  kFlurryEventRecorded: EventRecordStatus.eventRecorded,
  kFlurryEventUniqueCountExceeded: EventRecordStatus.eventUniqueCountExceeded,
  kFlurryEventParamsCountExceeded: EventRecordStatus.eventParamsCountExceeded,
  kFlurryEventLogCountExceeded: EventRecordStatus.eventLogCountExceeded,
  kFlurryEventLoggingDelayed: EventRecordStatus.eventLoggingDelayed,
  kFlurryEventAnalyticsDisabled: EventRecordStatus.eventAnalyticsDisabled,
  kFlurryEventParametersMismatched: EventRecordStatus.eventParametersMismatched,
};

/**
 * The analytics SDK through its local plugin. The set-up calls of one task go to the device
 * together and in order (the SDK needs its options before it builds its session), before any
 * event; analytics never throw: a failing call is a failed event.
 */
export class AndroidAnalyticsSdk implements AnalyticsSdk {
  private pending: NativeSetupCall[] = [];
  private setUp: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: AnalyticsPlugin) {}

  build(apiKeyAndroid: string, _apiKeyIos: string): void {
    this.queue({ method: 'build', apiKey: apiKeyAndroid });
  }

  setReportLocation(enabled: boolean): void {
    this.queue({ method: 'setReportLocation', value: enabled });
  }

  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this.queue({ method: 'setIncludeBackgroundSessionsInMetrics', value: enabled });
  }

  setDataSaleOptOut(optOut: boolean): void {
    this.queue({ method: 'setDataSaleOptOut', value: optOut });
  }

  setUserId(userId: string): void {
    this.queue({ method: 'setUserId', value: userId });
  }

  setVersionName(versionName: string): void {
    this.queue({ method: 'setVersionName', value: versionName });
  }

  async logEvent(
    name: string,
    parameters: Readonly<Record<string, string>>,
  ): Promise<EventRecordStatus> {
    this.flush();
    try {
      await this.setUp;
      const { status } = await this.plugin.logEvent({ name, parameters: { ...parameters } });
      return statusNames[status] ?? EventRecordStatus.eventFailed;
    } catch {
      return EventRecordStatus.eventFailed;
    }
  }

  private queue(call: NativeSetupCall): void {
    if (this.pending.length === 0) queueMicrotask(() => this.flush());
    this.pending.push(call);
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    const calls = this.pending;
    this.pending = [];
    // A refused set-up is told by the events that follow: each one the SDK cannot record
    // comes back failed, and analytics never throw.
    this.setUp = this.plugin.setUp({ calls }).catch(() => undefined);
  }
}
