import type { ActivityConfig, ActivityEntry, Card, CardPlacement } from './activity';
import type { AppConfig } from './app_config';
import { ConfigurationError } from './configuration_error';
import type { ThemeConfig } from './theme/theme_records';

/** The first activity entry whose route is `route`. */
export function entryByRoute(
  activities: readonly ActivityEntry[],
  route: string,
): ActivityEntry | undefined {
  return activities.find((entry) => entry.config.route === route);
}

/** The first activity whose route is `route`. */
export function activityByRoute(
  activities: readonly ActivityEntry[],
  route: string,
): ActivityConfig | undefined {
  return entryByRoute(activities, route)?.config;
}

/** The card a placement names; a placement that resolves to nothing is a configuration error. */
export function cardByPlacement(
  activities: readonly ActivityEntry[],
  placement: CardPlacement,
): Card {
  const owner = entryByRoute(activities, placement.containerId);
  if (!owner) {
    throw new ConfigurationError(
      'CardPlacement',
      'containerId',
      `no activity has the route "${placement.containerId}"`,
    );
  }
  const card = owner.cards.get(placement.itemId);
  if (!card) {
    throw new ConfigurationError(
      'CardPlacement',
      'itemId',
      `the activity "${placement.containerId}" has no card "${placement.itemId}"`,
    );
  }
  return card;
}

/** The activity's own theme, or the app theme when it has none. */
export function effectiveTheme(config: AppConfig, activity: ActivityConfig): ThemeConfig {
  return activity.theme ?? config.theme;
}
