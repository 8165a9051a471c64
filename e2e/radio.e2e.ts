import { expect, test, type Page } from '@playwright/test';
import { navigateThroughHub, openApp, routes } from './support/app';
import { startStation, tuneRadioTo } from './support/stations';

interface RadioWindow {
  __audioElements: HTMLAudioElement[];
}

/** Records the `<audio>` elements the page makes (the engine's is not in the document). */
async function recordAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const hooked = window as unknown as RadioWindow;
    hooked.__audioElements = [];
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      tagName: string,
      options?: ElementCreationOptions,
    ) {
      const element = createElement.call(this, tagName, options);
      if (element instanceof HTMLAudioElement) hooked.__audioElements.push(element);
      return element;
    } as typeof createElement;
  });
}

/** Seconds the engine's element has played. */
function playedSeconds(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as RadioWindow).__audioElements.at(-1)?.currentTime ?? 0,
  );
}

const radioPage = (page: Page) => page.getByRole('region', { name: 'Radio page' });
const nowPlaying = (page: Page) => radioPage(page).getByRole('group', { name: 'Now playing' });

async function openRadio(page: Page): Promise<void> {
  await recordAudioElements(page);
  await openApp(page);
  await navigateThroughHub(page, routes.radio);
  await expect(radioPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

test.describe('radio', () => {
  test('plays the demo station on the app server, and the notification shows the station', async ({
    page,
  }) => {
    await openRadio(page);
    await expect(nowPlaying(page)).toHaveText(';*');
    await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(radioPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(';*');
  });

  test('a station that is down gives the snack bar and no raw error', async ({ page }) => {
    const station = await startStation();
    await station.close();
    await tuneRadioTo(page, station.url);
    await openRadio(page);
    await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(
      page.getByText('An error has occurred while trying to play audio tack').first(),
    ).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(/error:|refused|MEDIA_|Format/i)).toHaveCount(0);
    await expect(radioPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });

  test('the radio and the audio player take the player from each other', async ({ page }) => {
    await recordAudioElements(page);
    await openApp(page);
    await navigateThroughHub(page, routes.audioPlayer);
    const playerPage = page.getByRole('region', { name: 'Audio player page' });
    const trackList = playerPage.getByRole('list', { name: 'Tracks' });
    await trackList.getByRole('button').first().click();
    await expect(playerPage.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

    // The radio opens over the playing audio player, which stays mounted beneath it.
    await navigateThroughHub(page, routes.radio);
    await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(radioPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(
      page.locator('[aria-label="Audio player page"] ul[aria-label="Tracks"]'),
    ).toHaveCount(1);
    await page.goBack();
    await expect(trackList).toBeVisible();

    await trackList.getByRole('button').nth(1).click();
    await expect(playerPage.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await navigateThroughHub(page, routes.radio);
    await expect(radioPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(nowPlaying(page)).toHaveText(';*');
  });

  test('returning to the radio while it plays shows the playing state at once', async ({
    page,
  }) => {
    await openRadio(page);
    await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(radioPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.5);

    await navigateThroughHub(page, routes.radio);
    await expect(radioPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
      timeout: 1000,
    });
  });
});
