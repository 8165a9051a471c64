import type {
  CrashHint,
  CrashReportOptions,
  CrashReportingSdk,
  NavigationRecord,
} from '../platform/crash_reporting';

/**
 * A crash-reporting SDK for tests: it sends nothing and records every call.
 *
 * `init` follows the SDK contract, so start-up code can be tested against it: it fills the
 * options from `defaults` (what a real SDK would take from its own globals), calls the options
 * callback and ignores its throw or rejection, rejects with "DSN is required." when no DSN is set
 * (the runner is then not called), and otherwise calls the runner without waiting for it; a
 * runner's throw or rejection lands in `uncaught`, as a real SDK would report it.
 *
 * ```ts
 * const crash = new FakeCrashReporting();
 * await somethingThatFails(crash);
 * expect(crash.reports).toEqual([{ error: expect.any(Error), hint: { exception: 'Error when navigating to ...' } }]);
 * ```
 */
export class FakeCrashReporting implements CrashReportingSdk {
  /** Every `captureException` call, in order. */
  readonly reports: { error: unknown; hint: CrashHint | undefined }[] = [];
  /** The last user id set, or undefined. */
  user: string | undefined = undefined;
  /** The tags set so far (a later value for a key replaces the earlier one). */
  readonly tags: Record<string, string> = {};
  /** Every `recordNavigation` call, in order. */
  readonly navigations: NavigationRecord[] = [];
  /**
   * The options as the options callback left them, once `init` has called it (also when the
   * missing DSN then made `init` reject); undefined before.
   */
  initOptions: CrashReportOptions | undefined = undefined;
  /** True once `init` resolved and the runner was called. */
  started = false;
  /** What the app runner threw or rejected with. */
  readonly uncaught: unknown[] = [];

  constructor(private readonly defaults: Partial<CrashReportOptions> = {}) {}

  async init(
    configure: (options: CrashReportOptions) => void | Promise<void>,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const options: CrashReportOptions = {
      dsn: undefined,
      release: undefined,
      environment: 'production',
      dist: undefined,
      sampleRate: 1,
      beforeSend: undefined,
      ...this.defaults,
    };
    try {
      await configure(options);
    } catch {
      // The SDK ignores a failing options callback.
    }
    this.initOptions = options;
    if (!options.dsn) throw new Error('DSN is required.');
    this.started = true;
    try {
      Promise.resolve(appRunner()).catch((error: unknown) => this.uncaught.push(error));
    } catch (error) {
      this.uncaught.push(error);
    }
  }

  setUser(id: string): void {
    this.user = id;
  }

  setTag(key: string, value: string): void {
    this.tags[key] = value;
  }

  captureException(error: unknown, hint?: CrashHint): Promise<void> {
    this.reports.push({ error, hint });
    return Promise.resolve();
  }

  recordNavigation(record: NavigationRecord): void {
    this.navigations.push(record);
  }
}
