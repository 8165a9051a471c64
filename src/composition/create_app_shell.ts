import { createTheme, type Theme } from '@mui/material/styles';
import { AdsManager } from '../ads/ads_manager';
import { BannerBar } from '../ads/banner/banner_bar';
import { createLogEvent, type LogEvent } from '../analytics/analytics_events';
import { CrashNavigationObserver } from '../analytics/crash_navigation_observer';
import {
  ActivePlayerObserver,
  ActivePlayerRegistry,
  createAudioServices,
  type AudioServices,
} from '../audio_utilities/handler';
import type { AppConfig } from '../config/app_config';
import type { ThemeConfig } from '../config/theme/theme_records';
import type { PlatformServices } from '../platform/platform_services';
import type { AppServices } from '../app/app_services';
import { LaunchGateAnswer } from '../app/launch_gate/launch_gate_answer';
import { ActivityObserver } from '../app/navigation/activity_observer';
import { NavigationHub } from '../app/navigation/navigation_hub';
import { PageRouteObserver } from '../app/navigation/page_route_observer';
import { StackNavigator } from '../app/navigation/stack_navigator';
import { buildRouteTable } from './activity_pages';
import { featureContextsOf } from './feature_contexts';
import { SnackBars } from '../app/shell/snack_bars';
import { leftToRightSupport } from '../app/locale/direction_support';
import type { DirectionSupport } from '../app/locale/direction_support_record';
import { resolveLocale, type ResolvedLocale } from '../app/locale/locale_resolution';
import { StoreSettingsSlot } from '../app/shell/store_settings_slot';
import { createMuiThemeCache } from '../app/theme/mui_theme';

/**
 * What start-up needs before the shell: the analytics logger, the navigation hub, the ad
 * managers with the event reporter, which the ads start-up fills, and the first-launch gate's
 * answer, which the shell's gate gives and the consent form waits for.
 */
export interface AppCore {
  readonly logEvent: LogEvent;
  readonly hub: NavigationHub;
  readonly ads: AdsManager;
  readonly launchGate: LaunchGateAnswer;
}

/**
 * The shell's services with the features' own: the ads start-up's whole manager and the
 * player's services, which `FeatureContexts` provides to the screens in the features' contexts.
 */
export interface ShellServices extends AppServices {
  readonly ads: AdsManager;
  /** The one registry of the active player. */
  readonly activePlayerRegistry: () => ActivePlayerRegistry;
  /** The player's services, with the one handler slot. */
  readonly audio: AudioServices;
}

/** Creates the objects that the ads start-up already needs, once per app. */
export function createAppCore(platform: PlatformServices): AppCore {
  const logEvent = createLogEvent(platform.analytics);
  const hub = new NavigationHub({ logEvent, crashReporting: platform.crashReporting });
  const launchGate = new LaunchGateAnswer();
  const ads = new AdsManager({
    ...platform,
    hub,
    logEvent,
    now: () => Date.now(),
    random: () => Math.random(),
    consentFormAllowed: () => launchGate.passed,
  });
  return { logEvent, hub, ads, launchGate };
}

/**
 * Creates the shell's process-wide objects, each once, and nowhere else: the navigator with
 * its observers (in the order active player, crash reporting, activity, page route), the route
 * table, the locale, the active-player registry and the player's services with the handler
 * slot, the snack bars, and the store-settings slot, which receives the configuration's
 * settings here, once. Start-up and the tests build the shell through this function.
 */
export function createAppShell(deps: {
  config: AppConfig;
  platform: PlatformServices;
  hub: NavigationHub;
  logEvent: LogEvent;
  /** The ads start-up's manager. */
  ads: AdsManager;
  /** The core's; a fresh one for tests that draw the shell without a core. */
  launchGate?: LaunchGateAnswer;
  /** Defaults to the platform's preferred locale. */
  locale?: ResolvedLocale;
  /** Defaults to left-to-right support; start-up loads the support the locale needs. */
  direction?: DirectionSupport;
  /** When the first route has settled; defaults to already (tests draw pages on their own). */
  pageSettled?: Promise<void>;
}): ShellServices {
  const { config, platform, hub, ads } = deps;
  const locale = deps.locale ?? resolveLocale(platform.locales.preferredLocales());
  const direction = deps.direction ?? leftToRightSupport();
  const registry = new ActivePlayerRegistry();
  const activePlayerRegistry = () => registry;

  const pageRouteObserver = new PageRouteObserver();
  const navigator = new StackNavigator({
    routeTable: buildRouteTable(config.activities),
    observers: [
      new ActivePlayerObserver(activePlayerRegistry),
      new CrashNavigationObserver(platform.crashReporting),
      new ActivityObserver(hub, config.activities),
      pageRouteObserver,
    ],
    systemBack: platform.systemBack,
  });

  const storeSettings = new StoreSettingsSlot();
  storeSettings.set(config.storeSettings);

  const baseThemes = createMuiThemeCache();
  const localised = new WeakMap<ThemeConfig, Theme>();
  const muiTheme = (theme: ThemeConfig): Theme => {
    let built = localised.get(theme);
    if (!built) {
      const base = baseThemes(theme, locale.direction);
      built = direction.toolkitLocale ? createTheme(base, direction.toolkitLocale) : base;
      localised.set(theme, built);
    }
    return built;
  };

  const audio = createAudioServices({ config, platform, registry });
  return {
    config,
    platform,
    logEvent: deps.logEvent,
    hub,
    ads,
    launchGate: deps.launchGate ?? new LaunchGateAnswer(),
    navigator,
    pageRouteObserver,
    activePlayerRegistry,
    audio,
    snackBars: new SnackBars(),
    storeSettings,
    locale,
    direction,
    muiTheme,
    pageSettled: deps.pageSettled ?? Promise.resolve(),
    BannerBar,
    FeatureContexts: featureContextsOf({ ads, audio }),
  };
}
