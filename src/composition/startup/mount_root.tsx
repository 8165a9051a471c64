import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { AppServices } from '../../app/app_services';
import { dropDrawnPage, followDrawnPage } from '../../app/drawn_page/drawn_page';
import { elementAt, pathWithin } from '../../app/drawn_page/element_path';
import { styleKeys } from '../../app/locale/style_keys';

declare global {
  interface Window {
    /**
     * Set by index.html's first-route script: stops holding taps on the drawn route and hands
     * over the button of the last one held, if any.
     */
    __takeFirstRouteTap?: () => Element | undefined;
  }
}

/**
 * Whether the route drawn into the container at build time is what the app draws first: the
 * same text direction with its style cache (a right-to-left app whose support did not load
 * styles as left to right), and the navigator's first route the initial one the build drew
 * (a page the launch address names is drawn above it once hydrated).
 */
export function drawnRouteMatches(container: HTMLElement, services: AppServices): boolean {
  const drawn = container.dataset.firstRoute;
  const [first] = services.navigator.getInitialSnapshot();
  return (
    (drawn === 'ltr' || drawn === 'rtl') &&
    drawn === services.locale.direction &&
    services.direction.emotionCache.key === styleKeys[drawn] &&
    first?.name === services.config.initialRoute
  );
}

/** Runs `onCommitted` once the tree it wraps has been committed (hydrated or rendered). */
function AfterCommit({ onCommitted, children }: { onCommitted: () => void; children: ReactNode }) {
  useEffect(onCommitted, [onCommitted]);
  return children;
}

export interface MountOptions {
  /** Uncaught render errors and hydration mismatches go here (crash reporting). */
  readonly report: (error: unknown) => void;
}

/**
 * Mounts the app into `container`. Where index.html holds the first route drawn at build time
 * and it matches (`drawnRouteMatches`), the app hydrates it, taking over its elements; else
 * the container is emptied and the app renders itself. A tap held before the app started is
 * then passed on to the button it was on, or to the button at the same place once drawn (and
 * the page index.html drew for it follows the navigator until the app's page replaces it).
 * Once the app's first commit is done, the container's `data-first-route` goes.
 */
export function mountRoot(
  container: HTMLElement,
  app: ReactNode,
  services: AppServices,
  options: MountOptions,
): void {
  const held = window.__takeFirstRouteTap?.();
  const heldPath = held ? pathWithin(container, held) : undefined;
  const hydrating = drawnRouteMatches(container, services);
  const started = () => {
    // The page is the app's now (`data-first-route` names a page drawn at build time).
    delete container.dataset.firstRoute;
    const target = held?.isConnected ? held : heldPath && elementAt(container, heldPath);
    if (target instanceof HTMLElement && target.tagName === held?.tagName) {
      // The page index.html drew for that tap stays until the app's page takes its place.
      followDrawnPage(services.navigator);
      target.click();
    } else {
      dropDrawnPage();
    }
  };
  const tree = <AfterCommit onCommitted={started}>{app}</AfterCommit>;
  // As a transition React works in short slices, yielding to the browser in between, instead
  // of in one long task; it still commits the route whole.
  if (hydrating) {
    startTransition(() => {
      hydrateRoot(container, tree, {
        onUncaughtError: options.report,
        onRecoverableError: options.report,
      });
    });
    return;
  }
  container.replaceChildren();
  const root = createRoot(container, { onUncaughtError: options.report });
  startTransition(() => root.render(tree));
}
