import type { AudioEngine, AudioEngineOptions } from '../../platform/audio_engine';
import type { Id3PictureReader } from '../../platform/id3_reader';
import type { ShellServices } from '../create_app_shell';

/**
 * What browser tests reach in a running app. The page's own scripts create the object
 * (`window.__APP_TEST_HOOKS__ = {}` before the app loads) and the app fills it in; without
 * it nothing is exposed.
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
  /** Set by the page: how the test configuration's test-ad network initialises ('ready' by default). */
  adsInitialization?: 'ready' | 'slow' | 'failing' | 'never';
  /**
   * Set by the page: how the test-ad network answers each ad unit, by unit id: `load` is
   * 'loads' (default), 'fails' (with `errorCode`), 'late' (after `delayMs`) or 'never'; an
   * interstitial's `show` is 'shows' (default), 'failsToShow' or 'neverReportsDismissal';
   * `clickUrl` is where its creative leads; `nativeParts` replaces or removes (null) parts.
   */
  adScripts?: Readonly<
    Record<
      string,
      {
        load?: 'loads' | 'fails' | 'late' | 'never';
        errorCode?: number;
        delayMs?: number;
        show?: 'shows' | 'failsToShow' | 'neverReportsDismissal';
        clickUrl?: string;
        nativeParts?: Readonly<Record<string, string | number | null>>;
      }
    >
  >;
  /** Set by the page: whether the test configuration's user must be asked for consent. */
  consentAnswers?: { requirement?: 'required' | 'notRequired' };
}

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
