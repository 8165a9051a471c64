/*
 * Brings the running app to one screen after another and checks what assistive technology is given
 * there. A table pairs a screen's name with a function that leads a fresh page to it; a loop makes
 * one test of each row, opening the screen and then expecting the axe scan to return an empty
 * list. The scan starts as soon as the opener returns, so an opener has to wait for what should be
 * scanned. The other groups check what such a scan does not settle: announcements over time, and
 * the language and direction of texts under different device locales.
 */
import { expect, test, type Page } from '@playwright/test';
import { variantPort } from '../playwright.config';
import {
  launchDialogTakenOver,
  navigateThroughHub,
  openApp,
  preAcceptLaunchDialogs,
  routes,
} from './support/app';
import { axeViolations } from './support/axe';
import { dashboardCards, openConfiguration, openDrawer } from './support/configurations';
import { buildAppConfig as dashboardAppBar } from './fixtures/configs/dashboard_app_bar';
import { nowPlaying, openRadio, radioPage } from './support/radio_page';
import { shippedItems, startStation, tuneRadioTo } from './support/stations';

// What a screen reader meets on each screen: axe-core finds no serious or critical fault.

/** Opens the shipped player on its third track, playing, with the playlist open. */
async function openPlayingPlaylist(page: Page) {
  await openApp(page);
  await navigateThroughHub(page, routes.audioPlayer);
  await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(2).click();
  const player = page.getByRole('region', { name: 'Audio player page' });
  // The Pause button, the artwork and the loaded banner are waited for because the callers scan or
  // use the page right after this returns.
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(player.getByRole('img', { name: 'Artwork' })).toBeVisible();
  await expect(player.locator('[data-banner-ad="loaded"]')).toBeVisible();
  // The playlist, with the row of the track that plays.
  await player.getByRole('button', { name: 'Playlist' }).click();
  await expect(player.getByRole('list', { name: 'Playlist' })).toBeVisible();
}

const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'the licence',
    async (page) => {
      await page.context().clearCookies();
      // The init script runs in the page before the app's own scripts, so the app starts with an
      // empty localStorage and has to ask for the licence again.
      await page.addInitScript(() => window.localStorage.clear());
      await page.goto('/');
      await launchDialogTakenOver(page);
      await expect(page.getByRole('dialog', { name: 'License agreement' })).toBeVisible();
    },
  ],
  [
    'the consent form',
    async (page) => {
      // Just the consent record is removed, so the form has to ask again; the helper below answers
      // the launch dialogs, which are not the subject here.
      await page.addInitScript(() => window.localStorage.removeItem('app.consentRecord'));
      await preAcceptLaunchDialogs(page);
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: 'Your privacy' })).toBeVisible();
    },
  ],
  [
    'the dashboard',
    async (page) => {
      await openApp(page, '/', {});
      await expect(page.locator('[data-native-ad="loaded"]')).toHaveCount(1);
    },
  ],
  [
    'search results',
    async (page) => {
      // The test build's about page offers the search.
      await openApp(page, `http://127.0.0.1:${variantPort}/`);
      await navigateThroughHub(page, routes.about);
      const about = page.getByRole('region', { name: 'About page' });
      await about.getByRole('button', { name: 'Search' }).click();
      await about.getByRole('textbox', { name: 'Search' }).fill('audio');
      // The count makes the test wait until the results for the typed word are drawn; without it
      // the scan could run over an empty list.
      await expect(about.locator('[data-search-result]')).toHaveCount(2);
    },
  ],
  ['the playing player', openPlayingPlaylist],
  [
    "the playing player's current row, reached from the keyboard",
    async (page) => {
      await openPlayingPlaylist(page);
      const playlist = page.getByRole('list', { name: 'Playlist' });
      // The third track plays, so focus goes to the second row by script and one Tab has to carry
      // it to the third. A real key press is needed because browsers decide by the last kind of
      // input whether a focus ring is shown.
      await playlist.getByRole('button').nth(1).focus();
      await page.keyboard.press('Tab');
      const current = playlist.locator('[aria-current="true"]');
      await expect(current).toBeFocused();
      await expect(current).toHaveClass(/Mui-focusVisible/);
    },
  ],
  [
    'a dashboard with its app bar and a card without a title',
    async (page) => {
      // The limit is set inside the test, so two minutes cover opening the configuration and the
      // scan after it.
      test.setTimeout(120_000);
      await openConfiguration(page, 'dashboard-app-bar', dashboardAppBar());
      await expect(dashboardCards(page)).toHaveCount(3);
    },
  ],
  [
    'the drawer',
    async (page) => {
      // The shipped app opens no drawer; a dashboard with its app bar opens one in the
      // drawer's own colours (its header on a dark green).
      test.setTimeout(120_000);
      await openConfiguration(page, 'dashboard-app-bar', dashboardAppBar());
      const drawer = await openDrawer(page, 'dashboard');
      await expect(drawer.locator('header')).toHaveText('Curated');
    },
  ],
  [
    'the playing radio',
    async (page) => {
      await openRadio(page);
      await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect(
        radioPage(page).getByRole('button', { name: 'Pause', exact: true }),
      ).toBeVisible();
    },
  ],
];

test.describe('no serious accessibility fault', () => {
  // The names go into the test titles and have to differ, since Playwright refuses two tests with
  // the same title in a file.
  for (const [name, open] of screens) {
    test(`on ${name}`, async ({ page }) => {
      await open(page);
      // Comparing with an empty list, rather than its length with zero, puts the violations
      // themselves into the failure message.
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});

test.describe('what a screen reader is told', () => {
  test('a new stream title is announced politely once, however often the station repeats it', async ({
    page,
  }) => {
    const [first, second] = shippedItems;
    if (!first || !second) throw new Error('Two packaged tracks are needed.');
    // Titles in every metadata block, many a second.
    const station = await startStation({
      items: [
        { ...first, title: 'Alpha' },
        { ...second, title: 'Beta' },
      ],
      metaint: 2000,
    });
    // The finally block closes the station even when an expectation fails.
    try {
      await tuneRadioTo(page, station.url);
      await openRadio(page);
      const status = radioPage(page).getByRole('status');
      await expect(status).toHaveAttribute('aria-live', 'polite');
      // The observer has to be in place before Play is pressed, or the first title could be
      // missed. It notes the region's whole text at each batch of changes and keeps the list on
      // window, where the later evaluate call can read it.
      await status.evaluate((region) => {
        const told: string[] = [];
        (window as unknown as { __told: string[] }).__told = told;
        new MutationObserver(() => told.push(region.textContent)).observe(region, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      });
      await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      // The visible line carries ';*' before the title, while the status region holds the bare
      // title.
      await expect(nowPlaying(page)).toHaveText(';*Alpha', { timeout: 10_000 });
      await expect(nowPlaying(page)).toHaveText(';*Beta', { timeout: 15_000 });
      await expect(status).toHaveText('Beta');
      const told = await page.evaluate(() => (window as unknown as { __told: string[] }).__told);
      // Empty texts from clearing the region are dropped: '', 'Alpha', '', 'Beta' becomes Alpha,
      // Beta. A title told twice would leave a third entry and fail.
      expect(told.filter((text) => text !== '')).toEqual(['Alpha', 'Beta']);
    } finally {
      await station.close();
    }
  });

  test('a group title nobody can see is no heading', async ({ page }) => {
    await openApp(page);
    // The shipped dashboard's "List Group" title is transparent and 1 pixel high.
    await expect(page.getByRole('heading', { name: 'List Group' })).toHaveCount(0);
  });
});

test.describe('on a right-to-left device', () => {
  for (const [locale, title, lang, dir] of [
    ['ar-EG', 'خصوصيتك', 'ar', 'rtl'],
    ['he-IL', 'הפרטיות שלך', 'he', 'rtl'],
    // A language the form is not written in: English, marked and laid out as English.
    ['ur-PK', 'Your privacy', 'en', 'ltr'],
  ] as const) {
    test(`in ${locale} the consent form reads "${title}", in ${lang} laid out ${dir}`, async ({
      browser,
    }) => {
      // The locale is fixed when a context is made, so the test makes its own. The empty storage
      // state leaves no earlier consent that would keep the form away.
      const context = await browser.newContext({
        locale,
        storageState: { cookies: [], origins: [] },
      });
      const page = await context.newPage();
      await preAcceptLaunchDialogs(page);
      await page.goto('/');
      const form = page.getByRole('dialog', { name: title });
      await expect(form).toBeVisible();
      await expect(form).toHaveAttribute('lang', lang);
      await expect(form).toHaveCSS('direction', dir);
      await context.close();
    });
  }

  test('the test ads are marked English and laid out left to right', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'ar-EG' });
    const page = await context.newPage();
    await openApp(page, '/', {});
    for (const kind of ['banner', 'native']) {
      // Several ads of a kind may be on the page, and Playwright's strict mode refuses a locator
      // with more than one match; first() picks one.
      const ad = page.locator(`[data-test-ad="${kind}"]`).first();
      await expect(ad).toBeVisible();
      await expect(ad).toHaveAttribute('lang', 'en');
    }
    const banner = page.locator('[data-test-ad="banner"]').first();
    await expect(banner).toHaveCSS('direction', 'ltr');
    await context.close();
  });

  test("the app's own English texts are marked English and laid out left to right", async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: 'ar-EG' });
    const page = await context.newPage();
    await openApp(page);
    await navigateThroughHub(page, routes.audioPlayer);
    await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(0).click();
    // The button is found by its accessible name, and the language mark is looked for on an
    // element inside it, not on the button.
    const label = page
      .getByRole('region', { name: 'Audio player page' })
      .getByRole('button', { name: 'Sleep timer', exact: true })
      .locator('[lang]');
    await expect(label).toHaveAttribute('lang', 'en');
    await expect(label).toHaveCSS('direction', 'ltr');
    await context.close();
  });
});

test.describe('on an English device', () => {
  test("the configuration's Arabic texts are laid out right to left, each in its own direction", async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await navigateThroughHub(page, routes.audioPlayer);
    const player = page.getByRole('region', { name: 'Audio player page' });
    const firstTrack = player.getByRole('list', { name: 'Tracks' }).getByRole('button').first();
    await expect(firstTrack.locator('h6')).toHaveCSS('direction', 'rtl');
    await firstTrack.click();
    // This local locator hides the imported nowPlaying function within the test. The group's first
    // paragraph must have text before the directions are compared.
    const nowPlaying = player.getByRole('group', { name: 'Now playing' }).getByRole('paragraph');
    await expect(nowPlaying.first()).not.toBeEmpty();
    for (const text of [
      nowPlaying.first(),
      nowPlaying.nth(1),
      player.getByRole('heading', { level: 1 }).locator('[dir]'),
    ]) {
      await expect(text).toHaveCSS('direction', 'rtl');
    }
    // The app's own English texts beside them keep theirs.
    await expect(
      player.getByRole('button', { name: 'Sleep timer', exact: true }).locator('[lang]'),
    ).toHaveCSS('direction', 'ltr');
    await context.close();
  });
});
