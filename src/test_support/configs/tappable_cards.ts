import type { ActivityConfig, Card } from '../../config/activity';
import type { AppConfig } from '../../config/app_config';
import { cardByPlacement } from '../../config/lookups';

/** The cards of a dashboard a user can tap, in the order the grid draws them. */
export function tappableCards(config: AppConfig, dashboard: ActivityConfig): Card[] {
  if (dashboard.kind !== 'dashboard') return [];
  return dashboard.layout.flatMap((placement) => {
    const card = cardByPlacement(config.activities, placement);
    if (card.kind === 'carouselGroup') {
      return card.placements.map((inner) => cardByPlacement(config.activities, inner));
    }
    return card.kind === 'activityCard' || card.kind === 'linkCard' ? [card] : [];
  });
}
