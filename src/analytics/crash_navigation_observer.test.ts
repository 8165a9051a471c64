/*
 * Walks the observer through a stack of two pages and a dialog, pushed and then popped in reverse,
 * and compares the full ordered list of what it recorded.
 */
import { describe, expect, it } from 'vitest';
import type { RouteInfo } from '../app/navigation/navigator_observer';
import { FakeCrashReporting } from '../test_support/fake_crash_reporting';
import { CrashNavigationObserver } from './crash_navigation_observer';

const dashboard: RouteInfo = { name: '/', isPage: true };
const player: RouteInfo = { name: '/player', isPage: true };
const dialog: RouteInfo = { name: undefined, isPage: false };

describe('CrashNavigationObserver', () => {
  it('records every push and pop with the route names it leaves and enters', () => {
    const sdk = new FakeCrashReporting();
    const observer = new CrashNavigationObserver(sdk);

    observer.didPush(dashboard, undefined);
    observer.didPush(player, dashboard);
    observer.didPush(dialog, player);
    // On a pop the first argument is the route being left, so it becomes `from`, while on a push
    // it becomes `to`. The dialog has no name, hence `from: undefined, to: '/player'`.
    observer.didPop(dialog, player);
    observer.didPop(player, dashboard);
    observer.didPop(dashboard, undefined);

    expect(sdk.navigations).toEqual([
      { kind: 'push', from: undefined, to: '/' },
      { kind: 'push', from: '/', to: '/player' },
      { kind: 'push', from: '/player', to: undefined },
      { kind: 'pop', from: undefined, to: '/player' },
      { kind: 'pop', from: '/player', to: '/' },
      { kind: 'pop', from: '/', to: undefined },
    ]);
  });
});
