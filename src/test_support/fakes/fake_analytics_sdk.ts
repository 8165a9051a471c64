/*
 * Stands in for the analytics service by keeping what it is told in two lists that tests read:
 * set-up calls in one, logged events in the other. Nothing is validated or sent.
 */
import { EventRecordStatus } from '../../platform/analytics_sdk';
import type { AnalyticsSdk } from '../../platform/analytics_sdk';

/** An analytics SDK that records every call; `statusFor` decides each event's answer. */
export class FakeAnalyticsSdk implements AnalyticsSdk {
  /** Every call but `logEvent`, as method name and arguments, in order. */
  readonly calls: { method: string; args: readonly (string | boolean)[] }[] = [];
  /**
   * Kept apart from `calls`, so the order between an event and a set-up call cannot be read back.
   */
  readonly events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  statusFor: (name: string) => EventRecordStatus = () => EventRecordStatus.eventRecorded;

  build(apiKeyAndroid: string, apiKeyIos: string): void {
    this.calls.push({ method: 'build', args: [apiKeyAndroid, apiKeyIos] });
  }

  setReportLocation(enabled: boolean): void {
    this.calls.push({ method: 'setReportLocation', args: [enabled] });
  }

  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this.calls.push({ method: 'setIncludeBackgroundSessionsInMetrics', args: [enabled] });
  }

  setDataSaleOptOut(optOut: boolean): void {
    this.calls.push({ method: 'setDataSaleOptOut', args: [optOut] });
  }

  setUserId(userId: string): void {
    this.calls.push({ method: 'setUserId', args: [userId] });
  }

  setVersionName(versionName: string): void {
    this.calls.push({ method: 'setVersionName', args: [versionName] });
  }

  async logEvent(
    name: string,
    parameters: Readonly<Record<string, string>>,
  ): Promise<EventRecordStatus> {
    // Copied, so a caller that reuses its parameter object cannot alter the record.
    this.events.push({ name, parameters: { ...parameters } });
    // Runs after recording: if `statusFor` throws, the promise rejects but the event stays listed.
    return this.statusFor(name);
  }
}
