/*
 * Checks that a dashboard's placement list becomes its card list and that the list is kept. Two
 * tests run on the shipped configuration, where the resolver writes its result into the
 * dashboard's own cache slot; the failure cases use a one-placement fixture. The cache is observed
 * through object identity, so an equal but newly built array would not pass.
 */
import { describe, expect, it } from 'vitest';
import {
  ActivityKind,
  type ActivityEntry,
  type DashboardConfig,
  type CardPlacement,
} from '../../config/activity';
import { ConfigurationError } from '../../config/configuration_error';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { dashboardFixture } from '../../test_support/config_fixtures';
import { resolveDashboardCards } from './dashboard_layout';

function shipped() {
  const config = buildAppConfig();
  // The returned dashboard is the same object that the activities list holds, so a list cached on
  // it is visible through both.
  const dashboard = config.activities.find((entry) => entry.config.kind === ActivityKind.dashboard)
    ?.config as DashboardConfig;
  return { config, dashboard };
}

describe('resolving the dashboard layout', () => {
  it('turns the shipped layout into its ten cards in layout order and caches them', () => {
    const { config, dashboard } = shipped();
    const cards = resolveDashboardCards(config.activities, dashboard);
    expect(cards.map((card) => card.kind)).toEqual([
      'groupTitle',
      'activityCard',
      'nativeAdCard',
      'groupTitle',
      'carouselGroup',
      'groupTitle',
      'linkCard',
      'linkCard',
      'groupTitle',
      'linkCard',
    ]);
    // The kind check narrows the card type; for another kind the expression is false, which fails
    // the comparison too.
    const audioCard = cards[1];
    expect(audioCard?.kind === 'activityCard' && audioCard.target.kind).toBe(
      ActivityKind.audioPlayer,
    );
    expect(dashboard.layoutCache.cards).toBe(cards);
  });

  it('takes the cached list on later builds without resolving the layout again', () => {
    const { config, dashboard } = shipped();
    const first = resolveDashboardCards(config.activities, dashboard);
    // With no activities left, resolving again would throw.
    expect(resolveDashboardCards([], dashboard)).toBe(first);
  });

  it.each<[string, CardPlacement]>([
    ['no activity has the route', { containerId: '/nowhere', itemId: 'x' }],
    ['the activity has no such card', { containerId: '/dashboard_1_test', itemId: 'missing' }],
  ])('fails with a configuration error when %s, and caches nothing', (_name, placement) => {
    const dashboard = dashboardFixture({ layout: [placement] });
    const activities: ActivityEntry[] = [{ config: dashboard, cards: new Map() }];
    // The slot is assigned only after the placements have been resolved, so the throw leaves it
    // undefined and a later build would resolve again.
    expect(() => resolveDashboardCards(activities, dashboard)).toThrow(ConfigurationError);
    expect(dashboard.layoutCache.cards).toBeUndefined();
  });
});
