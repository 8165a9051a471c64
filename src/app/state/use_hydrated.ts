import { useSyncExternalStore } from 'react';

const subscribeToNothing = () => () => {};

/**
 * False while the page is drawn ahead of time (at build time) and while the app takes that
 * page over (hydration), true in every other render. What may differ from one launch to the
 * next (a random pick, the clock, the ads network's state) is drawn only once it is true,
 * with a placeholder of the same size before; the app re-renders with true right after
 * hydrating, and a page the app draws itself starts with true.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    subscribeToNothing,
    () => true,
    () => false,
  );
}
