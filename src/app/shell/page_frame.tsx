import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, type ReactNode } from 'react';
import type { ActivityConfig } from '../../config/activity';
import { effectiveTheme } from '../../config/lookups';
import { argbToCss } from '../../config/theme/theme_rules';
import { useRoute } from '../navigation/navigator_view';
import { themeChangeTransition } from '../theme/mui_theme';
import { useServices } from '../services_context';
import { AppDrawer } from './app_drawer';
import { BannerSlot } from './banner_slot';
import { pageLabels } from './page_labels';
import { PageAppBar } from './page_app_bar';

export interface PageFrameProps {
  readonly activity: ActivityConfig;
  /** The page's content area. */
  readonly children: ReactNode;
  /** Switches the app bar into search mode; undefined where the page offers no search. */
  readonly onSearch?: () => void;
  /** Drawn in place of the app bar's toolbar (the open search bar). */
  readonly appBarReplacement?: ReactNode;
  /** Replaces the app bar and content column; the dashboard lays out its own. */
  readonly body?: ReactNode;
}

/**
 * The frame around every activity: its theme, the background colour and image, the app bar
 * (or the safe area when the page has none), the drawer rule and the banner slot.
 */
export function PageFrame(props: PageFrameProps) {
  const { activity } = props;
  const services = useServices();
  const { route } = useRoute();
  const theme = effectiveTheme(services.config, activity);
  const hasDrawer = activity.navigationButton === 'drawer';

  // Every build requires the store settings to have been stored by the shell.
  useEffect(() => {
    services.storeSettings.require();
  });

  const canGoBack = services.navigator.routes.indexOf(route) > 0;
  const openDrawer = useCallback(() => {
    void services.navigator.push({
      isPage: false,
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
          (activity.showAppBar ? (
            <>
              <PageAppBar
                activity={activity}
                canGoBack={canGoBack}
                hasDrawer={hasDrawer}
                onBack={() => services.navigator.pop()}
                onOpenDrawer={openDrawer}
                onSearch={props.onSearch}
                replacement={props.appBarReplacement}
              />
              <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{props.children}</Box>
            </>
          ) : (
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                position: 'relative',
                padding:
                  'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
              }}
            >
              {props.children}
            </Box>
          ))}
        {activity.showBanner ? (
          <BannerSlot activity={activity} />
        ) : (
          <Box sx={{ width: 0, height: 0 }} />
        )}
      </Box>
    </ThemeProvider>
  );
}
