import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** Node's collector, reached without starting the test run with a flag. */
export function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/**
 * Collects garbage once the current task has ended: a WeakRef's target is held until the
 * task that made or read it ends.
 */
export async function collectGarbageLater(): Promise<void> {
  const gc = collectGarbage();
  await new Promise((resolve) => setImmediate(resolve));
  gc();
}
