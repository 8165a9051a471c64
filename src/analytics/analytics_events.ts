/*
 * Wraps the SDK's event logging so that a failure comes back as a status, letting callers drop the
 * promise.
 */
import type { LogEvent } from '../app/log_event';
import { EventRecordStatus, type AnalyticsSdk } from '../platform/analytics_sdk';

export type {
  ActivityTypeName,
  AnalyticsEventName,
  AnalyticsEvents,
  LogEvent,
} from '../app/log_event';

export function createLogEvent(sdk: AnalyticsSdk): LogEvent {
  return async (name, parameters) => {
    try {
      // The `await` matters: without it a rejection would bypass the `catch` below.
      return await sdk.logEvent(name, parameters);
    } catch {
      return EventRecordStatus.eventFailed;
    }
  };
}
