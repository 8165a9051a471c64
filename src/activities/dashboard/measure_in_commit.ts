import { useState } from 'react';
import { useHydrated } from '../../app/state/use_hydrated';

/**
 * Whether a grid measures itself in the commit that mounts it, forcing a layout there (true),
 * or takes its sizes from the first resize report, which comes after the browser's own layout
 * of that frame and before its paint (false).
 *
 * A grid the app draws itself has nothing on screen yet: measured in the commit, its first
 * frame has every tile in place. A grid taken over from the page drawn ahead of time is on
 * screen already in its first layout, in flow with the same geometry, so the resize report
 * may switch it to placed positions a frame later without anything moving, and the commit
 * that takes the page over stays short. Fixed when the grid mounts.
 */
export function useMeasureInCommit(): boolean {
  const hydrated = useHydrated();
  const [inCommit] = useState(hydrated);
  return inCommit || typeof ResizeObserver === 'undefined';
}
