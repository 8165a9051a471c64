/** What `waitAtMost` resolves with when the time ran out before the work settled. */
export const timedOut: unique symbol = Symbol('timed out');

/**
 * Resolves with what `work` resolves with, or with `timedOut` once `ms` have passed, whichever
 * comes first; a work that fails first rejects it. The timer goes as soon as the wait ends, so
 * a finished wait holds nothing up.
 */
export async function waitAtMost<T>(work: Promise<T>, ms: number): Promise<T | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), ms);
  });
  try {
    return await Promise.race([work, timeUp]);
  } finally {
    clearTimeout(timer);
  }
}
