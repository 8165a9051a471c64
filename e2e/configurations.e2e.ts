/*
 * Opens the app in many configurations, curated ones and ones generated from a seed, and uses each
 * as a person would. A test builds its configuration, hands it to `openConfiguration` under a
 * name, walks the pages, and ends by checking that the `errors` list it got back is still empty.
 * `openEveryPage` starts and ends on the dashboard, whereas `playFirstTrack` and `playRadio` stay
 * on the page they open, so a caller that goes on must go back first. The drawer's speed is judged
 * as a ratio between two apps on the same machine, not as a fixed time.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ActivityConfig } from '../src/config/activity';
import type { AppConfig } from '../src/config/app_config';
import { buildFromOutline } from '../src/test_support/configs/build_from_outline';
import { tappableCards } from '../src/test_support/configs/tappable_cards';
import { buildAppConfig as aboutInDrawer } from './fixtures/configs/about_in_drawer';
import {
  activityCount,
  buildAppConfig as manyActivities,
} from './fixtures/configs/activities_10000';
import {
  activityCount as fewActivityCount,
  buildAppConfig as fewActivities,
} from './fixtures/configs/activities_20';
import { buildAppConfig as dashboardAppBar } from './fixtures/configs/dashboard_app_bar';
import {
  defaultGeneratedSeed,
  generatedBuildCount,
  generatedOutline,
} from './fixtures/configs/generated_outlines';
import { buildAppConfig as noAds } from './fixtures/configs/no_ads';
import { buildAppConfig as radioFirstDown } from './fixtures/configs/radio_first_down';
import { buildAppConfig as manyTracks } from './fixtures/configs/tracks_200';
import { holdRequests, navigateThroughHub, openDashboardSearch } from './support/app';
import {
  dashboardCards,
  openConfiguration,
  openDrawer,
  pageRegion,
} from './support/configurations';

// A configuration's first request builds it (a few seconds, one build at a time).
test.describe.configure({ timeout: 120_000 });

/**
 * Opens every activity of the app on top of the dashboard: those the dashboard's cards open by
 * tapping them, then those its drawer lists (when it shows one) from the drawer, the rest
 * through the navigation hub as a link would. Each page shows its
 * region and back returns to the dashboard.
 */
async function openEveryPage(page: Page, config: AppConfig) {
  const dashboard = config.activities.find((entry) => entry.config.route === config.initialRoute);
  if (!dashboard) throw new Error('No dashboard to start on.');
  // Holds the routes already opened. The dashboard is in it from the start, and the drawer and hub
  // loops skip whatever it contains.
  const reached = new Set<string>([dashboard.config.route]);
  const cards = tappableCards(config, dashboard.config);
  // `index` is the card's place among all tappable cards on the page. Link cards are therefore
  // skipped inside the loop: filtering them out first would shift the index and tap the wrong
  // card.
  for (const [index, card] of cards.entries()) {
    // Link cards open outside the app; the unit walk checks where they go.
    if (card.kind !== 'activityCard') continue;
    await dashboardCards(page).nth(index).click();
    await expect(pageRegion(page, card.target.kind)).toBeVisible();
    reached.add(card.target.route);
    await page.goBack();
    // The next card can be tapped only once the dashboard is back, so each round waits for it.
    await expect(pageRegion(page, 'dashboard')).toBeVisible();
  }
  const home = dashboard.config;
  // Keeps the drawer's activities in their order and drops every other kind of item.
  const inDrawer = config.drawer.items.flatMap((item) =>
    item.kind === 'activity' ? [item.activity] : [],
  );
  // The drawer can be opened from the dashboard only when its app bar is shown and that bar's
  // button is the drawer's.
  if (home.showAppBar && home.navigationButton === 'drawer') {
    for (const [index, activity] of inDrawer.entries()) {
      if (reached.has(activity.route)) continue;
      const drawer = await openDrawer(page, 'dashboard');
      // `aria-posinset` counts from 1 and passes over dividers, as `inDrawer` does: with an
      // activity, a divider and another activity, the second activity has index 1 and position 2.
      await drawer.locator(`li[aria-posinset="${index + 1}"] button`).click();
      await expect(pageRegion(page, activity.kind)).toBeVisible();
      reached.add(activity.route);
      await page.goBack();
      await expect(pageRegion(page, 'dashboard')).toBeVisible();
    }
  }
  for (const { config: activity } of config.activities) {
    if (reached.has(activity.route)) continue;
    // What neither a card nor the drawer has opened is reached here, so every activity of the
    // configuration gets its visit.
    await navigateThroughHub(page, activity.route);
    await expect(pageRegion(page, activity.kind)).toBeVisible();
    reached.add(activity.route);
    await page.goBack();
    await expect(pageRegion(page, 'dashboard')).toBeVisible();
  }
}

/**
 * Expects at least one track, as it taps the first row. The Pause button is the sign that playback
 * has begun, and 15 s leaves time for loading.
 */
async function playFirstTrack(page: Page, player: ActivityConfig) {
  await navigateThroughHub(page, player.route);
  const region = pageRegion(page, 'audioPlayer');
  await region.getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
  await expect(region.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * Expects a radio that is not playing yet, since it looks for the Play button, and leaves the
 * radio running on its open page.
 */
async function playRadio(page: Page, radio: ActivityConfig) {
  await navigateThroughHub(page, radio.route);
  const region = pageRegion(page, 'radio');
  await region.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(region.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * Milliseconds from a tap on the menu button until the frame that shows the drawer's rows has
 * been painted (the task after that frame's animation callbacks), which is what a user waits.
 */
async function drawerOpenTime(page: Page): Promise<number> {
  // A page behind another gets no frames.
  await page.bringToFront();
  const button = pageRegion(page, 'dashboard').getByRole('button', {
    name: 'Open navigation menu',
  });
  // The button must be there before the clock starts, so that waiting for the page is not counted
  // as opening time.
  await button.waitFor();
  // The whole measurement runs inside the page, which keeps the round trips between the test and
  // the browser out of the result.
  const elapsed = await button.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        const rowSelector = 'nav[aria-label="Navigation menu"] li';
        const start = performance.now();
        // An animation callback runs before its frame is painted. The message posted from it is
        // handled as a separate task afterwards, and that is when the clock is read.
        const painted = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(undefined);
          });
        // Waits for the first drawer row to enter the document, then disconnects so that later
        // changes do not start a second reading.
        const observer = new MutationObserver(() => {
          if (document.querySelector(rowSelector)) {
            observer.disconnect();
            painted();
          }
        });
        // Watching begins before the click, because the click may already draw the rows before it
        // returns.
        observer.observe(document.body, { childList: true, subtree: true });
        (element as HTMLElement).click();
      }),
  );
  await page.keyboard.press('Escape');
  // The rows must be gone before the next sample. If any were left, the observer would take its
  // first change for an opened drawer.
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toHaveCount(0);
  return elapsed;
}

/**
 * Sorts a copy by number, as the default order compares text and puts 10 before 9. Nine values
 * give the fifth; an empty list gives NaN, which fails any comparison.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

test.describe('curated configurations', () => {
  test('an app without ad units opens every page and plays', async ({ page }) => {
    const config = noAds();
    const { errors } = await openConfiguration(page, 'no-ads', config);
    await openEveryPage(page, config);
    // The players are taken by their place in the fixture's list, so reordering its activities
    // means changing these indexes too.
    const [player, radio] = [config.activities[1]?.config, config.activities[2]?.config];
    if (!player || !radio) throw new Error('The configuration lost its players.');
    await playFirstTrack(page, player);
    // `playFirstTrack` ends on the player page; this returns to the dashboard before the radio is
    // opened.
    await page.goBack();
    await playRadio(page, radio);
    expect(errors).toEqual([]);
  });

  test('a radio whose first station is down plays the next, with previous and next', async ({
    page,
  }) => {
    const config = radioFirstDown();
    const { errors } = await openConfiguration(page, 'radio-first-down', config);
    const radio = config.activities[2]?.config;
    if (!radio) throw new Error('The configuration lost its radio.');
    await navigateThroughHub(page, radio.route);
    const region = pageRegion(page, 'radio');
    const station = region.getByRole('group', { name: 'Now playing' }).getByRole('paragraph');
    await region.getByRole('button', { name: 'Play', exact: true }).click();
    // The first station cannot play, so a Pause button here means that the radio moved on without
    // another tap.
    await expect(region.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expect(station.first()).toHaveText(';*');
    await expect(region.getByRole('button', { name: 'Previous', exact: true })).toBeEnabled();
    // Next must change the station and keep playing: the name is checked first, then the Pause
    // button again.
    await region.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(station.first()).toHaveText('second;*');
    await expect(region.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    expect(errors).toEqual([]);
  });

  test('a dashboard with its app bar searches and opens its drawer', async ({ page }) => {
    const config = dashboardAppBar();
    const { errors } = await openConfiguration(page, 'dashboard-app-bar', config);
    const dashboard = pageRegion(page, 'dashboard');
    const field = await openDashboardSearch(dashboard);
    await field.fill('radio');
    await page.keyboard.press('Enter');
    // More than one result may contain the word, so the first is taken.
    await page.locator('[data-search-result]').filter({ hasText: 'Radio' }).first().click();
    await expect(pageRegion(page, 'radio')).toBeVisible();
    await page.goBack();
    // The search stays open over the dashboard, as it was left.
    await dashboard.getByRole('button', { name: 'Close search' }).click();
    const drawer = await openDrawer(page, 'dashboard');
    await drawer.getByRole('button').filter({ hasText: 'Player' }).click();
    await expect(pageRegion(page, 'audioPlayer')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a search bar opened before its field's code has come opens when it comes", async ({
    page,
  }) => {
    // The hold is set before the app opens, so the search field's chunk cannot arrive ahead of the
    // tap.
    const release = await holdRequests(page, /\/assets\/search_bar-[^/]*\.js$/);
    const { errors } = await openConfiguration(page, 'dashboard-app-bar', dashboardAppBar());
    const dashboard = pageRegion(page, 'dashboard');
    // The drawn app bar answers once its own code has hydrated it: tapped until it gives way.
    const hiddenBar = dashboard.locator('header [inert] button[aria-label="Search"]');
    // A tap before hydration does nothing, so the click and its check are repeated together until
    // the drawn bar has become inert.
    await expect(async () => {
      await dashboard.getByRole('button', { name: 'Search' }).click({ timeout: 1000 });
      await expect(hiddenBar).toBeAttached({ timeout: 500 });
    }).toPass();
    // Let go only after the bar has given way, so the field that appears next can come only from
    // the late chunk.
    release();
    const field = dashboard.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeVisible();
    // The tap is long past when the field arrives, yet the focus must still land in it so that
    // typing can begin.
    await expect(field).toBeFocused();
    expect(errors).toEqual([]);
  });

  test('an about page that only the drawer lists opens from it', async ({ page }) => {
    const config = aboutInDrawer();
    const { errors } = await openConfiguration(page, 'about-in-drawer', config);
    const drawer = await openDrawer(page, 'dashboard');
    await drawer.getByRole('button').filter({ hasText: 'About' }).click();
    await expect(pageRegion(page, 'about')).toBeVisible();
    // The page's content has to be there as well, not just its region.
    await expect(pageRegion(page, 'about').getByText('Publisher')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an audio player of 200 tracks lists them all and plays the last', async ({ page }) => {
    const config = manyTracks();
    const { errors } = await openConfiguration(page, 'tracks-200', config);
    const player = config.activities[1]?.config;
    if (!player) throw new Error('The configuration lost its player.');
    await navigateThroughHub(page, player.route);
    const region = pageRegion(page, 'audioPlayer');
    const rows = region.getByRole('list', { name: 'Tracks' }).getByRole('button');
    // All 200 rows are in the document at once, unlike the long drawer below, which keeps only a
    // part of its rows there. This is why `last()` really is track 200.
    await expect(rows).toHaveCount(200);
    await rows.last().click();
    await expect(region.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expect(region.getByRole('group', { name: 'Now playing' })).toContainText('Track 200');
    expect(errors).toEqual([]);
  });

  test('a drawer of 10,000 activities opens about as fast as a short one and reaches its last', async ({
    page,
    context,
  }) => {
    // The short drawer fills the screen too, so that both draw the same rows: what differs is
    // only what the 10,000 cost.
    const small = await context.newPage();
    await openConfiguration(small, 'activities-20', fewActivities());
    const { errors } = await openConfiguration(page, 'activities-10000', manyActivities());
    // Opening takes a few milliseconds, and a busy machine can double one sample: each attempt
    // alternates the two, so that a busy moment weighs on both alike, and compares medians; a
    // drawer that draws every row is tens of times slower in every attempt (up to five: a
    // machine under load has been seen at 1.23 after three).
    const ratios: number[] = [];
    // With no ratio yet the fallback is Infinity, so the first attempt runs; the loop ends after
    // the first ratio below 1.2. The negated comparison also carries on after NaN, which a plain
    // `>= 1.2` would not.
    for (let attempt = 0; attempt < 5 && !((ratios.at(-1) ?? Infinity) < 1.2); attempt += 1) {
      const times = { small: [] as number[], large: [] as number[] };
      // Nine samples of each drawer, so the median is the fifth, and up to four slow openings
      // cannot move it beyond the normal ones.
      for (let round = 0; round < 9; round += 1) {
        times.small.push(await drawerOpenTime(small));
        times.large.push(await drawerOpenTime(page));
      }
      ratios.push(median(times.large) / median(times.small));
      console.log(
        `drawer open: ${median(times.large).toFixed(1)} ms with ${activityCount} activities, ` +
          `${median(times.small).toFixed(1)} ms with ${fewActivityCount}; ratio ${ratios.at(-1)?.toFixed(2)}`,
      );
    }
    // One attempt below the limit is enough, because a busy machine can only make a drawer look
    // slower than it is.
    expect(Math.min(...ratios)).toBeLessThan(1.2);

    const drawer = await openDrawer(page, 'dashboard');
    // Only the rows near the visible part are in the document, so the count stays below 100
    // although thousands are listed.
    expect(await drawer.getByRole('listitem').count()).toBeLessThan(100);
    // The key press goes to whatever has the focus, so a row of the drawer must hold it before End
    // can move to the last one.
    await drawer.getByRole('button').first().focus();
    await page.keyboard.press('End');
    // Dividers are not counted: 10,000 items less one in fifty, which is 200, leave 9,800
    // positions, and the last row carries that number.
    const last = drawer.locator(`li[aria-posinset="${activityCount - activityCount / 50}"]`);
    await expect(last).toBeVisible();
    await expect(last).toHaveAttribute('aria-setsize', String(activityCount - activityCount / 50));
    // Enter acts on the focused row, so this also shows that End moved the focus and did not
    // merely scroll.
    await page.keyboard.press('Enter');
    await expect(pageRegion(page, 'about')).toBeVisible();
    // The last row opens the last activity the drawer lists (every fiftieth item is a divider).
    await expect(pageRegion(page, 'about').getByText(`Page ${activityCount - 2}`)).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('generated configurations', () => {
  // The seed appears in each test's title, so a failing run can be repeated by setting
  // GENERATED_CONFIG_SEED to it.
  const seed = Number(process.env.GENERATED_CONFIG_SEED ?? defaultGeneratedSeed);
  for (let index = 0; index < generatedBuildCount; index += 1) {
    test(`generated configuration ${index} opens every page and plays (seed ${seed})`, async ({
      page,
    }) => {
      const config = buildFromOutline(generatedOutline(index, seed));
      const { errors } = await openConfiguration(page, `generated-${index}`, config);
      await openEveryPage(page, config);
      // Only a player with at least one listed track will do, as there must be a row to tap.
      // Others have been opened by the walk above but are not played.
      const player = config.activities.find(
        ({ config: activity }) =>
          activity.kind === 'audioPlayer' &&
          activity.content.kind === 'TrackListSource' &&
          activity.content.entries.length > 0,
      );
      if (player) {
        await playFirstTrack(page, player.config);
        // Back to the dashboard, so that the radio starts from the same place whether or not there
        // was a player.
        await page.goBack();
      }
      // Takes the first radio whose first link begins with "station/". An empty list of links
      // gives undefined here and is passed over.
      const radio = config.activities.find(
        ({ config: activity }) =>
          activity.kind === 'radio' &&
          activity.content.kind === 'LinkListSource' &&
          activity.content.links[0]?.url.startsWith('station/'),
      );
      // A generated app may have no such radio, and opening its pages without errors is then all
      // that is asked of it.
      if (radio) await playRadio(page, radio.config);
      expect(errors).toEqual([]);
    });
  }
});
