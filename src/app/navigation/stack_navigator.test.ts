/*
 * Exercises the navigator through a fake platform back control, so that each test can compare the
 * route stack with the platform history. The shared setup starts a navigator on the home page and
 * returns it with the fake and a log of observer calls. Tests then push, pop, hold or press back.
 * Afterwards they read the stack, the log and the fake's history depth, which has to change by one
 * step for each route or hold above the first page. The first page itself adds no step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemBack } from '../../test_support/fakes/fake_system_back';
import type { NavigatorObserver, RouteInfo } from './navigator_observer';
import { StackNavigator } from './stack_navigator';

/**
 * The recording observer is registered after `firstObserver`, so the log shows whether later
 * observers still hear a change when an earlier one throws.
 */
function setUp(launchRoute?: string, firstObserver?: NavigatorObserver) {
  const events: string[] = [];
  // Tells apart two missing names: no route at all gives "none", while a route without a name
  // gives "dialog".
  const name = (route: RouteInfo | undefined) => route?.name ?? (route ? 'dialog' : 'none');
  const observer: NavigatorObserver = {
    didPush: (route, previous) => events.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => events.push(`pop ${name(route)} to ${name(previous)}`),
  };
  const systemBack = new FakeSystemBack();
  // Has to be set before `start`, which reads the launch route once, right after opening the first
  // page.
  systemBack.requestedRoute = launchRoute;
  const page = () => null;
  const navigator = new StackNavigator({
    routeTable: new Map([
      ['/home', page],
      ['/player', page],
      ['/about', page],
    ]),
    observers: firstObserver ? [firstObserver, observer] : [observer],
    systemBack,
  });
  navigator.start('/home');
  return { navigator, events, systemBack };
}

const names = (navigator: StackNavigator) =>
  navigator.routes.map((route) => route.name ?? 'dialog');

describe('StackNavigator', () => {
  it('keeps the pages below the top one and tells observers of every push and pop', () => {
    const { navigator, events, systemBack } = setUp();
    navigator.pushNamed('/player');
    navigator.pushNamed('/about');
    expect(names(navigator)).toEqual(['/home', '/player', '/about']);
    navigator.pop();
    expect(names(navigator)).toEqual(['/home', '/player']);
    expect(events).toEqual([
      'push /home over none',
      'push /player over /home',
      'push /about over /player',
      'pop /about to /player',
    ]);
    // Two pushes add two steps and the pop takes one back: 2 - 1 = 1.
    expect(systemBack.depth).toBe(1);
  });

  it('pops the top route on the system back press without going back twice', () => {
    const { navigator, systemBack } = setUp();
    navigator.pushNamed('/player');
    systemBack.pressBack();
    expect(names(navigator)).toEqual(['/home']);
    // The platform has already gone back when the press arrives, so the navigator drops the route
    // without reporting a pop. A second report here would take one step too many.
    expect(systemBack.reports).toEqual([{ kind: 'pushed' }]);
  });

  it('leaves the bottom page alone on back and on a programmatic pop', () => {
    const { navigator, events, systemBack } = setUp();
    navigator.pop();
    systemBack.pressBack();
    expect(names(navigator)).toEqual(['/home']);
    expect(events).toEqual(['push /home over none']);
  });

  it('lets the top route handle the back press and restores the platform history', () => {
    const { navigator, systemBack } = setUp();
    navigator.pushNamed('/player');
    // Keys count up from 1, so the fallback 0 matches no route and the handler would be attached
    // to nothing.
    const key = navigator.top?.key ?? 0;
    let searchOpen = true;
    const remove = navigator.addBackHandler(key, () => {
      // Returning false passes the press on, and with no other handler the route is popped.
      if (!searchOpen) return false;
      searchOpen = false;
      return true;
    });
    systemBack.pressBack();
    expect(names(navigator)).toEqual(['/home', '/player']);
    expect(searchOpen).toBe(false);
    // The press took the depth from 1 to 0, and the handled press pushed a step again to restore
    // it.
    expect(systemBack.depth).toBe(1);

    systemBack.pressBack();
    expect(names(navigator)).toEqual(['/home']);
    remove();
  });

  it.each([
    ['the bottom page', [] as string[]],
    ['a page above it', ['/player']],
  ])('holds a back press on %s in a step of its own', (_case, above) => {
    const { navigator, systemBack } = setUp();
    for (const route of above) navigator.pushNamed(route);
    const key = navigator.top?.key ?? 0;
    let closed = 0;
    navigator.holdBack(key, () => (closed += 1));
    expect(systemBack.depth).toBe(above.length + 1);
    systemBack.pressBack();
    expect(closed).toBe(1);
    expect(names(navigator)).toEqual(['/home', ...above]);
    // The press used up the step that the hold had added, so nothing is restored, unlike with a
    // back handler.
    expect(systemBack.depth).toBe(above.length);

    // Let go without a press, a hold takes its step back, once.
    const release = navigator.holdBack(key, () => (closed += 1));
    release();
    // The first call removed the hold from its route, so the second finds none and leaves the
    // history alone.
    release();
    expect(systemBack.depth).toBe(above.length);
    expect(closed).toBe(1);
  });

  it('takes the steps of held presses with the page that held them', () => {
    const { navigator, systemBack } = setUp();
    navigator.pushNamed('/player');
    const release = navigator.holdBack(navigator.top?.key ?? 0, () => undefined);
    // Takes back two steps at once, one for the page and one for its hold. The release that
    // follows finds the hold already gone; otherwise the depth would drop below 0.
    navigator.pop();
    release();
    expect(systemBack.depth).toBe(0);
    expect(names(navigator)).toEqual(['/home']);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(['didPush', 'didPop'] as const)(
    'an observer that throws in %s leaves the stack, the later observers and the result as they would be',
    async (step) => {
      const later: (() => void)[] = [];
      // Captures the rethrows instead of letting them fail the run. The stub goes in before
      // `setUp` because starting already pushes the home page, which makes a throwing `didPush`
      // fail once.
      vi.stubGlobal('queueMicrotask', (task: () => void) => later.push(task));
      const failure = new Error('observer failed');
      const { navigator, events, systemBack } = setUp(undefined, {
        [step]: () => {
          throw failure;
        },
      });
      const answer = navigator.push<string>({ name: '/player', isPage: true, build: () => null });
      // The push has changed the stack by the time it returns its promise, so the top is already
      // the new route.
      navigator.top?.pop('chosen');
      await expect(answer).resolves.toBe('chosen');
      expect(names(navigator)).toEqual(['/home']);
      expect(systemBack.depth).toBe(0);
      expect(events).toEqual([
        'push /home over none',
        'push /player over /home',
        'pop /player to /home',
      ]);
      // The throw is not lost: it is raised again, uncaught, once the navigation is done.
      const raised = later.map((task) => {
        try {
          task();
        } catch (error) {
          return error;
        }
        return undefined;
      });
      // `didPush` throws for both the home page and the player, `didPop` only for the one route
      // popped.
      expect(raised).toEqual(step === 'didPush' ? [failure, failure] : [failure]);
    },
  );

  it('resolves a pushed route with the result it is popped with', async () => {
    const { navigator } = setUp();
    const answer = navigator.push<string>({ isPage: false, build: () => null });
    navigator.top?.pop('chosen');
    await expect(answer).resolves.toBe('chosen');
  });

  it('refuses a route that is not in the route table', () => {
    const { navigator } = setUp();
    // The table lookup throws before an entry is created, so neither the stack nor the history has
    // changed.
    expect(() => navigator.pushNamed('/nowhere')).toThrow('/nowhere');
    expect(names(navigator)).toEqual(['/home']);
  });

  it('shows the top page in the address, dialogs included, and follows pops and back presses', () => {
    const { navigator, systemBack } = setUp();
    expect(systemBack.topPage).toBe('/home');
    navigator.pushNamed('/player');
    // The promise settles only when the dialog is popped, so it is not awaited here.
    void navigator.push({ isPage: false, build: () => null });
    expect(systemBack.topPage).toBe('/player');
    systemBack.pressBack();
    expect(systemBack.topPage).toBe('/player');
    navigator.pop();
    expect(systemBack.topPage).toBe('/home');
  });

  it('opens the page of the launch address above the first route, and back returns to it', () => {
    const { navigator, events, systemBack } = setUp('/about');
    expect(names(navigator)).toEqual(['/home', '/about']);
    expect(events).toEqual(['push /home over none', 'push /about over /home']);
    // The first page is opened without a step and the launch page is pushed above it with one,
    // which is what lets back return to it.
    expect(systemBack.depth).toBe(1);

    systemBack.pressBack();
    expect(names(navigator)).toEqual(['/home']);
  });

  it.each([
    ['names no page', '/nowhere'],
    ['names the first route', '/home'],
    ['is empty', ''],
  ])('opens only the first route when the launch address %s', (_case, route) => {
    const { navigator, systemBack } = setUp(route);
    expect(names(navigator)).toEqual(['/home']);
    expect(systemBack.depth).toBe(0);
  });

  it('opens the page of an address opened while it runs, over a page only', () => {
    const { navigator, systemBack } = setUp();
    systemBack.openAddress('/about');
    expect(names(navigator)).toEqual(['/home', '/about']);
    expect(systemBack.topPage).toBe('/about');

    // Neither opens a page: the first is already on top and the second is not in the route table.
    for (const route of ['/about', '/nowhere']) systemBack.openAddress(route);
    void navigator.push({ isPage: false, build: () => null });
    systemBack.openAddress('/player');
    expect(names(navigator)).toEqual(['/home', '/about', 'dialog']);
    // One step for the about page and one for the dialog; the refused player page added none.
    expect(systemBack.depth).toBe(2);
  });
});
