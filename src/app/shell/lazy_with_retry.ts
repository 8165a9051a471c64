import { lazy, useState, type ComponentType } from 'react';
import { loadWithRetry } from '../../common/load_with_retry';

type ComponentModule<P> = { default: ComponentType<P> };

/**
 * A component whose code loads on demand, retried a few times when the load fails, and
 * loaded afresh after `reload` (a lazy component keeps its first failure for good).
 */
export function useLazyWithRetry<P>(
  load: () => Promise<ComponentModule<P>>,
): [ComponentType<P>, () => void] {
  const make = () => lazy(() => loadWithRetry(load));
  const [component, setComponent] = useState(make);
  return [component, () => setComponent(() => make())];
}
