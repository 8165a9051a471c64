/*
 * Makes one pass over `config.activities` in a single rendered app, comparing what the config
 * promises with what the DOM and the fake platform show. The navigator's route stack is the state
 * the steps share: its top tells what a tap opened, and each step that navigates pops back to the
 * page before the next one starts. Crash reports are read once, after the last activity, so an
 * error that broke no step still fails the walk.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AppConfig } from '../../config/app_config';
import { pageLabels } from '../../app/shell/page_labels';
import { renderApp } from '../render_app';
import { tappableCards } from './tappable_cards';

/** A failed expectation of the walk, naming the page it was on. */
class WalkFailure extends Error {}

/**
 * The `asserts` return type narrows for the caller: after the check on `button` below, it is no
 * longer possibly undefined.
 */
function expectThat(condition: boolean, message: string): asserts condition {
  if (!condition) throw new WalkFailure(message);
}

/**
 * Renders the app of `config` in the test shell and walks it as a user would: every activity
 * opens to its labelled page; on each page with an app bar, the drawer and the search open
 * and close; on each dashboard every card opens its activity or its link. Throws on the first
 * thing that does not hold, and when anything reached crash reporting.
 */
export async function walkApp(
  config: AppConfig,
  { rightToLeft = false }: { rightToLeft?: boolean } = {},
): Promise<void> {
  const app = renderApp(config, undefined, { rightToLeft });
  const { services, platform } = app;
  // A function, because the stack changes with each tap and must be read afresh.
  const topRoute = () => services.navigator.routes.at(-1)?.name;
  // Pops one route per `act`, so React settles before the length is read again: from 3 routes to
  // depth 1 takes two pops. At or below `depth` it does nothing.
  const backTo = async (depth: number) => {
    while (services.navigator.routes.length > depth) {
      await act(async () => services.navigator.pop());
    }
  };

  for (const { config: activity } of config.activities) {
    const where = `${activity.kind} ${activity.route}`;
    // The initial route is expected on screen from the render itself.
    if (activity.route !== config.initialRoute) await app.open(activity.route);
    const page = await screen.findByRole('region', { name: pageLabels[activity.kind] });
    expectThat(topRoute() === activity.route, `${where}: the page on top is ${topRoute()}`);
    // Taken once the page is open, so that `backTo(depth)` returns to this page and not to the
    // root.
    const depth = services.navigator.routes.length;

    if (activity.showAppBar && activity.navigationButton === 'drawer') {
      fireEvent.click(await within(page).findByRole('button', { name: 'Open navigation menu' }));
      const drawer = await screen.findByRole('navigation', { name: 'Navigation menu' });
      fireEvent.keyDown(drawer, { key: 'Escape' });
      // `waitFor` retries while its callback throws, so the failure surfaces only if the drawer is
      // still there at the timeout.
      await waitFor(() => {
        expectThat(
          screen.queryByRole('navigation', { name: 'Navigation menu' }) === null,
          `${where}: the drawer stays open`,
        );
      });
      const items = config.drawer.items.flatMap((item) =>
        item.kind === 'activity' ? [item.activity] : [],
      );
      const last = items.at(-1);
      if (last !== undefined) {
        fireEvent.click(await within(page).findByRole('button', { name: 'Open navigation menu' }));
        const reopened = await screen.findByRole('navigation', { name: 'Navigation menu' });
        const rows = within(reopened).getAllByRole('button');
        await act(async () => fireEvent.click(rows[rows.length - 1] as HTMLElement));
        expectThat(
          topRoute() === last.route,
          `${where}: the drawer's last item opened ${topRoute()}, not ${last.route}`,
        );
        await backTo(depth);
      }
    }

    if (activity.showAppBar && activity.searchType === 'activityTags') {
      // The page's search comes with its own code.
      fireEvent.click(await within(page).findByRole('button', { name: 'Search' }));
      await screen.findByRole('textbox', { name: 'Search' });
      fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
      await waitFor(() => {
        expectThat(
          screen.queryByRole('textbox', { name: 'Search' }) === null,
          `${where}: the search stays open`,
        );
      });
    }

    const cards = tappableCards(config, activity);
    const buttons = page.querySelectorAll<HTMLElement>('[data-card-box] > button');
    // The loop below pairs cards and buttons by index, which needs equal counts.
    expectThat(
      buttons.length === cards.length,
      `${where}: ${buttons.length} cards drawn of ${cards.length}`,
    );
    for (const [index, card] of cards.entries()) {
      // The count before the tap is the index of the entry the tap should add: with 2 links
      // launched, entry 2 must hold `card.url`.
      const launched = platform.urlLauncher.launched.length;
      // Queried again for each card, since opening a page and coming back may have replaced the
      // elements.
      const button = page.querySelectorAll<HTMLElement>('[data-card-box] > button')[index];
      expectThat(button !== undefined, `${where}: card ${index} is gone`);
      await act(async () => fireEvent.click(button));
      if (card.kind === 'activityCard') {
        expectThat(
          topRoute() === card.target.route,
          `${where}: card ${index} opened ${topRoute()}, not ${card.target.route}`,
        );
        await backTo(depth);
      } else if (card.kind === 'linkCard') {
        expectThat(
          platform.urlLauncher.launched[launched]?.url === card.url,
          `${where}: card ${index} did not open ${card.url}`,
        );
      }
    }
    // Leaves just the bottom route for the next activity to open on.
    await backTo(1);
  }

  const reports = platform.crashReporting.reports.map(({ error }) => String(error));
  expectThat(reports.length === 0, `errors reached crash reporting: ${reports.join('; ')}`);
}
