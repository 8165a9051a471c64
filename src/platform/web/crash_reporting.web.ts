import type { EventHint } from '@sentry/browser';
import { waitAtMost } from '../../common/wait_at_most';
import type { HeldError, SentrySdk } from './crash_sdk_start.web';
import type {
  CrashHint,
  CrashReportOptions,
  CrashReportingSdk,
  NavigationRecord,
} from '../crash_reporting';

export interface WebCrashReportingOptions {
  /** Loads the SDK; it is fetched on demand so that the first frame does not wait for it. */
  readonly loadSdk?: () => Promise<SentrySdk>;
  /**
   * Longest wait, in ms, of `captureException` for its report to be sent. A report that is slower
   * (a stalled network) is still sent later; the caller just stops waiting.
   */
  readonly handOverTimeoutMs?: number;
}

const DEFAULT_HAND_OVER_TIMEOUT_MS = 2_000;
// The SDK reads a release from this meta tag, then from `window.SENTRY_RELEASE.id`.
const RELEASE_META_TAG = 'sentry-release';

/**
 * Crash reporting in the browser on `@sentry/browser`. Uncaught errors and unhandled rejections
 * are captured by the SDK's default integrations (GlobalHandlers listens to the window's `error`
 * and `unhandledrejection` events); tracing is left out.
 *
 * The SDK is a large download, so it loads in the background: `init` checks the options and
 * starts capturing at once, holding uncaught errors, scope changes and reports until the SDK
 * is up, then hands them over in order. Should the SDK fail to load, reporting is off and the
 * app is unaffected.
 */
export class WebCrashReporting implements CrashReportingSdk {
  private readonly handOverTimeoutMs: number;
  private readonly loadSdk: () => Promise<SentrySdk>;
  private sdk: Promise<SentrySdk> | undefined;
  private integrationsAdded: Promise<void> = Promise.resolve();

  constructor(options: WebCrashReportingOptions = {}) {
    this.handOverTimeoutMs = options.handOverTimeoutMs ?? DEFAULT_HAND_OVER_TIMEOUT_MS;
    this.loadSdk = options.loadSdk ?? (() => import('./sentry_sdk'));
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

    const held = holdUncaughtErrors();
    // The SDK's start comes in a chunk of its own with the SDK, not with the app's start-up.
    const loading = Promise.all([this.loadSdk(), import('./crash_sdk_start.web')]).then(
      async ([sdk, { startSdk }]) => {
        ({ integrationsAdded: this.integrationsAdded } = await startSdk(
          sdk,
          options,
          held.release,
        ));
        return sdk;
      },
    );
    loading.catch(() => held.release());
    this.sdk = loading;

    // Errors of the runner are uncaught errors of the app: report them as such, not as a failed
    // start of crash reporting.
    const reportUncaught = (error: unknown): void => {
      this.withSdk((sdk) =>
        sdk.captureException(error, {
          mechanism: { handled: false, type: 'auto.function.app_runner' },
        }),
      );
    };
    try {
      Promise.resolve(appRunner()).catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }

  setUser(id: string): void {
    this.withSdk((sdk) => sdk.setUser({ id }));
  }

  setTag(key: string, value: string): void {
    this.withSdk((sdk) => sdk.setTag(key, value));
  }

  /**
   * Sends `error` with `hint` as the event's extra values; the event hook gets the same hint.
   * Resolves once the SDK has processed the event and the transport has finished sending it
   * (or dropped it by sampling), or after `handOverTimeoutMs` at the latest, counted from the
   * call: an SDK download that never finishes holds the caller no longer than a stalled send.
   * A report still waiting for the SDK is sent when it arrives. Never rejects.
   */
  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    const loading = this.sdk;
    if (!loading) return;
    const eventHint: EventHint = hint ? { data: hint, captureContext: { extra: { ...hint } } } : {};
    const deadline = Date.now() + this.handOverTimeoutMs;
    const sent = loading
      .then(async (sdk) => {
        sdk.captureException(error, eventHint);
        // At least 1 ms: the SDK reads 0 as no limit.
        await sdk.flush(Math.max(1, deadline - Date.now()));
      })
      // Sending is the SDK's business; a failure never reaches the caller.
      .catch(() => undefined);
    await waitAtMost(sent, this.handOverTimeoutMs);
  }

  recordNavigation(record: NavigationRecord): void {
    this.withSdk((sdk) =>
      sdk.addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        data: { kind: record.kind, from: record.from, to: record.to },
      }),
    );
  }

  /** Resolves once the SDK has loaded and started (or failed to); never rejects. */
  async whenStarted(): Promise<void> {
    await this.sdk?.catch(() => undefined);
    await this.integrationsAdded;
  }

  /** Runs `use` once the SDK is up, in call order; nothing happens before `init`. */
  private withSdk(use: (sdk: SentrySdk) => void): void {
    // A failed start was handled where the SDK loads; a failing SDK call has nowhere to report.
    this.sdk?.then(use).catch(() => undefined);
  }
}

/**
 * Keeps the window's uncaught errors and unhandled rejections until `release`, which stops
 * listening and returns them in order (the SDK's own handlers take over from there).
 */
function holdUncaughtErrors(): { release: () => HeldError[] } {
  const held: HeldError[] = [];
  const target = globalThis.window as Window | undefined;
  const onError = (event: globalThis.ErrorEvent) =>
    held.push({ error: event.error ?? event.message, source: 'onerror' });
  const onRejection = (event: PromiseRejectionEvent) =>
    held.push({ error: event.reason, source: 'onunhandledrejection' });
  target?.addEventListener('error', onError);
  target?.addEventListener('unhandledrejection', onRejection);
  let released = false;
  return {
    release: () => {
      if (released) return [];
      released = true;
      target?.removeEventListener('error', onError);
      target?.removeEventListener('unhandledrejection', onRejection);
      return held.splice(0);
    },
  };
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
