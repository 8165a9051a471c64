import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { loadWithRetry } from '../../common/load_with_retry';
import type { ActivityConfig } from '../../config/activity';
import { effectiveTheme } from '../../config/lookups';
import { argbToCss } from '../../config/theme/theme_rules';
import { themeChangeTransition } from '../theme/mui_theme';
import { SearchCrossFade } from '../search/search_cross_fade';
import { PageSearchContext, usePageSearch } from '../search/use_page_search';
import { useServices } from '../services_context';
import type { FrameAppBarProps } from './frame_app_bar_props';
import { pageLabels } from './page_labels';

export interface PageFrameProps {
  readonly activity: ActivityConfig;
  /** The page's content area. */
  readonly children: ReactNode;
  /**
   * Replaces the app bar and content column; the dashboard lays out its own (with
   * `FrameAppBar`, and its own search).
   */
  readonly body?: ReactNode;
}

/**
 * The frame around every activity: its theme, the background colour and image, the app bar
 * (or the safe area when the page has none), the drawer rule and the banner strip. A page with
 * the app bar and a search type gets its own search: the search action and bar in the app bar,
 * and the results cross-faded over the content.
 */
export function PageFrame(props: PageFrameProps) {
  const { activity } = props;
  const services = useServices();
  const { BannerBar } = services;
  const theme = effectiveTheme(services.config, activity);
  const framesAppBar = activity.showAppBar && props.body === undefined;
  const search = usePageSearch(activity, framesAppBar);

  // Every build requires the store settings to have been stored by the shell.
  useEffect(() => {
    services.storeSettings.require();
  });

  const background = activity.backgroundImage;
  return (
    <ThemeProvider theme={services.muiTheme(theme)}>
      <Box
        component="section"
        role="region"
        aria-label={pageLabels[activity.kind]}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: argbToCss(theme.colors.scaffoldBackground),
          backgroundImage: background
            ? `url("${services.platform.assets.urlOf(background.key)}")`
            : undefined,
          backgroundSize: 'cover',
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'center',
          color: 'text.primary',
          overflow: 'hidden',
          transition: themeChangeTransition,
        }}
      >
        {props.body ??
          (framesAppBar ? (
            <PageSearchContext.Provider value={search}>
              <FrameAppBar activity={activity} search={search} />
              <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
                <SearchCrossFade search={search} layout="fill">
                  {props.children}
                </SearchCrossFade>
              </Box>
            </PageSearchContext.Provider>
          ) : (
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                position: 'relative',
                // The banner strip, when there is one, keeps the bottom inset itself.
                padding: `env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) ${
                  activity.showBanner ? '0px' : 'env(safe-area-inset-bottom, 0px)'
                } env(safe-area-inset-left, 0px)`,
              }}
            >
              {props.children}
            </Box>
          ))}
        {activity.showBanner ? (
          <BannerBar activity={activity} />
        ) : (
          <Box sx={{ width: 0, height: 0 }} />
        )}
      </Box>
    </ThemeProvider>
  );
}

// The app bar, its menus and the drawer load with the first page that shows an app bar: the
// shipped first page has none, so the first frame does not wait for them.
/** The code of every framed page's app bar. */
export const loadFrameAppBar = () => import('./frame_app_bar');
const LazyFrameAppBar = lazy(() => loadWithRetry(loadFrameAppBar));

/** Keeps the bar's height while its code loads, so the content below does not jump. */
const appBarPlaceholder = (
  <Box sx={{ flexShrink: 0, height: 'calc(56px + env(safe-area-inset-top, 0px))' }} />
);

/**
 * The app bar of a page inside its frame's theme: the leading control from the navigator and
 * the drawer rule, and, when the page has a search, the search action and the search bar.
 */
export function FrameAppBar(props: FrameAppBarProps) {
  return (
    <Suspense fallback={appBarPlaceholder}>
      <LazyFrameAppBar {...props} />
    </Suspense>
  );
}
