/*
 * Starts an Icecast server over the bundled MP3 files, then checks that the radio page plays its
 * mount and follows its title changes. One server is shared through `icecast`, from before the
 * test until after it. The test sets a title, tunes the radio to the server's address before
 * opening the app, then changes the title during playback.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { navigateThroughHub, openApp, routes } from './support/app';
import { startIcecast, type RunningIcecast } from './support/icecast';
import { tuneRadioTo } from './support/stations';

const folder = join(
  import.meta.dirname,
  '../public/downloaded_assets/audioplayer_1694502311_3f9a1c2b7d',
);
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.mp3'))
  .sort()
  .map((name) => join(folder, name));

let icecast: RunningIcecast;

test.beforeAll(async () => {
  icecast = await startIcecast(files);
});

test.afterAll(async () => {
  await icecast.stop();
});

test('the radio plays a real Icecast mount with its titles', async ({ page }) => {
  // The two title waits alone may take 45 s (15 + 30).
  test.setTimeout(60_000);
  await icecast.setTitle('Icecast &amp; Ezstream');
  await tuneRadioTo(page, icecast.url);
  await openApp(page);
  await navigateThroughHub(page, routes.radio);
  const radio = page.getByRole('region', { name: 'Radio page' });
  await radio.getByRole('button', { name: 'Play', exact: true }).click();
  const nowPlaying = radio.getByRole('group', { name: 'Now playing' });
  await expect(nowPlaying).toHaveText(';*Icecast & Ezstream', { timeout: 15_000 });
  await expect(radio.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  // A new title reaches the page once playback gets to the block that carries it.
  await icecast.setTitle('نسيم الصباح – Second');
  // The artist is read once, without polling, so the session must be updated no later than the
  // page text.
  await expect(nowPlaying).toHaveText(';*نسيم الصباح – Second', { timeout: 30_000 });
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe(
    'نسيم الصباح – Second',
  );
});
