import { useEffect, useRef, type ReactNode } from 'react';

/**
 * A promise that resolves once the first route has been painted, and the component that
 * resolves it. Work the first screen does not need (the service worker's downloads, the
 * crash-reporting SDK) waits for it, so it never shares the link or the main thread with the
 * first paint.
 */
export interface FirstRouteSignal {
  readonly visible: Promise<void>;
  readonly markVisible: () => void;
}

export function createFirstRouteSignal(): FirstRouteSignal {
  let markVisible = () => {};
  const visible = new Promise<void>((resolve) => {
    markVisible = resolve;
  });
  return { visible, markVisible };
}

/**
 * Calls `onPainted` once, after the frame that first shows its children: passive effects run
 * after the commit, the animation frame's callback before the next paint, and the task queued
 * from there after that paint.
 */
export function FirstPaintWatcher({
  onPainted,
  children,
}: {
  onPainted: () => void;
  children: ReactNode;
}) {
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    requestAnimationFrame(() => setTimeout(onPainted, 0));
  }, [onPainted]);
  return children;
}
