import { expect, test, type Locator, type Page } from '@playwright/test';
import { navigateThroughHub, openApp, routes } from './support/app';

// The player screen on every screen size, and from the keyboard.

const playerPage = (page: Page) => page.getByRole('region', { name: 'Audio player page' });

/** Opens the player and plays the third track, whose tag holds a picture. */
async function playWithArtwork(page: Page): Promise<void> {
  await openApp(page);
  await navigateThroughHub(page, routes.audioPlayer);
  await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(2).click();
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
  if (box === null) throw new Error(`${locator.toString()} is not drawn`);
  return box;
}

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
      await page.setViewportSize({ width, height });
      await playWithArtwork(page);
      const player = playerPage(page);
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
