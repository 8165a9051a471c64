import { EventRecordStatus } from '../analytics_sdk';
import type { AnalyticsSdk } from '../analytics_sdk';

/** One set-up call of the analytics SDK, with its arguments in declaration order. */
export interface AnalyticsSetupCall {
  readonly method: Exclude<keyof AnalyticsSdk, 'logEvent'>;
  readonly args: readonly (string | boolean)[];
}

/** One recorded event; `at` is `Date.now()` when it was logged. */
export interface AnalyticsEventRecord {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
  readonly at: number;
}

export interface WebAnalyticsRecorderOptions {
  /** How many of the latest events are kept; older ones are dropped. */
  readonly keptEvents?: number;
}

/** Enough for any test or look at a session; a long session stays at a few hundred KB. */
const DEFAULT_KEPT_EVENTS = 500;

/**
 * The analytics SDK in a browser, where the vendor has no build: it answers as the SDK does
 * and keeps what it was told in memory: the set-up calls, and a window of the latest events,
 * so that a long session does not grow the heap with every navigation. Events logged before
 * `build` fail, as they do before the SDK session exists.
 */
export class WebAnalyticsRecorder implements AnalyticsSdk {
  private readonly recordedCalls: AnalyticsSetupCall[] = [];
  private readonly recordedEvents: AnalyticsEventRecord[] = [];
  private built = false;
  private readonly keptEvents: number;

  constructor(options: WebAnalyticsRecorderOptions = {}) {
    this.keptEvents = Math.max(1, options.keptEvents ?? DEFAULT_KEPT_EVENTS);
  }

  /** The set-up calls in the order they were made. */
  get calls(): readonly AnalyticsSetupCall[] {
    return [...this.recordedCalls];
  }

  /** The latest events recorded (not those that failed), oldest first. */
  get events(): readonly AnalyticsEventRecord[] {
    return [...this.recordedEvents];
  }

  build(apiKeyAndroid: string, apiKeyIos: string): void {
    this.built = true;
    this.record('build', [apiKeyAndroid, apiKeyIos]);
  }

  setReportLocation(enabled: boolean): void {
    this.record('setReportLocation', [enabled]);
  }

  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this.record('setIncludeBackgroundSessionsInMetrics', [enabled]);
  }

  setDataSaleOptOut(optOut: boolean): void {
    this.record('setDataSaleOptOut', [optOut]);
  }

  setUserId(userId: string): void {
    this.record('setUserId', [userId]);
  }

  setVersionName(versionName: string): void {
    this.record('setVersionName', [versionName]);
  }

  async logEvent(
    name: string,
    parameters: Readonly<Record<string, string>>,
  ): Promise<EventRecordStatus> {
    if (!this.built) return EventRecordStatus.eventFailed;
    try {
      // A copy: the caller's record may change after the call.
      const event: AnalyticsEventRecord = Object.freeze({
        name,
        parameters: Object.freeze({ ...parameters }),
        at: Date.now(),
      });
      keepLatest(this.recordedEvents, event, this.keptEvents);
      return EventRecordStatus.eventRecorded;
    } catch {
      // Analytics fail silently: a broken call is a failed event, never an error.
      return EventRecordStatus.eventFailed;
    }
  }

  private record(method: AnalyticsSetupCall['method'], args: (string | boolean)[]): void {
    this.recordedCalls.push(Object.freeze({ method, args: Object.freeze(args) }));
  }
}

/** Appends `item`, dropping the oldest items beyond `limit`. */
function keepLatest<T>(items: T[], item: T, limit: number): void {
  items.push(item);
  if (items.length > limit) items.splice(0, items.length - limit);
}
