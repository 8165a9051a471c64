/*
 * Puts the radio page under stations that flood it with metadata, fall silent or go away, and
 * checks that it stays quick to answer and tells a failure once. The measuring happens inside the
 * page: mutation observers leave their figures on its window, and later evaluate calls fetch them.
 * A page load would wipe both, so countSnackBarsAndTitles runs after openRadio, and it runs before
 * Play so that nothing goes uncounted.
 */
import { expect, test, type Page } from '@playwright/test';
import type { StationItem, StationOptions } from '../scripts/station/icy_station.mjs';
import { startIcyStation } from '../scripts/station/icy_station.mjs';
import { nowPlaying, openRadio, playedSeconds, radioPage } from './support/radio_page';
import { shippedItems, startStation, tuneRadioTo } from './support/stations';

const trackError = 'An error has occurred while trying to play audio tack';

/**
 * These fields live on the window of the browser page, not in the test process. An undefined
 * __answeredMs means that no answer has been measured yet.
 */
interface HostileWindow {
  __answeredMs: number | undefined;
  __snackBars: number;
  __titleChanges: number;
}

/**
 * Taps Pause and resolves how long the page took to answer: from the moment the input came
 * (its time stamp, so a main thread busy when it came counts too) to the frame that shows
 * Play.
 */
async function pauseAnswerMs(page: Page): Promise<number> {
  // Installed before the tap, since both the pointerdown and the change to Play have to be caught
  // as they happen.
  await page.evaluate(() => {
    const hooked = window as unknown as HostileWindow;
    // Cleared first, so that the poll below cannot pick up a figure from an earlier call.
    hooked.__answeredMs = undefined;
    let downAt: number | undefined;
    // Capturing on the window runs ahead of the handlers of the page's own elements, and once
    // limits it to the first press.
    window.addEventListener('pointerdown', (event) => (downAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      // Changes to the page before the press are no answer to it.
      if (downAt === undefined) return;
      if (document.querySelector('[aria-label="Radio page"] [aria-label="Play"]') === null) return;
      observer.disconnect();
      const from = downAt;
      // Event time stamps and performance.now() count from the same origin, so they can be
      // subtracted: a press at 5000 and a frame at 5040 give 40 ms. The animation frame adds the
      // wait for the frame itself.
      requestAnimationFrame(() => (hooked.__answeredMs = performance.now() - from));
    });
    // Attributes are watched too, because the button may turn from Pause to Play by a change of
    // its aria-label alone.
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  await radioPage(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(radioPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The button can be visible before the frame callback has stored its figure.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HostileWindow).__answeredMs))
    .toBeDefined();
  // With no figure the answer counts as endless, so it fails a limit instead of passing it.
  return page.evaluate(() => (window as unknown as HostileWindow).__answeredMs ?? Infinity);
}

/** Counts the error snack bars that come up, and the changes of the stream title. */
async function countSnackBarsAndTitles(page: Page): Promise<void> {
  // The message goes in as an argument, as code run in the page cannot see the constants of this
  // module.
  await page.evaluate((message) => {
    const hooked = window as unknown as HostileWindow;
    hooked.__snackBars = 0;
    hooked.__titleChanges = 0;
    // Remembers the elements already counted: one snack bar counts once however often it changes,
    // while a new element with the same message counts again.
    const seen = new WeakSet<Element>();
    const subtitle = () => document.querySelector('[aria-label="Now playing"] p:nth-of-type(2)');
    let title = subtitle()?.textContent ?? '';
    new MutationObserver(() => {
      for (const alert of document.querySelectorAll('[role="alert"]')) {
        if (!seen.has(alert) && alert.textContent?.includes(message) === true) {
          seen.add(alert);
          hooked.__snackBars += 1;
        }
      }
      // The observer is called once for a batch of changes, so two titles set in the same batch
      // count as one change.
      const now = subtitle()?.textContent ?? '';
      if (now !== title) {
        title = now;
        hooked.__titleChanges += 1;
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, trackError);
}

const counted = (page: Page) =>
  page.evaluate(() => {
    const { __snackBars, __titleChanges } = window as unknown as HostileWindow;
    return { snackBars: __snackBars, titleChanges: __titleChanges };
  });

const ringSpins = (page: Page) =>
  radioPage(page).locator('[data-spinning]').getAttribute('data-spinning');

test.describe('the radio under hostile stations', () => {
  // The last value of a row says whether titles may show: not at intervals of 1 and 16 bytes, but
  // at 1024.
  for (const [name, options, titled] of [
    ['a metadata block after every byte of audio', { metaint: 1, titleEveryBlock: true }, false],
    [
      'a new 4 KB title every 16 bytes',
      { metaint: 16, titleEveryBlock: true, titleBytes: 4000 },
      false,
    ],
    [
      'a new 4 KB title in every block of a 1 KiB interval',
      { metaint: 1024, titleEveryBlock: true, titleBytes: 4000 },
      true,
    ],
  ] as const) {
    test(`answers Pause within 100 ms under ${name}`, async ({ page }) => {
      const station = await startStation(options satisfies Partial<StationOptions>);
      try {
        await tuneRadioTo(page, station.url);
        await openRadio(page);
        await countSnackBarsAndTitles(page);
        await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
        await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(4);
        // Measured after more than 4 s of playback, when the page has already had a long run of
        // blocks to deal with.
        expect(await pauseAnswerMs(page)).toBeLessThan(100);
        const { titleChanges } = await counted(page);
        if (titled) {
          // Titles show, a change a second at most (about five seconds have played).
          await expect(nowPlaying(page)).toContainText(/ \d+\.*$/);
          // At 128 kbit/s, or 16000 bytes a second, a block every 1024 bytes brings about 15
          // titles a second, so following each one would go far past this limit.
          expect(titleChanges).toBeLessThanOrEqual(7);
        } else {
          // Below the smallest interval a station plays without titles.
          expect(titleChanges).toBe(0);
        }
      } finally {
        await station.close();
      }
    });
  }

  test('a station that sends its headers and then no audio fails at 10 s, once, and the ring stops', async ({
    page,
  }) => {
    const station = await startStation({ silentAfterBytes: 0 });
    try {
      await tuneRadioTo(page, station.url);
      await openRadio(page);
      await countSnackBarsAndTitles(page);
      await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      // The ring has to be seen spinning first; only then does the 'false' further down show that
      // it stopped.
      await expect.poll(() => ringSpins(page)).toBe('true');
      const tapped = Date.now();
      await expect(page.getByText(trackError).first()).toBeVisible({ timeout: 15_000 });
      // Leaves room for one wait of 10 s but not for a second one.
      expect(Date.now() - tapped).toBeLessThan(14_000);
      await expect(
        radioPage(page).getByRole('button', { name: 'Play', exact: true }),
      ).toBeVisible();
      expect(await ringSpins(page)).toBe('false');
      expect((await counted(page)).snackBars).toBe(1);
      expect(station.log).toHaveLength(1);
    } finally {
      await station.close();
    }
  });

  test('a station that fails and comes back shows one snack bar, however many titles follow', async ({
    page,
  }) => {
    // The longest polls and waits below add up to 45 s, more than Playwright's default of 30 s for
    // a test.
    test.setTimeout(60_000);
    // Two-second items, so that the title changes every two seconds.
    const items: StationItem[] = shippedItems.slice(0, 3).map((item, index) => ({
      ...item,
      audio: item.audio.subarray(0, ((item.bitrate ?? 128_000) / 8) * 2),
      title: `Short ${index}`,
    }));
    // Both starts use the same options. At 128 kbit/s an item is cut to 128000 / 8 * 2 = 32000
    // bytes, which makes 16 metadata intervals of 2000.
    const options = { items, metaint: 2000, burstSeconds: 1 };
    let station = await startIcyStation(options);
    // Kept for the second start: the app stays tuned to this address, so the station has to come
    // back on the same port.
    const port = station.port;
    try {
      await tuneRadioTo(page, station.url);
      await openRadio(page);
      await countSnackBarsAndTitles(page);
      await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(1);

      // The source goes away: three tries later, the snack bar, and no ring beside Play.
      await station.close();
      await expect(page.getByText(trackError).first()).toBeVisible({ timeout: 15_000 });
      await expect(
        radioPage(page).getByRole('button', { name: 'Play', exact: true }),
      ).toBeVisible();
      expect(await ringSpins(page)).toBe('false');

      // It comes back, and a tap plays it again; titles change, the failure is not told again.
      station = await startIcyStation(options, port);
      await radioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect(
        radioPage(page).getByRole('button', { name: 'Pause', exact: true }),
      ).toBeVisible();
      // The count goes on from before the failure, so the new changes are measured from here.
      // Three of them take about 6 s with items of two seconds.
      const changes = (await counted(page)).titleChanges;
      await expect
        .poll(async () => (await counted(page)).titleChanges, { timeout: 20_000 })
        .toBeGreaterThanOrEqual(changes + 3);
      // The observer has run since before the first Play, so a failure told again after the return
      // would make this 2.
      expect((await counted(page)).snackBars).toBe(1);
    } finally {
      await station.close();
    }
  });
});
