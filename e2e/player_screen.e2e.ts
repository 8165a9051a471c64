/*
 * Checks the audio player in a browser: where its parts lie at three viewport sizes, and what keys
 * and steps back do to its slider and to the focus. The layout tests open a track with artwork,
 * take the boxes of its parts and compare them as viewport coordinates. The keyboard tests press
 * keys on a focused control, then look at where the focus went. Each test opens the app for
 * itself, so none depends on what another left behind.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { navigateThroughHub, openApp, routes } from './support/app';

// The player screen on every screen size, and from the keyboard.

const playerPage = (page: Page) => page.getByRole('region', { name: 'Audio player page' });

/** Opens the player and plays the third track, whose tag holds a picture. */
async function playWithArtwork(page: Page): Promise<void> {
  await openApp(page);
  await navigateThroughHub(page, routes.audioPlayer);
  await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(2).click();
  // The callers measure the picture next, and boundingBox reads the layout once, so it has to be
  // on screen by then.
  await expect(playerPage(page).getByRole('img', { name: 'Artwork' })).toBeVisible();
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the locator in
  // the failure.
  if (box === null) throw new Error(`${locator.toString()} is not drawn`);
  return box;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: with a from y 0 to
 * 56 and b starting at 56, 56 < 56 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('the player screen', () => {
  for (const [name, width, height] of [
    ['a phone', 360, 740],
    ['a wide window', 1366, 900],
    ['a phone held sideways', 844, 390],
  ] as const) {
    test(`on ${name} (${width}x${height}) fits the artwork beside everything else`, async ({
      page,
    }) => {
      // Set before the app opens, so that its first layout already has this size.
      await page.setViewportSize({ width, height });
      await playWithArtwork(page);
      const player = playerPage(page);
      // The limit on its width comes to about 277.9 on the phone (360 / 1.3 + 1) and about 370.2
      // in the other two cases, where 480 stands in for the wider window.
      const artwork = await boxOf(player.getByRole('img', { name: 'Artwork' }));
      const parts = {
        back: player.getByRole('button', { name: 'Back', exact: true }),
        title: player.getByRole('group', { name: 'Now playing' }),
        elapsed: player.locator('[data-time="elapsed"]'),
        remaining: player.locator('[data-time="remaining"]'),
      };
      // The column of the app is at most 480 wide; the picture takes its width over 1.3.
      expect(artwork.width).toBeLessThanOrEqual(Math.min(width, 480) / 1.3 + 1);
      expect(artwork.y).toBeGreaterThanOrEqual(0);
      for (const [part, locator] of Object.entries(parts)) {
        const box = await boxOf(locator);
        expect(overlaps(box, artwork), `the artwork covers ${part}`).toBe(false);
        expect(box.y, `${part} leaves the screen`).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height, `${part} leaves the screen`).toBeLessThanOrEqual(height);
      }
      // Back takes the tap (nothing lies over it), and goes back.
      await parts.back.click();
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    });
  }
});

/**
 * A label wins over the text. Focus that fell back to the body gets a phrase of its own, so a lost
 * focus reads clearly in a failed comparison.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'the page body';
    return active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
  });

test.describe('from the keyboard', () => {
  test('an arrow key seeks by seconds, Page Up and Page Down by more', async ({ page }) => {
    await openApp(page);
    await navigateThroughHub(page, routes.audioPlayer);
    // The last track is 8.8 s long.
    await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(6).click();
    const player = playerPage(page);
    // Paused, so that only the keys move the position; a running track would drift away from the
    // exact values polled below.
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    const slider = player.getByRole('slider', { name: 'Seek' });
    const at = async () => Number(await slider.getAttribute('aria-valuenow'));
    await slider.focus();
    await page.keyboard.press('Home');
    await expect.poll(at).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(at).toBe(5000);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(at).toBe(0);
    await page.keyboard.press('PageUp');
    // From 0 one Page Up lands on the maximum, so its step is cut off at the end of this short
    // track; Page Down is cut off at 0 in the same way.
    await expect.poll(at).toBe(await slider.getAttribute('aria-valuemax').then(Number));
    await page.keyboard.press('PageDown');
    await expect.poll(at).toBe(0);
  });

  test('the focus moves into a page that opens and back to its card when the user returns', async ({
    page,
  }) => {
    await openApp(page);
    const card = page.getByRole('button', { name: 'المشغل الصوتي' });
    await card.focus();
    await page.keyboard.press('Enter');
    const heading = playerPage(page).getByRole('heading', { level: 1 });
    await expect(heading).toBeFocused();

    await page.goBack();
    await expect(card).toBeFocused();
  });

  // Each row holds the name of the control, the role of the layer it opens and the way to close
  // it: 'back' is a step in the history, anything else is the text to click inside the layer.
  for (const [control, opened, close] of [
    ['Sleep timer', 'dialog', 'Cancel'],
    ['1.0x, Change playback speed', 'menu', 'back'],
  ] as const) {
    test(`closing the ${opened} of "${control}" by ${close} gives the focus back to it`, async ({
      page,
    }) => {
      await openApp(page);
      await navigateThroughHub(page, routes.audioPlayer);
      await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(0).click();
      const button = playerPage(page).getByRole('button', { name: control, exact: true });
      await button.focus();
      await page.keyboard.press('Enter');
      const layer = page.getByRole(opened);
      await expect(layer).toBeVisible();
      if (close === 'back') await page.goBack();
      else await layer.getByText(close, { exact: true }).click();
      // focusedName reads the focus once, without retrying, so the layer has to be gone first.
      await expect(layer).toHaveCount(0);
      expect(await focusedName(page)).toBe(control);
    });
  }

  test('closing an interstitial leaves the focus in the page it held', async ({ page }) => {
    // The empty record replaces the default script of openApp, which keeps the interstitial from
    // loading; here the ad has to come up over the player.
    await openApp(page, '/', {});
    await expect(page.locator('[data-native-ad="loaded"]')).toHaveCount(1);
    const card = page.getByRole('button', { name: 'المشغل الصوتي' });
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Close ad' })).toBeFocused();
    await page.keyboard.press('Escape');
    // The focus goes to the page that opened beneath the ad, not to the card that was pressed; the
    // card gets it only after the step back.
    await expect(playerPage(page).getByRole('heading', { level: 1 })).toBeFocused();
    await page.goBack();
    await expect(card).toBeFocused();
  });
});
