import { EventRecordStatus, type AnalyticsSdk } from '../../platform/analytics_sdk';
import type { AudioEngine, AudioEngineOptions } from '../../platform/audio_engine';
import type { Id3PictureReader } from '../../platform/id3_reader';
import type { PlatformServices } from '../../platform/platform_services';
import type { ShellServices } from '../create_app_shell';

/** One analytics event the app recorded; `at` is `Date.now()` when it was logged. */
export interface LoggedAnalyticsEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
  readonly at: number;
}

declare global {
  interface Window {
    /** The latest analytics events recorded, oldest first, in a page with test hooks. */
    __analyticsEvents?: LoggedAnalyticsEvent[];
  }
}

/**
 * What browser tests reach in a running app. The page's own scripts create the object
 * (`window.__APP_TEST_HOOKS__ = {}` before the app loads) and the app fills it in; without
 * it nothing is exposed. (In a browser-test build the page also sets there how the test-ad
 * network and the consent step answer: src/test_support/test_build/test_build_hooks.ts.)
 */
export interface AppTestHooks {
  /** Navigates through the navigation hub, as a card or a drawer item would. */
  navigate?: (route: string) => Promise<void>;
  /** Runs a hub navigation to the activity at `route` with the given last step. */
  runNavigation?: (route: string, proceed: () => void) => Promise<void>;
  /** Pops the top route, as the app bar's back button would. */
  pop?: () => void;
  /** What a navigation listener added for the test was asked and told, in order. */
  navigationLog?: string[];
  /** Makes an audio engine of the platform, for tests of playback before a page plays. */
  audioEngine?: (options?: AudioEngineOptions) => AudioEngine<string>;
  /** The platform's ID3 picture reader. */
  id3Reader?: Id3PictureReader;
  /** The event reporter's remote values and the interstitial interval, as they stand. */
  adsState?: () => {
    remoteAdsEnabled: boolean | undefined;
    interstitialIntervalMs: number | undefined;
  };
  /** How the consent step ended (see `ConsentOutcome`); pending while it runs. */
  consentOutcome?: Promise<string>;
}

/** How many of the latest events `window.__analyticsEvents` keeps, as the recorder does. */
const keptEvents = 500;

/**
 * The platform the app starts on when the page has test hooks: its analytics SDK also lists
 * every event it recorded in `window.__analyticsEvents`, from the first on.
 */
export function platformUnderTest(platform: PlatformServices): PlatformServices {
  return { ...platform, analytics: mirroredToWindow(platform.analytics) };
}

function mirroredToWindow(sdk: AnalyticsSdk): AnalyticsSdk {
  return {
    build: (apiKeyAndroid, apiKeyIos) => sdk.build(apiKeyAndroid, apiKeyIos),
    setReportLocation: (enabled) => sdk.setReportLocation(enabled),
    setIncludeBackgroundSessionsInMetrics: (enabled) =>
      sdk.setIncludeBackgroundSessionsInMetrics(enabled),
    setDataSaleOptOut: (optOut) => sdk.setDataSaleOptOut(optOut),
    setUserId: (userId) => sdk.setUserId(userId),
    setVersionName: (versionName) => sdk.setVersionName(versionName),
    logEvent: async (name, parameters) => {
      const event = { name, parameters: { ...parameters }, at: Date.now() };
      const status = await sdk.logEvent(name, parameters);
      if (status === EventRecordStatus.eventRecorded) {
        const events = (window.__analyticsEvents ??= []);
        events.push(event);
        if (events.length > keptEvents) events.splice(0, events.length - keptEvents);
      }
      return status;
    },
  };
}

/** Fills in the page's hooks from the app's services, once the app is mounted. */
export function installTestHooks(hooks: AppTestHooks, services: ShellServices): void {
  const log: string[] = [];
  services.hub.addListener({
    interceptNavigation: async (activity) => {
      log.push(`intercept ${activity.route}`);
      return false;
    },
    navigationDone: (activity) => {
      log.push(`done ${activity.route}`);
    },
  });
  hooks.navigationLog = log;
  hooks.pop = () => services.navigator.pop();
  hooks.audioEngine = (options) => services.platform.audioEngines.create<string>(options);
  hooks.id3Reader = services.platform.id3Reader;
  hooks.adsState = () => ({
    remoteAdsEnabled: services.ads.eventReporter?.remoteAdsEnabled,
    interstitialIntervalMs: services.ads.interstitialManager?.minIntervalMs,
  });
  hooks.consentOutcome = services.ads.consentOutcome;
  const activityAt = (route: string) => {
    const activity = services.config.activities.find((entry) => entry.config.route === route);
    if (!activity) throw new Error(`No activity has the route ${route}.`);
    return activity.config;
  };
  hooks.navigate = (route) => services.hub.navigate(services.navigator, activityAt(route));
  hooks.runNavigation = (route, proceed) => services.hub.runNavigation(activityAt(route), proceed);
}
