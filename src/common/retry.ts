/**
 * The waits of a run of retries: each failure takes the next wait, and once they are used up
 * the failure is for good. A success the caller counts as recovery (`reset`) starts them over,
 * so that a long session gets the same waits for every failure that comes after a good stretch.
 */
export class RetryBackoff {
  private failures = 0;

  constructor(private readonly delaysMs: readonly number[]) {}

  /** The wait before the next try after a failure, or undefined when no try is left. */
  nextDelay(): number | undefined {
    const delay = this.delaysMs[this.failures];
    if (delay !== undefined) this.failures += 1;
    return delay;
  }

  reset(): void {
    this.failures = 0;
  }
}

/** For `attempts` tries in all: `firstDelayMs` before the second, doubling before each further. */
export function doublingDelays(attempts: number, firstDelayMs: number): number[] {
  return Array.from({ length: Math.max(0, attempts - 1) }, (_, at) => firstDelayMs * 2 ** at);
}

const sleepOnClock = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RetryRun {
  /** The waits between the tries; the caller may hold it to `reset` it on a recovery of its own. */
  readonly backoff: RetryBackoff;
  /** Whether a try that failed so is worth another; by default every failure is. */
  readonly worthRetrying?: (error: unknown) => boolean;
  /** How a wait is slept: by default on the clock; a session passes its own timers. */
  readonly sleep?: (ms: number) => Promise<void>;
}

/**
 * Runs `attempt` until it resolves: after a failure worth retrying it waits the backoff's next
 * wait and tries again. Rejects with the failure that is not worth retrying, or after which no
 * wait is left.
 */
export async function retry<T>(
  attempt: () => Promise<T>,
  { backoff, worthRetrying = () => true, sleep = sleepOnClock }: RetryRun,
): Promise<T> {
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      const delay = worthRetrying(error) ? backoff.nextDelay() : undefined;
      if (delay === undefined) throw error;
      await sleep(delay);
    }
  }
}
