/*
 * Runs the whole app with an altered About activity and checks what its frame shows: action
 * buttons and their overflow menu, the drawer button and the title. Each test changes the shipped
 * configuration, renders the app, opens the About route and queries inside that page's region.
 * Menus and the drawer are looked up on the whole screen, because the toolkit renders them outside
 * the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AboutConfig, ActivityEntry, AppBarAction } from '../../config/activity';
import type { AppConfig } from '../../config/app_config';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { renderApp } from '../../test_support/render_app';

/**
 * One icon shared by the test actions, which are told apart by label alone.
 */
const icon = {
  codePoint: 0xf129,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: undefined,
  matchTextDirection: false,
};

/**
 * Returns a new configuration in which only entries of kind "about" are replaced; the one passed
 * in is left unmodified.
 */
function withAbout(config: AppConfig, change: Partial<AboutConfig>): AppConfig {
  const activities = config.activities.map((entry): ActivityEntry =>
    entry.config.kind === 'about' ? { ...entry, config: { ...entry.config, ...change } } : entry,
  );
  return { ...config, activities };
}

describe('the page frame', () => {
  it('puts actions past the third in an overflow menu that runs the chosen one', async () => {
    const chosen: string[] = [];
    // Four actions, one more than the bar shows as plain buttons.
    const actions: AppBarAction[] = ['Share', 'Rate', 'Help', 'Feedback'].map((label) => ({
      label,
      icon,
      onSelected: () => chosen.push(label),
    }));
    const { open } = renderApp(withAbout(buildAppConfig(), { actions }));
    await open('/about');
    const about = screen.getByRole('region', { name: 'About page' });
    expect(within(about).getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(within(about).getByRole('button', { name: 'Rate' })).toBeTruthy();
    // The menu button takes a place of its own, so with four actions Share and Rate stay in the
    // bar while Help and Feedback move to the menu.
    expect(within(about).queryByRole('button', { name: 'Help' })).toBeNull();

    fireEvent.click(within(about).getByRole('button', { name: 'Show menu' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Help', 'Feedback']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Feedback' }));
    // Lets pending promises and the updates they cause settle before the result is checked.
    await act(async () => undefined);
    expect(chosen).toEqual(['Feedback']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('shows up to three actions as buttons', async () => {
    // Exactly three is the limit: all fit, so no menu button appears.
    const actions: AppBarAction[] = ['Share', 'Rate', 'Help'].map((label) => ({
      label,
      icon,
      onSelected: () => undefined,
    }));
    const { open } = renderApp(withAbout(buildAppConfig(), { actions }));
    await open('/about');
    const about = screen.getByRole('region', { name: 'About page' });
    expect(within(about).getByRole('button', { name: 'Help' })).toBeTruthy();
    expect(within(about).queryByRole('button', { name: 'Show menu' })).toBeNull();
  });

  it('attaches the drawer when the navigation button is "drawer", and its items navigate', async () => {
    const config = withAbout(buildAppConfig(), { navigationButton: 'drawer' });
    const { open, services } = renderApp(config);
    await open('/about');
    const about = screen.getByRole('region', { name: 'About page' });
    // About lies above the initial page, so going back would be possible; the drawer button takes
    // its place.
    expect(within(about).queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(within(about).getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('navigation', { name: 'Navigation menu' });
    expect(within(drawer).getByText(config.drawer.title)).toBeTruthy();
    // The title of an activity listed in the shipped drawer, matched by its exact text.
    fireEvent.click(within(drawer).getByText('المشغل الصوتي'));
    await act(async () => undefined);
    // The full stack shows that the drawer's own route is gone and that the chosen page was pushed
    // above About instead of replacing it.
    expect(services.navigator.routes.map((route) => route.name)).toEqual([
      config.initialRoute,
      '/about',
      '/audioplayer_1694502311_3f9a1c2b7d',
    ]);
  });

  it('shows the title only when the activity asks for it', async () => {
    const { open } = renderApp(withAbout(buildAppConfig(), { showTitle: false }));
    await open('/about');
    // Looks for text content, so the region's own name, "About page", does not count as a match.
    expect(
      within(screen.getByRole('region', { name: 'About page' })).queryByText('About'),
    ).toBeNull();
  });
});
