import { createContext, memo, useContext, useEffect, useSyncExternalStore } from 'react';
import { RouteErrorBoundary } from '../shell/route_error_boundary';
import { routeKeyAttribute } from './route_element';
import { useRouteFocus } from './route_focus';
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

/**
 * While `onBack` is given, holds the next system back press for the calling route (see
 * `StackNavigator.holdBack`): it runs `onBack`, also on the bottom page, where back would
 * otherwise leave the app.
 */
export function useBackHold(navigator: StackNavigator, onBack: (() => void) | undefined): void {
  const { route } = useRoute();
  useEffect(() => {
    if (!onBack) return undefined;
    return navigator.holdBack(route.key, onBack);
  }, [navigator, route.key, onBack]);
}

/** Builds the route inside its boundary, so that an error while building it is caught there. */
function RouteBuild({ route }: { route: ActiveRoute }) {
  return route.build(route);
}

/** Draws every route of the navigator; routes under the top page stay mounted but hidden. */
export function NavigatorView({
  navigator,
  report,
}: {
  navigator: StackNavigator;
  /** Hands a route's failure to crash reporting. */
  report: (error: unknown) => void;
}) {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getInitialSnapshot,
  );
  useRouteFocus(navigator, routes);
  let topPageIndex = -1;
  routes.forEach((route, index) => {
    if (route.isPage) topPageIndex = index;
  });
  return (
    <>
      {routes.map((route, index) => (
        <RouteSlot key={route.key} route={route} covered={index < topPageIndex} report={report} />
      ))}
    </>
  );
}

/**
 * One route of the navigator (a page in its own fixed box). Memoised so that pushing a route
 * does not redraw the pages below it. The build draws pages ahead with it, too.
 */
export const RouteSlot = memo(function RouteSlot({
  route,
  covered,
  report,
}: {
  route: ActiveRoute;
  covered: boolean;
  report: (error: unknown) => void;
}) {
  // Every route fails on its own: the routes below it stay, and back still pops it.
  const content = (
    <RouteContext.Provider value={{ route, covered }}>
      <RouteErrorBoundary report={report}>
        <RouteBuild route={route} />
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  if (!route.isPage) return content;
  return (
    <div
      data-route={route.name}
      {...{ [routeKeyAttribute]: route.key }}
      inert={covered}
      aria-hidden={covered || undefined}
      style={{ position: 'fixed', inset: 0, visibility: covered ? 'hidden' : 'visible' }}
    >
      {content}
    </div>
  );
});
