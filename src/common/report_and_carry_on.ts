/**
 * Reporting a failure without stopping the code that ran into it, in one primitive, `carryOn`
 * (hand an error to a sink; a sink that throws is passed over), and the forms built on it: the
 * page's uncaught-error handling as the sink of last resort (`rethrowLater`), a listener call
 * whose throw goes to a sink (`callIsolated`), and a crash reporter as a sink
 * (`reportAndCarryOn`, `reporterOf`).
 */

/** Where an error goes that must not stop the code that ran into it. */
export type ErrorSink = (error: unknown) => void;

/** Anything that takes error reports: the crash-reporting SDK or a test double of it. */
export interface ErrorReporter {
  captureException(error: unknown, hint?: Readonly<Record<string, string>>): Promise<void>;
}

/**
 * Raises an error out of the current task, so that it reaches the page's uncaught-error
 * handling (and crash reporting) without stopping the code that ran into it.
 */
export function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Hands `error` to `sink` (by default raised again as an uncaught error) and carries on. */
export function carryOn(error: unknown, sink: ErrorSink = rethrowLater): void {
  try {
    sink(error);
  } catch {
    // Reporting must not keep the caller (or the other listeners) from carrying on.
  }
}

/**
 * Calls `listener` with `value` and carries on whatever it does: a throw goes to `onError` (by
 * default raised again as an uncaught error), and a throw of `onError` itself is dropped.
 */
export function callIsolated<V>(
  listener: (value: V) => void,
  value: V,
  onError: ErrorSink = rethrowLater,
): void {
  try {
    listener(value);
  } catch (error) {
    carryOn(error, onError);
  }
}

/**
 * Reports `error` and lets the caller carry on: it never throws and never rejects, whatever
 * the reporter does. Resolves once the report has been handed over (or has failed).
 */
export function reportAndCarryOn(
  reporter: ErrorReporter,
  error: unknown,
  hint?: Readonly<Record<string, string>>,
): Promise<void> {
  let handedOver = Promise.resolve();
  carryOn(error, (reported) => {
    handedOver = reporter.captureException(reported, hint).then(
      () => undefined,
      () => undefined,
    );
  });
  return handedOver;
}

/** `reportAndCarryOn` bound to one reporter, for callers that do not wait for the report. */
export function reporterOf(reporter: ErrorReporter): ErrorSink {
  return (error) => {
    void reportAndCarryOn(reporter, error);
  };
}
