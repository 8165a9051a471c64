import type { ActivityEntry, Card, CardPlacement, DashboardConfig } from '../../config/activity';
import { cardByPlacement } from '../../config/lookups';

/**
 * The cards a placement list names, in its order. A placement that names no activity or no
 * card throws a configuration error: the generator never writes such a layout, so the page
 * that shows it fails to build.
 */
export function resolvePlacements(
  activities: readonly ActivityEntry[],
  placements: readonly CardPlacement[],
): readonly Card[] {
  return placements.map((placement) => cardByPlacement(activities, placement));
}

/**
 * The dashboard's card list. The layout is resolved on the first build and kept in the
 * dashboard configuration's cache slot for the life of the process; later builds, and fresh
 * dashboard pages, take the cached list.
 */
export function resolveDashboardCards(
  activities: readonly ActivityEntry[],
  dashboard: DashboardConfig,
): readonly Card[] {
  const cached = dashboard.layoutCache.cards;
  if (cached) return cached;
  const cards = resolvePlacements(activities, dashboard.layout);
  dashboard.layoutCache.cards = cards;
  return cards;
}
