/** Extra values of an explicit report, sent with the error and its stack trace. */
export type CrashHint = Readonly<Record<string, string>>;

/** The options the app sets on the crash-reporting SDK before it starts. */
export interface CrashReportOptions {
  dsn: string | undefined;
  release: string | undefined;
  environment: string | undefined;
  dist: string | undefined;
  /** Probability in [0, 1] that an error event is sent. */
  sampleRate: number;
  /**
   * Called for every event before it is sent. `hint` is the explicit report's hint, or a text
   * hint where a caller gave one; returning the event unchanged passes it on.
   */
  beforeSend: ((event: CrashEvent, hint: CrashHint | string | undefined) => CrashEvent) | undefined;
}

/** The part of a crash event that the app's event hook reads and changes. */
export interface CrashEvent {
  tags: Record<string, string>;
}

/** A navigation the navigator observer recorded (a push, pop or replace of a named route). */
export interface NavigationRecord {
  readonly kind: 'push' | 'pop' | 'replace';
  readonly from: string | undefined;
  readonly to: string | undefined;
}

/** A crash-reporting SDK that speaks the crash-report service's protocol. */
export interface CrashReportingSdk {
  /**
   * Fills the options from its own defaults, calls `configure` (whose failure is ignored),
   * rejects with "DSN is required." when no DSN is set, starts capturing uncaught errors and
   * then calls `appRunner`. Resolves once the SDK has started; it does not wait for the runner.
   */
  init(
    configure: (options: CrashReportOptions) => void | Promise<void>,
    appRunner: () => void | Promise<void>,
  ): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** Reports `error`; resolves when the report has been handed to the transport. */
  captureException(error: unknown, hint?: CrashHint): Promise<void>;
  /** Records a navigation of the app's navigator as the SDK's navigation observer. */
  recordNavigation(record: NavigationRecord): void;
}
