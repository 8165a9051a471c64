import type { AppServices } from '../app_services';

/**
 * What browser tests reach in a running app. The page's own scripts create the object
 * (`window.__APP_TEST_HOOKS__ = {}` before the app loads) and the app fills it in; without
 * it nothing is exposed.
 */
export interface AppTestHooks {
  /** Navigates through the navigation hub, as a card or a drawer item would. */
  navigate?: (route: string) => Promise<void>;
  /** Pops the top route, as the app bar's back button would. */
  pop?: () => void;
  /** What a navigation listener added for the test was asked and told, in order. */
  navigationLog?: string[];
}

export function installTestHooks(hooks: AppTestHooks, services: AppServices): void {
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
  hooks.navigate = async (route) => {
    const activity = services.config.activities.find((entry) => entry.config.route === route);
    if (!activity) throw new Error(`No activity has the route ${route}.`);
    await services.hub.navigate(services.navigator, activity.config);
  };
}
