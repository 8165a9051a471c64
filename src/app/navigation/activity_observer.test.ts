/*
 * Feeds pops to an ActivityObserver built on two activities and records which activity it hands to
 * the hub. A navigation is expected only when a page is popped, another route lies below it and
 * the remembered route belongs to an activity. The remembered name outlives a pop without one,
 * which the last test relies on.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityEntry } from '../../config/activity';
import { audioPlayerFixture, dashboardFixture } from '../../test_support/config_fixtures';
import { ActivityObserver } from './activity_observer';
import type { NavigationHub } from './navigation_hub';

describe('ActivityObserver', () => {
  const player = audioPlayerFixture();
  const dashboard = dashboardFixture();
  const entries: ActivityEntry[] = [
    { config: player, cards: new Map() },
    { config: dashboard, cards: new Map() },
  ];
  const setUp = () => {
    const navigations: string[] = [];
    // The stub notes the route and ignores the continuation; the observer passes one that does
    // nothing.
    const hub = {
      runNavigation: async (activity: { route: string }) => {
        navigations.push(activity.route);
      },
    } as unknown as NavigationHub;
    return { observer: new ActivityObserver(hub, entries), navigations };
  };
  const pageOf = (name: string | undefined) => ({ name, isPage: true });

  it.each([
    [
      'going back from a page to the one below',
      pageOf(player.route),
      pageOf(dashboard.route),
      [player.route],
    ],
    ['popping the last page', pageOf(player.route), undefined, []],
    ['closing a dialog over a page', { name: undefined, isPage: false }, pageOf(player.route), []],
    ['popping a page that is no activity', pageOf('/elsewhere'), pageOf(dashboard.route), []],
  ])(
    'runs the listeners only when %s is an activity page left',
    (_case, popped, below, expected) => {
      const { observer, navigations } = setUp();
      observer.didPop(popped, below);
      expect(navigations).toEqual(expected);
    },
  );

  it('remembers the last named route popped, also through unnamed pops', () => {
    const { observer, navigations } = setUp();
    observer.didPop(pageOf(player.route), undefined);
    expect(observer.currentRoute).toBe(player.route);
    observer.didPop({ name: undefined, isPage: true }, pageOf(dashboard.route));
    expect(observer.currentRoute).toBe(player.route);
    // The single entry comes from the second pop: the first had nothing below it, and the second,
    // unnamed, still counts as leaving the player.
    expect(navigations).toEqual([player.route]);
  });
});
