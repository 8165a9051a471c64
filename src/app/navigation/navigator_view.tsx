import { createContext, memo, useContext, useEffect, useSyncExternalStore } from 'react';
import type { ActiveRoute, StackNavigator } from './stack_navigator';

export interface RouteContextValue {
  readonly route: ActiveRoute;
  /** True while a page route lies above this one. */
  readonly covered: boolean;
}

const RouteContext = createContext<RouteContextValue | undefined>(undefined);

/** The route the calling component is drawn in. */
export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute() is used outside a route of the navigator.');
  return value;
}

/** Lets the calling route handle the system back control while it is on top. */
export function useBackHandler(
  navigator: StackNavigator,
  handler: (() => boolean) | undefined,
): void {
  const { route } = useRoute();
  useEffect(() => {
    if (!handler) return undefined;
    return navigator.addBackHandler(route.key, handler);
  }, [navigator, route.key, handler]);
}

/** Draws every route of the navigator; routes under the top page stay mounted but hidden. */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  let topPageIndex = -1;
  routes.forEach((route, index) => {
    if (route.isPage) topPageIndex = index;
  });
  return (
    <>
      {routes.map((route, index) => (
        <RouteSlot key={route.key} route={route} covered={index < topPageIndex} />
      ))}
    </>
  );
}

// Memoised so that pushing a route does not redraw the pages below it.
const RouteSlot = memo(function RouteSlot({
  route,
  covered,
}: {
  route: ActiveRoute;
  covered: boolean;
}) {
  const content = (
    <RouteContext.Provider value={{ route, covered }}>{route.build(route)}</RouteContext.Provider>
  );
  if (!route.isPage) return content;
  return (
    <div
      data-route={route.name}
      inert={covered}
      aria-hidden={covered || undefined}
      style={{ position: 'fixed', inset: 0, visibility: covered ? 'hidden' : 'visible' }}
    >
      {content}
    </div>
  );
});
