/** What `waitAtMost` resolves with when the time ran out before the work settled. */
export const timedOut: unique symbol = Symbol('timed out');

type Timer = ReturnType<typeof setTimeout>;

/** Where a wait sets its timer: the clock, or a session's timers that its end cancels at once. */
export interface WaitTimers {
  later(ms: number, run: () => void): Timer;
  cancel(timer: Timer): void;
}

const clock: WaitTimers = {
  later: (ms, run) => setTimeout(run, ms),
  cancel: (timer) => clearTimeout(timer),
};

/**
 * Resolves with what `work` resolves with, or with `timedOut` once `ms` have passed, whichever
 * comes first; a work that fails first rejects it. The timer goes as soon as the wait ends, so
 * a finished wait holds nothing up.
 */
export async function waitAtMost<T>(
  work: Promise<T>,
  ms: number,
  timers: WaitTimers = clock,
): Promise<T | typeof timedOut> {
  let timer: Timer | undefined;
  const timeUp = new Promise<typeof timedOut>((resolve) => {
    timer = timers.later(ms, () => resolve(timedOut));
  });
  try {
    return await Promise.race([work, timeUp]);
  } finally {
    if (timer !== undefined) timers.cancel(timer);
  }
}
