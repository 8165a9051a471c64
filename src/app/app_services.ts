import type { Theme } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import type { LogEvent } from './log_event';
import type { ActivityConfig } from '../config/activity';
import type { AppConfig } from '../config/app_config';
import type { ThemeConfig } from '../config/theme/theme_records';
import type { PlatformServices } from '../platform/platform_services';
import type { LaunchGateAnswer } from './launch_gate/launch_gate_answer';
import type { NavigationHub } from './navigation/navigation_hub';
import type { PageRouteObserver } from './navigation/page_route_observer';
import type { StackNavigator } from './navigation/stack_navigator';
import type { DirectionSupport } from './locale/direction_support_record';
import type { SnackBars } from './shell/snack_bars';
import type { ResolvedLocale } from './locale/locale_resolution';
import type { StoreSettingsSlot } from './shell/store_settings_slot';

/**
 * What the shell itself asks of the ads: the interstitials' manager, once the ads start-up has
 * made it, carries out a navigation that its ad held while covering the app.
 */
export interface ShellAds {
  readonly interstitialManager: { releaseHeldNavigation(): boolean } | undefined;
}

/**
 * The process-wide services every screen reaches through the services context. The features'
 * own services (the ads' managers, the player's) are not among them: `FeatureContexts` provides
 * them in the features' own contexts, so that this folder depends on no feature.
 */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly logEvent: LogEvent;
  readonly hub: NavigationHub;
  /** The ads start-up's manager, as far as the shell asks of it. */
  readonly ads: ShellAds;
  /** Settled by the first-launch gate; what must not cover its dialogs waits for it. */
  readonly launchGate: LaunchGateAnswer;
  readonly navigator: StackNavigator;
  readonly pageRouteObserver: PageRouteObserver;
  /** The app's snack bars, drawn by the root view. */
  readonly snackBars: SnackBars;
  readonly storeSettings: StoreSettingsSlot;
  readonly locale: ResolvedLocale;
  /** The style cache and toolkit texts of the app's text direction. */
  readonly direction: DirectionSupport;
  /** The UI toolkit's theme for a configured theme, in the app's text direction. */
  readonly muiTheme: (theme: ThemeConfig) => Theme;
  /**
   * Resolves once the first route has been painted and the page has settled (loaded, its
   * images in, then idle). Code that nothing on the first screen needs at once, such as the
   * native-ad slot, is fetched after it so that it never shares the link with that screen.
   */
  readonly pageSettled: Promise<void>;
  /** The banner strip that the page frame draws at the foot of a page whose `showBanner` is set. */
  readonly BannerBar: ComponentType<{ activity: ActivityConfig }>;
  /** Provides the features' own services around every screen, in the features' contexts. */
  readonly FeatureContexts: ComponentType<{ children: ReactNode }>;
}
