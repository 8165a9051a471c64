/*
 * Connects a framed page's app bar to the navigator, the configured drawer and the page's search.
 * The route and activity settle the leading control, and the result goes as one set of props to
 * `PageAppBar`, which does the drawing. Opening the drawer pushes a separate route on the same
 * navigator. With a search, a wrapper adds the search action and field and follows the search
 * bar's state.
 */
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useCallback } from 'react';
import { loadWithRetry } from '../../common/load_with_retry';
import { effectiveTheme } from '../../config/lookups';
import { useDrawnPageTakeover } from '../drawn_page/drawn_page_takeover';
import { useRoute } from '../navigation/navigator_view';
import type { PageSearch, SearchBarState } from '../search/search_models';
import { useServices } from '../services_context';
import { useModel } from '../state/use_model';
import { AppDrawer } from './app_drawer';
import type { FrameAppBarProps } from './frame_app_bar_props';
import { PageAppBar, type PageAppBarProps } from './page_app_bar';

// The search field loads with the first page that has a search, not with the first frame.
// (A dropped request is tried again: a lazy component keeps its first failure for good.)
const SearchBar = lazy(() =>
  loadWithRetry(() => import('../search/search_bar')).then((module) => ({
    default: module.SearchBar,
  })),
);

const isOpen = (state: SearchBarState) => state === 'open';

/** The app bar of a page; loaded on demand by `FrameAppBar` of the page frame. */
export default function FrameAppBarContent({ activity, search }: FrameAppBarProps) {
  const services = useServices();
  const { route } = useRoute();
  useDrawnPageTakeover('appBar');
  const theme = effectiveTheme(services.config, activity);
  const hasDrawer = activity.navigationButton === 'drawer';
  // Index 0 is the bottom route and -1 a route not on the stack; neither offers back, while index
  // 1 does.
  const canGoBack = services.navigator.routes.indexOf(route) > 0;
  const openDrawer = useCallback(() => {
    void services.navigator.push({
      isPage: false,
      // The navigator builds this route outside the page's frame, so the page's theme has to be
      // provided again.
      build: (drawerRoute) => (
        <ThemeProvider theme={services.muiTheme(theme)}>
          <AppDrawer
            drawer={services.config.drawer}
            onClose={() => drawerRoute.pop()}
            onOpenActivity={(target) => {
              drawerRoute.pop();
              void services.hub.navigate(services.navigator, target);
            }}
          />
        </ThemeProvider>
      ),
    });
  }, [services, theme]);

  // With `onSearch` undefined, `PageAppBar` leaves out the search action whatever the activity's
  // search type.
  const bar: PageAppBarProps = {
    activity,
    canGoBack,
    hasDrawer,
    onBack: () => services.navigator.pop(),
    onOpenDrawer: openDrawer,
    onSearch: undefined,
  };
  return search ? <SearchingAppBar bar={bar} search={search} /> : <PageAppBar {...bar} />;
}

/**
 * A separate component because `useModel` is a hook and cannot be called conditionally when
 * `search` is undefined.
 */
function SearchingAppBar({ bar, search }: { bar: PageAppBarProps; search: PageSearch }) {
  const open = useModel(search.bar, isOpen);
  return (
    <PageAppBar
      {...bar}
      onSearch={() => search.bar.openBar()}
      searchBar={
        <Suspense fallback={null}>
          <SearchBar search={search} />
        </Suspense>
      }
      searchOpen={open}
    />
  );
}
