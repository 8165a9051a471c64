/** Anything that takes error reports: the crash-reporting SDK or a test double of it. */
export interface ErrorReporter {
  captureException(error: unknown, hint?: Readonly<Record<string, string>>): Promise<void>;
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
  try {
    return reporter.captureException(error, hint).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/** `reportAndCarryOn` bound to one reporter, for callers that do not wait for the report. */
export function reporterOf(reporter: ErrorReporter): (error: unknown) => void {
  return (error) => {
    void reportAndCarryOn(reporter, error);
  };
}
