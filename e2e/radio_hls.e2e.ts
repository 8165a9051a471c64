/*
 * Plays the radio of the test build on an HLS station and checks its timed titles, its handling of
 * malformed tags and its failures. `withStation` starts the station, forwards the page's playlist
 * and segment requests to it and closes it afterwards; `play` opens the page and starts playback
 * inside that. The titles recorded on the page are then compared with the times the station
 * reports.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { variantPort } from '../playwright.config';
import {
  startHlsStation,
  type HlsStationOptions,
  type HlsStationTitle,
  type RunningHlsStation,
} from '../scripts/station/hls_station.mjs';
import {
  mediaSessionMetadata,
  openRadio,
  playedSeconds,
  radioPage,
  recordSubtitles,
  subtitles,
} from './support/radio_page';

/** The test build's radio plays "hls-station/live.m3u8" on its own origin. */
const testBuild = `http://127.0.0.1:${variantPort}/`;
const stationTitle = 'live.m3u8';
const audio = new Uint8Array(
  readFileSync(join(import.meta.dirname, 'fixtures/streams/packed_audio/tone.aac')),
);

async function withStation(
  page: Page,
  options: Omit<HlsStationOptions, 'audio'>,
  run: (station: RunningHlsStation) => Promise<void>,
): Promise<void> {
  const station = await startHlsStation({ audio, ...options });
  // The station's own origin, which differs from the app's, is the target of the forwarding below.
  const origin = new URL(station.url).origin;
  try {
    // The page cannot tell: for it the station stays on the app's origin.
    await page.route('**/hls-station/**', (route) => {
      // The prefix exists only on the app's side: "/hls-station/live.m3u8" is asked of the station
      // as "/live.m3u8". Only the path is carried over, so a query string would be lost.
      const path = new URL(route.request().url()).pathname.replace(/^\/hls-station/, '');
      return route.continue({ url: `${origin}${path}` });
    });
    await run(station);
  } finally {
    // In the "is down" case the callback has already closed the station, so `close` has to bear a
    // second call.
    await station.close();
  }
}

async function play(page: Page): Promise<void> {
  await openRadio(page, testBuild);
  // Recording begins between opening the page and pressing Play, otherwise the title at 0 s could
  // be missed.
  await recordSubtitles(page);
  await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(radioPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
}

test.describe('radio on an HLS station', () => {
  test('shows the titles of the timed metadata on the page and in the notification, each when it is heard', async ({
    page,
  }) => {
    test.setTimeout(45_000);
    const titles = [
      { at: 0, title: 'Alpha &amp; Omega' },
      // Between two audio frames of a segment, and with the timestamp that opens one.
      { at: 3.5, title: 'Beta' },
      { at: 6, title: 'Gamma' },
    ];
    await withStation(page, { titles }, async (station) => {
      const errors: Error[] = [];
      // Registered before playback starts, so that exceptions thrown while the stream loads are
      // collected as well.
      page.on('pageerror', (error) => errors.push(error));
      await play(page);
      // Gamma is the last title, so once it shows, the earlier ones have been recorded too.
      await expect
        .poll(() => mediaSessionMetadata(page), { timeout: 20_000 })
        .toEqual({ title: stationTitle, artist: 'Gamma' });

      const shown = await subtitles(page);
      // Comparing the full list rules out repeated, skipped and blank entries as well as a wrong
      // order.
      expect(shown.map((entry) => entry.text)).toEqual(['Alpha & Omega', 'Beta', 'Gamma']);
      for (const sent of station.titleTimes.slice(1)) {
        const heard = shown.find((entry) => entry.text === sent.title);
        // A title that never appeared counts as -1, at least 4.5 s from Beta's 3.5 s, and so
        // fails. The title is passed as the message to tell which one was off.
        expect(Math.abs((heard?.mediaTime ?? -1) - sent.seconds), sent.title).toBeLessThan(0.25);
      }
      expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
      expect(errors).toEqual([]);
    });
  });

  test('a malformed title tag shows nothing and stops nothing', async ({ page }) => {
    test.setTimeout(45_000);
    const titles: HlsStationTitle[] = [
      { at: 0, title: 'Alpha' },
      // A frame running past its tag, an unknown text encoding and binary garbage.
      { at: 2.5, malformed: true },
      { at: 4.5, title: 'Omega' },
    ];
    await withStation(page, { titles }, async () => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await play(page);
      await expect
        .poll(() => mediaSessionMetadata(page), { timeout: 20_000 })
        .toEqual({ title: stationTitle, artist: 'Omega' });
      expect((await subtitles(page)).map((entry) => entry.text)).toEqual(['Alpha', 'Omega']);
      // Past 5 s, playback has got beyond both the malformed tag at 2.5 s and the valid one at 4.5
      // s.
      await expect.poll(() => playedSeconds(page)).toBeGreaterThan(5);
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });

  for (const [name, options] of [
    ['is down', { down: true }],
    ['accepts the connection and never answers', { hang: true }],
  ] as const) {
    test(`a station that ${name} ends in the snack bar, with no raw error`, async ({ page }) => {
      test.setTimeout(60_000);
      // Only the second case has a `hang` key, so the first starts a normal station that the next
      // line closes.
      await withStation(page, { hang: 'hang' in options }, async (station) => {
        if ('down' in options) await station.close();
        // The `play` helper is not used because it waits for a Pause button, which a failing
        // station need not bring up.
        await openRadio(page, testBuild);
        await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
        await expect(
          page.getByText('An error has occurred while trying to play audio tack').first(),
        ).toBeVisible({ timeout: 35_000 });
        await expect(page.getByText(/error:|refused|HLS|manifest/i)).toHaveCount(0);
        await expect(
          radioPage(page).getByRole('button', { name: 'Play', exact: true }),
        ).toBeVisible();
      });
    });
  }
});
