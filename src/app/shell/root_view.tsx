import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, type CSSProperties, type MouseEvent } from 'react';
import type { AppServices } from '../app_services';
import { reporterOf } from '../../common/report_and_carry_on';
import { NavigatorView } from '../navigation/navigator_view';
import { ServicesContext } from '../services_context';
import { LaunchGate } from '../launch_gate/launch_gate_view';
import { SnackBarHost } from './snack_bar_host';

/**
 * The app keeps a phone's width on a wide screen (a desktop browser), centred. Layout
 * containment makes this box the frame of the pages, which are fixed to it.
 */
const phoneWidth: CSSProperties = {
  position: 'fixed',
  inset: 0,
  maxWidth: 480,
  marginInline: 'auto',
  contain: 'layout',
};

/**
 * The root of the user interface: provides the shared services to every screen and draws
 * the application frame (title, theme, text direction) around the navigator.
 */
export function RootView({ services }: { services: AppServices }) {
  const { config, locale, navigator, FeatureContexts } = services;
  const report = useMemo(() => reporterOf(services.platform.crashReporting), [services]);

  useEffect(() => {
    document.title = config.displayName;
    document.documentElement.lang = locale.locale;
    document.documentElement.dir = locale.direction;
  }, [config.displayName, locale]);

  // An interstitial covers the whole app: a tap that reaches the app means it is gone. If it
  // went without reporting so, the navigation it held is carried out now, in place of the tap.
  const releaseHeldNavigation = useCallback(
    (event: MouseEvent) => {
      if (services.ads.interstitialManager?.releaseHeldNavigation()) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    [services],
  );

  return (
    <ServicesContext.Provider value={services}>
      <FeatureContexts>
        <CacheProvider value={services.direction.emotionCache}>
          <ThemeProvider theme={services.muiTheme(config.theme)}>
            <CssBaseline />
            <div style={phoneWidth} onClickCapture={releaseHeldNavigation}>
              <LaunchGate
                licenseAgreement={config.licenseAgreement}
                consentNotice={config.consentNotice}
                navigator={navigator}
              >
                <NavigatorView navigator={navigator} report={report} />
              </LaunchGate>
              <SnackBarHost bars={services.snackBars} report={report} />
            </div>
          </ThemeProvider>
        </CacheProvider>
      </FeatureContexts>
    </ServicesContext.Provider>
  );
}
