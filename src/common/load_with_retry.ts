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
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  { attempts = 3, firstDelayMs = 250 }: RetryOptions = {},
): Promise<T> {
  let delay = firstDelayMs;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay *= 2;
    }
  }
}
