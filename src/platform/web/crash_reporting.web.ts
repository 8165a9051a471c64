import {
  addBreadcrumb,
  captureException,
  flush,
  init,
  setTag,
  setUser,
  type ErrorEvent,
  type EventHint,
} from '@sentry/browser';
import type {
  CrashEvent,
  CrashHint,
  CrashReportOptions,
  CrashReportingSdk,
  NavigationRecord,
} from '../crash_reporting';

export interface WebCrashReportingOptions {
  /**
   * Longest wait, in ms, of `captureException` for its report to be sent. A report that is slower
   * (a stalled network) is still sent later; the caller just stops waiting.
   */
  readonly handOverTimeoutMs?: number;
}

const DEFAULT_HAND_OVER_TIMEOUT_MS = 2_000;
const NAVIGATION_INTEGRATION = 'UINavigationTracing';
// The SDK reads a release from this meta tag, then from `window.SENTRY_RELEASE.id`.
const RELEASE_META_TAG = 'sentry-release';

/**
 * Crash reporting in the browser on `@sentry/browser`. Uncaught errors and unhandled rejections
 * are captured by the SDK's default integrations (GlobalHandlers listens to the window's `error`
 * and `unhandledrejection` events); tracing is left out.
 */
export class WebCrashReporting implements CrashReportingSdk {
  private readonly handOverTimeoutMs: number;

  constructor(options: WebCrashReportingOptions = {}) {
    this.handOverTimeoutMs = options.handOverTimeoutMs ?? DEFAULT_HAND_OVER_TIMEOUT_MS;
  }

  async init(
    configure: (options: CrashReportOptions) => void | Promise<void>,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const options = sdkDefaults();
    try {
      await configure(options);
    } catch {
      // A failing options callback must not keep crash reporting from starting.
    }
    if (!options.dsn) throw new Error('DSN is required.');

    const beforeSend = options.beforeSend;
    init({
      dsn: options.dsn,
      release: options.release,
      environment: options.environment,
      dist: options.dist,
      sampleRate: options.sampleRate,
      beforeSend: beforeSend ? (event, hint) => applyHook(beforeSend, event, hint) : undefined,
      // The default integrations carry no tracing; this one only names the navigation records.
      integrations: [{ name: NAVIGATION_INTEGRATION }],
    });

    // Errors of the runner are uncaught errors of the app: report them as such, not as a failed
    // start of crash reporting.
    const reportUncaught = (error: unknown): void => {
      captureException(error, { mechanism: { handled: false, type: 'auto.function.app_runner' } });
    };
    try {
      Promise.resolve(appRunner()).catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }

  setUser(id: string): void {
    setUser({ id });
  }

  setTag(key: string, value: string): void {
    setTag(key, value);
  }

  /**
   * Sends `error` with `hint` as the event's extra values; the event hook gets the same hint.
   * Resolves once the SDK has processed the event and the transport has finished sending it
   * (or dropped it by sampling), or after `handOverTimeoutMs` at the latest. Never rejects.
   */
  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    const eventHint: EventHint = hint ? { data: hint, captureContext: { extra: { ...hint } } } : {};
    captureException(error, eventHint);
    try {
      await flush(this.handOverTimeoutMs);
    } catch {
      // Sending is the SDK's business; a failure never reaches the caller.
    }
  }

  recordNavigation(record: NavigationRecord): void {
    addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      data: { kind: record.kind, from: record.from, to: record.to },
    });
  }
}

/** The options as the SDK would fill them before the app's callback runs. */
function sdkDefaults(): CrashReportOptions {
  return {
    dsn: undefined,
    release: defaultRelease(),
    environment: 'production',
    dist: undefined,
    sampleRate: 1,
    beforeSend: undefined,
  };
}

function defaultRelease(): string | undefined {
  const fromMeta = globalThis.document
    ?.querySelector(`meta[name="${RELEASE_META_TAG}"]`)
    ?.getAttribute('content');
  if (fromMeta) return fromMeta;
  const release = (globalThis as { SENTRY_RELEASE?: { id?: unknown } }).SENTRY_RELEASE?.id;
  return typeof release === 'string' ? release : undefined;
}

/** Runs the app's event hook on the event's tags, with the hint of an explicit report. */
function applyHook(
  hook: NonNullable<CrashReportOptions['beforeSend']>,
  event: ErrorEvent,
  hint: EventHint,
): ErrorEvent {
  const tags: Record<string, string> = {};
  for (const [key, value] of Object.entries(event.tags ?? {})) tags[key] = String(value);
  const result: CrashEvent = hook({ tags }, crashHint(hint.data));
  event.tags = result.tags;
  return event;
}

function crashHint(data: unknown): CrashHint | string | undefined {
  if (typeof data === 'string') return data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const entries = Object.entries(data);
  return entries.every(([, value]) => typeof value === 'string')
    ? Object.fromEntries(entries)
    : undefined;
}
