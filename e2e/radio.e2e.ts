/*
 * Plays the radio page against local stations and checks what a listener notices: the Play and
 * Pause buttons, the stream title, the media session and the error snack bar. A test with its own
 * station starts it with a chosen behaviour, tunes the app to its address, opens the page and taps
 * Play, then polls the played seconds or waits for the snack bar. The station's log gives the
 * other side: the titles it sent and the connections it took. Stations that stay up are closed in
 * a finally block, so a failed expectation does not leave one running.
 */
import { expect, test } from '@playwright/test';
import { navigateThroughHub, openApp, routes } from './support/app';
import {
  mediaSessionMetadata,
  nowPlaying,
  openRadio,
  playedSeconds,
  radioPage,
  recordAudioElements,
  recordSubtitles,
  subtitles,
} from './support/radio_page';
import type { StationItem } from '../scripts/station/icy_station.mjs';
import { shippedItems, startStation, tuneRadioTo } from './support/stations';

function itemAt(index: number): StationItem {
  const item = shippedItems[index];
  // Without this check a missing track would spread into an item that holds nothing but its title.
  if (item === undefined) throw new Error(`No packaged track ${index}.`);
  return item;
}

test.describe('radio', () => {
  test('plays the demo station on the app server, and the notification shows the station', async ({
    page,
  }) => {
    await openRadio(page);
    // The text of both lines runs together here: the station name is ';*', and nothing after it
    // means an empty second line.
    await expect(nowPlaying(page)).toHaveText(';*');
    await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(radioPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(';*');
  });

  test('a station that is down gives the snack bar and no raw error', async ({ page }) => {
    const station = await startStation();
    // Closed at once, so the app is tuned to an address that was real a moment ago and where
    // nothing answers now.
    await station.close();
    await tuneRadioTo(page, station.url);
    await openRadio(page);
    await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(
      page.getByText('An error has occurred while trying to play audio tack').first(),
    ).toBeVisible({ timeout: 15_000 });
    // Looked for only once the snack bar is up; earlier, a count of 0 would pass just because
    // nothing had been shown yet.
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
    // A CSS selector, because getByRole passes over elements hidden from the accessibility tree,
    // as a covered page may be.
    await expect(
      page.locator('[aria-label="Audio player page"] ul[aria-label="Tracks"]'),
    ).toHaveCount(1);
    await page.goBack();
    await expect(trackList).toBeVisible();

    await trackList.getByRole('button').nth(1).click();
    await expect(playerPage.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await navigateThroughHub(page, routes.radio);
    // The radio was left playing, so Play here shows that the second track took the player from it
    // while its page was closed.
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
    // Polled from the dashboard, so that the return below meets a radio that has really been
    // playing.
    await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.5);

    await navigateThroughHub(page, routes.radio);
    // Play must not show first and be corrected later, hence the single second allowed.
    await expect(radioPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
      timeout: 1000,
    });
  });

  test('the stream title shows on the page and in the notification, each when it is heard', async ({
    page,
  }) => {
    // The first title carries an HTML entity, which has to reach the page and the notification
    // decoded, as "Alpha & Omega". With metaint 2000 a metadata block follows every 2000 bytes of
    // audio.
    const station = await startStation({
      items: [
        { ...itemAt(0), title: 'Alpha &amp; Omega' },
        { ...itemAt(1), title: 'Beta' },
      ],
      metaint: 2000,
    });
    try {
      await tuneRadioTo(page, station.url);
      await openRadio(page);
      // Recording starts before Play, so that the moment "Beta" first shows is not missed.
      await recordSubtitles(page);
      await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect(nowPlaying(page)).toHaveText(';*Alpha & Omega', { timeout: 10_000 });
      // Read once, without polling: by the time the page shows the title, the notification must
      // have it too.
      expect(await mediaSessionMetadata(page)).toEqual({ title: ';*', artist: 'Alpha & Omega' });

      // The first item lasts about 6 s; "Beta" is sent about 4 s before it is heard.
      await expect(nowPlaying(page)).toHaveText(';*Beta', { timeout: 15_000 });
      expect(await mediaSessionMetadata(page)).toEqual({ title: ';*', artist: 'Beta' });
      const shown = (await subtitles(page)).find((entry) => entry.text === 'Beta');
      const sent = station.log[0]?.titles.find((entry) => entry.title === 'Beta');
      expect(sent).toBeDefined();
      // Compares the player's time when "Beta" showed with its place in the stream. If it belongs
      // at 6 s, showing at 5.8 s passes, while showing it on arrival, about 4 s early, fails. A
      // title that was never recorded counts as 0 and fails as well.
      expect(Math.abs((shown?.mediaTime ?? 0) - (sent?.seconds ?? 0))).toBeLessThan(0.25);
      expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    } finally {
      await station.close();
    }
  });

  test('a station without metadata plays with an empty second line', async ({ page }) => {
    const station = await startStation({
      sendsMetadata: false,
      // Garbage where numbers belong changes nothing either.
      headers: { 'icy-metaint': 'lots', 'icy-br': '-1', 'icy-name': '\u00ff\u00fe' },
    });
    try {
      await tuneRadioTo(page, station.url);
      await openRadio(page);
      await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(2);
      await expect(nowPlaying(page)).toHaveText(';*');
      // The artist has to be an empty string; toEqual would not accept a missing one in its place.
      expect(await mediaSessionMetadata(page)).toEqual({ title: ';*', artist: '' });
    } finally {
      await station.close();
    }
  });

  test('malformed metadata blocks show no title and stop nothing', async ({ page }) => {
    const station = await startStation({ malformed: true, metaint: 2000 });
    try {
      await tuneRadioTo(page, station.url);
      await openRadio(page);
      await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(3);
      // Makes sure that several of the malformed blocks were really sent; otherwise the empty
      // second line below would prove nothing.
      expect(station.log[0]?.titles.length).toBeGreaterThan(4);
      await expect(nowPlaying(page)).toHaveText(';*');
      await expect(
        radioPage(page).getByRole('button', { name: 'Pause', exact: true }),
      ).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    } finally {
      await station.close();
    }
  });

  test('a connection that drops is made again and playback goes on', async ({ page }) => {
    // About 2 s of audio per connection, the burst included.
    const station = await startStation({ dropAfterBytes: 16_000, metaint: 4000 });
    try {
      await tuneRadioTo(page, station.url);
      await openRadio(page);
      await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      // One connection carries about 2 s, so more than 4 s of playback cannot come from the first
      // alone; the length of the log confirms the new connections.
      await expect.poll(() => playedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(4);
      expect(station.log.length).toBeGreaterThan(1);
      await expect(
        page.getByText('An error has occurred while trying to play audio tack'),
      ).toHaveCount(0);
    } finally {
      await station.close();
    }
  });

  test('a station that accepts the connection and never answers ends in the snack bar within 10 s', async ({
    page,
  }) => {
    // The wait for the snack bar may take 30 s by itself, which is Playwright's default for a
    // whole test.
    test.setTimeout(60_000);
    const station = await startStation({ hang: true });
    try {
      await tuneRadioTo(page, station.url);
      await openRadio(page);
      await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      // Taken after the tap, so that opening the app and the page does not count towards the
      // limit.
      const tapped = Date.now();
      await expect(
        page.getByText('An error has occurred while trying to play audio tack').first(),
      ).toBeVisible({ timeout: 30_000 });
      // The figure the README gives: one wait of 10 s (and a busy machine's margin), not one
      // for each attempt, which took 20 s.
      expect(Date.now() - tapped).toBeLessThan(14_000);
      // A station that hangs is not tried again, unlike one whose connection drops in the middle
      // of playing.
      expect(station.log).toHaveLength(1);
      await expect(
        radioPage(page).getByRole('button', { name: 'Play', exact: true }),
      ).toBeVisible();
    } finally {
      await station.close();
    }
  });
});
