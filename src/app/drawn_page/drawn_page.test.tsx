/*
 * These tests drive a real StackNavigator and check when the page drawn by index.html is removed,
 * seen as calls to a mocked `take`. Each test starts from `setUp`, which puts the drawn page on
 * `window` and lets `followDrawnPage` listen to the navigator; pushes and pops then decide its
 * fate. The last test renders a failing route in the error boundary instead, with no navigation at
 * all.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteErrorBoundary } from '../shell/route_error_boundary';
import { FakeSystemBack } from '../../test_support/fakes/fake_system_back';
import { StackNavigator } from '../navigation/stack_navigator';
import { followDrawnPage, type DrawnPage } from './drawn_page';

/** A navigator on '/home', and a page drawn for '/player' as index.html's script hands it out. */
function setUp() {
  const page = () => null;
  const navigator = new StackNavigator({
    routeTable: new Map([
      ['/home', page],
      ['/player', page],
      ['/about', page],
    ]),
    observers: [],
    systemBack: new FakeSystemBack(),
  });
  // The route must be there before `followDrawnPage` runs, because that reads the navigator's
  // first route once and compares every later top route with it.
  navigator.start('/home');
  // Like the real one, this clears the global as it is taken, so `drawnPage()` finds nothing
  // afterwards.
  const take = vi.fn(() => {
    delete window.__drawnPage;
    return { page: null, held: undefined };
  });
  const drawn: DrawnPage = { route: '/player', appBar: true, take };
  window.__drawnPage = drawn;
  followDrawnPage(navigator);
  return { navigator, take };
}

afterEach(() => {
  delete window.__drawnPage;
  vi.restoreAllMocks();
});

function Failing(): never {
  throw new Error('the page could not be built');
}

describe('the page index.html drew for a card tapped before the app started', () => {
  it("stays while its route is opened and on top, for the app's page to take its place", () => {
    const { navigator, take } = setUp();
    navigator.pushNamed('/player');
    navigator.pushNamed('/player');
    expect(take).not.toHaveBeenCalled();
    expect(window.__drawnPage).toBeDefined();
  });

  it.each([
    ['back is pressed before the page has drawn', ['/player'], 1],
    ['the tap opens another page', ['/about'], 0],
    ['another page opens over it', ['/player', '/about'], 0],
  ])('goes when %s', (_case, pushes, pops) => {
    const { navigator, take } = setUp();
    for (const route of pushes) navigator.pushNamed(route);
    // With one pop, '/player' has already been on top, so the return to '/home' counts as leaving
    // it; '/home' before any push would not.
    for (let i = 0; i < pops; i += 1) navigator.pop();
    expect(take).toHaveBeenCalledTimes(1);
    expect(window.__drawnPage).toBeUndefined();
    // Once gone, later changes leave it be.
    navigator.pushNamed('/about');
    // The count stays at 1 because the listener unsubscribes before it takes the page.
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('goes when a route fails, so that its message shows', () => {
    const { take } = setUp();
    // React logs the caught error; the boundary's message is what counts.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <RouteErrorBoundary report={() => undefined}>
        <Failing />
      </RouteErrorBoundary>,
    );
    expect(take).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeDefined();
  });
});
