import { useEffect, useLayoutEffect, useRef } from 'react';
import { loadWithRetry } from '../../common/load_with_retry';
import { focusedElement } from './route_element';
import type { RouteFocusKeeper } from './route_focus_keeper';
import type { ActiveRoute, StackNavigator } from './stack_navigator';

// The first screen moves no focus, so the keeper's code comes with the navigator's first
// change (or once the first route has settled); the changes before it are kept for it.
/** The code that moves the focus between routes. */
export const loadRouteFocusKeeper = () => import('./route_focus_keeper');

/**
 * Keeps the keyboard focus where the user is: into a page when it opens, and, when a route
 * closes (a page, a dialog, a menu), back on the element that had it when that route opened
 * (the card that opened a page, the button that opened a dialog), unless something has taken
 * the focus meanwhile. The focus is read when the navigator changes, before the new routes are
 * drawn (which make the pages below inert and so take the focus away).
 */
export function useRouteFocus(navigator: StackNavigator, routes: readonly ActiveRoute[]): void {
  const keeper = useRef<RouteFocusKeeper>(undefined);

  useEffect(() => {
    const initial = navigator.routes;
    const missed: [readonly ActiveRoute[], HTMLElement | undefined][] = [];
    let loading = false;
    let stopped = false;
    const unsubscribe = navigator.subscribe(() => {
      const focused = focusedElement();
      if (keeper.current) {
        keeper.current.changed(navigator.routes, focused);
        return;
      }
      missed.push([navigator.routes, focused]);
      if (loading) return;
      loading = true;
      loadWithRetry(loadRouteFocusKeeper).then(
        ({ RouteFocusKeeper }) => {
          if (stopped) return;
          const loaded = new RouteFocusKeeper(initial);
          for (const [next, focusedThen] of missed) loaded.changed(next, focusedThen);
          keeper.current = loaded;
          loaded.drawn(true);
        },
        // Without its code the focus stays where the browser puts it.
        () => undefined,
      );
    });
    return () => {
      stopped = true;
      unsubscribe();
      keeper.current?.stop();
      keeper.current = undefined;
    };
  }, [navigator]);

  useLayoutEffect(() => {
    keeper.current?.drawn();
  }, [routes]);
}
