import { doublingDelays, retry, RetryBackoff } from './retry';

export interface RetryOptions {
  /** How many times in all the load is tried. */
  readonly attempts?: number;
  /** The wait before the second try; it doubles before each further one. */
  readonly firstDelayMs?: number;
}

/**
 * Runs `load` (a chunk's dynamic import) again after a short wait when it fails, a few times,
 * so that one dropped request on a flaky network does not fail what it loads. Rejects with
 * the last failure once every attempt has failed.
 */
export function loadWithRetry<T>(
  load: () => Promise<T>,
  { attempts = 3, firstDelayMs = 250 }: RetryOptions = {},
): Promise<T> {
  return retry(load, { backoff: new RetryBackoff(doublingDelays(attempts, firstDelayMs)) });
}
