/**
 * Wraps a loader so that all callers share one load: the first call starts it, later calls get
 * the same pending result, and after a failed load the next caller starts a new one.
 */
export function loadOnce<T>(loader: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      const started = loader();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = undefined;
      });
    }
    return pending;
  };
}
