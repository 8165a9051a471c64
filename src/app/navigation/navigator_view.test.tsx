/*
 * Renders the navigator's view with a real stack navigator and a fake system back control, then
 * pushes and pops routes as a user would. One test follows a page that fails while building
 * through its message, a retry and back; the other follows the keyboard focus into a page and out
 * again. Pushes and back presses are wrapped in `act`, so React has drawn the change before the
 * next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeSystemBack } from '../../test_support/fakes/fake_system_back';
import { NavigatorView } from './navigator_view';
import { StackNavigator } from './stack_navigator';

describe('a route that throws while it builds', () => {
  it('shows "Try again" in its place, is reported once, and back uncovers the page below', async () => {
    // React logs the caught error; the test is about what the user and crash reporting get.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read at every build, so clearing it later lets the same route succeed when "Try again"
    // builds it anew.
    let broken = true;
    const Broken = () => {
      if (broken) throw new Error('page failed');
      return <p>Player</p>;
    };
    const systemBack = new FakeSystemBack();
    const navigator = new StackNavigator({
      routeTable: new Map([
        ['/home', () => <p>Home</p>],
        ['/player', () => <Broken />],
      ]),
      observers: [],
      systemBack,
    });
    navigator.start('/home');
    const report = vi.fn();
    render(<NavigatorView navigator={navigator} report={report} />);

    act(() => navigator.pushNamed('/player'));
    const alert = screen.getByRole('alert', { name: 'This page could not be opened' });
    expect(report.mock.calls).toEqual([[new Error('page failed')]]);
    expect(screen.queryByText(/page failed/)).toBeNull();
    // The page below stays mounted while covered. `getByText` finds it although it is hidden,
    // because it does not filter by visibility.
    expect(screen.getByText('Home', { selector: 'p' })).toBeTruthy();

    broken = false;
    act(() => fireEvent.click(within(alert).getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Player')).toBeTruthy();

    act(() => systemBack.pressBack());
    expect(screen.queryByText('Player')).toBeNull();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
    // Neither the successful retry nor the pop adds a report to the first one.
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard focus across routes', () => {
  it('goes into a page opened before its code had loaded, and back to the opener when it closes', async () => {
    const systemBack = new FakeSystemBack();
    const navigator = new StackNavigator({
      routeTable: new Map([
        ['/home', () => <button type="button">Open player</button>],
        ['/player', () => <h1>Player</h1>],
      ]),
      observers: [],
      systemBack,
    });
    // Has to come before the render: the focus code takes the routes present at mount as already
    // known, so only "/player" counts as opened.
    navigator.start('/home');
    render(<NavigatorView navigator={navigator} report={vi.fn()} />);
    const opener = screen.getByRole('button', { name: 'Open player' });
    opener.focus();

    // The first change starts loading the code that moves the focus; the page is drawn first.
    act(() => navigator.pushNamed('/player'));
    // The focus code arrives through a dynamic import, so the heading is focused some time after
    // it is drawn.
    await vi.waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Player' })),
    );

    // By now that code is loaded and moves the focus in the layout effect, so no waiting is
    // needed.
    act(() => systemBack.pressBack());
    expect(document.activeElement).toBe(opener);
  });
});
