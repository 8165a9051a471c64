/*
 * Drives the audio player page in a browser and compares what the page shows with what the audio
 * element behind it really does. The tests read `__audioElements` and `__mediaHandlers` from the
 * window, so each one starts with `openPlayer`, which calls `recordPlayback` before the app opens.
 * From there a row is tapped, `expectPlaying` proves that the sound moves, and the controls, the
 * media session or the sleep timer act on it. Positions and states change while a test looks at
 * them, so most are polled, and read once only where the value has already settled.
 */
import { expect, test, type Page } from '@playwright/test';
import { navigateThroughHub, openApp, routes } from './support/app';
import { fileOf, folder, recordPlayback, titles, type PlayerWindow } from './support/player';

/**
 * A plain copy of the element's state: `page.evaluate` hands back serialised values, so the media
 * element itself cannot leave the page.
 */
interface AudioState {
  src: string;
  currentTime: number;
  paused: boolean;
  playbackRate: number;
}

/** The element of the engine that plays now (each handler has an engine of its own). */
function audio(page: Page): Promise<AudioState> {
  return page.evaluate(() => {
    // Before any element exists the fallbacks read as paused, at position 0 and with rate 0, so a
    // poll keeps waiting instead of failing on undefined.
    const element = (window as unknown as PlayerWindow).__audioElements.at(-1);
    return {
      src: element?.src ?? '',
      currentTime: element?.currentTime ?? 0,
      paused: element?.paused ?? true,
      playbackRate: element?.playbackRate ?? 0,
    };
  });
}

/**
 * The order matters: recording is set up first, then the app opens. Waiting for the track list
 * lets callers tap rows by index straight away.
 */
async function openPlayer(page: Page): Promise<void> {
  await recordPlayback(page);
  await openApp(page);
  await navigateThroughHub(page, routes.audioPlayer);
  await expect(page.getByRole('list', { name: 'Tracks' })).toBeVisible();
}

const playerPage = (page: Page) => page.getByRole('region', { name: 'Audio player page' });

/**
 * `index` counts from 0 while `fileOf` counts from 1: `tapRow(page, 2)` goes with `fileOf(3)` and
 * `titles[2]`. The seek slider shows that the player has opened, and it needs only to be attached,
 * not visible.
 */
async function tapRow(page: Page, index: number): Promise<void> {
  await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(index).click();
  await expect(playerPage(page).getByRole('slider', { name: 'Seek' })).toBeAttached();
}

/** Clicks the seek bar's rail at `fraction` of its width. */
async function seekTo(page: Page, fraction: number): Promise<void> {
  // The click goes to the slider's root, whose box spans the drawn bar, so that a fraction of its
  // width is the same fraction of the track.
  const rail = playerPage(page).locator('.MuiSlider-root');
  const box = await rail.boundingBox();
  // `boundingBox` gives null for an element that is not rendered; without this stop the click
  // would have no coordinates to work from.
  if (box === null) throw new Error('The seek bar is not drawn.');
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

/** Waits until the element plays `file`, and its position moves. */
async function expectPlaying(page: Page, file: string): Promise<void> {
  await expect.poll(async () => (await audio(page)).src).toContain(file);
  // Read only after the source has changed. A start taken earlier could be the previous track's
  // position, which says nothing about the new one.
  const start = (await audio(page)).currentTime;
  // A gain of more than 0.2 s is asked for, so a track that is loaded but stands still does not
  // pass as playing.
  await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(start + 0.2);
  expect((await audio(page)).paused).toBe(false);
}

const nowPlaying = (page: Page) => playerPage(page).getByRole('group', { name: 'Now playing' });
const elapsed = (page: Page) => playerPage(page).locator('[data-time="elapsed"]');
/**
 * The name begins with the current speed, as in "1.0x, Change playback speed", so the pattern
 * finds the button whichever speed is set.
 */
const speedButton = (page: Page) =>
  playerPage(page).getByRole('button', { name: /^\S+x, Change playback speed$/ });

test.describe('audio player page', () => {
  test('plays the tapped track and drives it from the controls', async ({ page }) => {
    await openPlayer(page);
    await tapRow(page, 2);
    await expectPlaying(page, fileOf(3));
    await expect(nowPlaying(page)).toContainText(titles[2] ?? '');

    await playerPage(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    // Taken once the element reports that it is paused. After 300 ms the position must be exactly
    // the same, not merely close.
    const held = (await audio(page)).currentTime;
    await page.waitForTimeout(300);
    expect((await audio(page)).currentTime).toBe(held);
    await playerPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaying(page, fileOf(3));

    // Track 3 is 5.4 s long: the middle of the bar is about 2.7 s.
    await seekTo(page, 0.5);
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(2.4);
    // The window from 2.4 to 3.6 leaves about 0.9 s past the middle, because the track plays on
    // between the click and this reading.
    expect((await audio(page)).currentTime).toBeLessThan(3.6);

    await playerPage(page).getByRole('button', { name: 'Next', exact: true }).click();
    await expectPlaying(page, fileOf(4));
    await expect(nowPlaying(page)).toContainText(titles[3] ?? '');
    // Track 4 has only just begun here, and Previous must lead back to track 3.
    await playerPage(page).getByRole('button', { name: 'Previous', exact: true }).click();
    await expectPlaying(page, fileOf(3));

    await expect(speedButton(page)).toHaveText('1.0x');
    await speedButton(page).click();
    // `exact` matters for "2x": names otherwise match by substring, and a name such as "1.2x"
    // would fit too. The menu writes "2x" where the button writes "2.0x".
    await page
      .getByRole('menu', { name: 'Playback speed' })
      .getByRole('menuitem', { name: '2x', exact: true })
      .click();
    await expect(speedButton(page)).toHaveText('2.0x');
    expect((await audio(page)).playbackRate).toBe(2);

    // Repeat one: the end of the track starts it again instead of the next one.
    const loop = playerPage(page).getByRole('button', { name: 'Repeat one', exact: true });
    await loop.click();
    await expect(loop).toHaveAttribute('aria-pressed', 'true');
    // 0.93 of 5.4 s is about 5.02 s, just above the 4.9 checked next. The remaining 0.38 s lasts
    // about 0.19 s at double speed.
    await seekTo(page, 0.93);
    // The position must first be seen near the end. Only then does a value below 2 prove that the
    // track went round, since it could have been that low before the seek.
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(4.9);
    await expect
      .poll(async () => (await audio(page)).currentTime, { timeout: 5000 })
      .toBeLessThan(2);
    // One snapshot, so that the source and the paused flag belong to the same moment.
    const repeated = await audio(page);
    expect(repeated.src).toContain(fileOf(3));
    expect(repeated.paused).toBe(false);
    await expect(nowPlaying(page)).toContainText(titles[2] ?? '');
  });

  test('at the end of the last track waits on the first one at 00:00, at speed 1.0x', async ({
    page,
  }) => {
    await openPlayer(page);
    await tapRow(page, 6);
    await expectPlaying(page, fileOf(7));
    // The speed is raised first so that the 1.0x expected at the end is a real reset and not the
    // value the player started with.
    await speedButton(page).click();
    await page.getByRole('menuitem', { name: '2x', exact: true }).click();
    await expect(speedButton(page)).toHaveText('2.0x');

    // Track 7 is 8.8 s long: this leaves about half a second.
    await seekTo(page, 0.94);
    await expect(nowPlaying(page)).toContainText(titles[0] ?? '', { timeout: 5000 });
    await expect(playerPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(elapsed(page)).toHaveText('00:00');
    await expect(speedButton(page)).toHaveText('1.0x');
    // The page has settled on the first track by now, so a single reading is enough: track 1 is
    // loaded, paused, at normal speed and at exactly 0.
    const waiting = await audio(page);
    expect(waiting).toMatchObject({ paused: true, playbackRate: 1 });
    expect(waiting.src).toContain(fileOf(1));
    expect(waiting.currentTime).toBe(0);
  });

  test('plays on after the page is left, and shows the player at once when it comes back', async ({
    page,
  }) => {
    await openPlayer(page);
    await tapRow(page, 1);
    await expectPlaying(page, fileOf(2));

    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(playerPage(page)).toHaveCount(0);
    // `expectPlaying` takes a new start position, so this shows the sound moving after the player
    // page has gone, not just a leftover state.
    await expectPlaying(page, fileOf(2));

    await navigateThroughHub(page, routes.audioPlayer);
    await expect(playerPage(page).getByRole('slider', { name: 'Seek' })).toBeAttached();
    await expect(nowPlaying(page)).toContainText(titles[1] ?? '');
    await expect(
      playerPage(page).getByRole('button', { name: 'Pause', exact: true }),
    ).toBeVisible();
    await expect(elapsed(page)).not.toHaveText('00:00');
    // Still one recorded element: coming back joined the engine that was playing and did not
    // create a second one beside it.
    expect(
      await page.evaluate(() => (window as unknown as PlayerWindow).__audioElements.length),
    ).toBe(1);
  });

  test('answers the media session: pause, next and seek reach the engine; the metadata shows the track', async ({
    page,
  }) => {
    await openPlayer(page);
    await tapRow(page, 2);
    await expectPlaying(page, fileOf(3));

    // Track 3 holds a PNG of 25,979 bytes; the default artwork is 4,097 bytes.
    const artworkBytes = () =>
      page.evaluate(async () => {
        const src = navigator.mediaSession.metadata?.artwork[0]?.src;
        return src === undefined ? 0 : (await (await fetch(src)).arrayBuffer()).byteLength;
      });
    await expect.poll(artworkBytes).toBe(25_979);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(titles[2]);

    // Calls the recorded handler for an action, as the browser would for a media key.
    // `press('seekto', { seekTime: 6 })` passes it `{ action: 'seekto', seekTime: 6 }`.
    const press = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
      page.evaluate(
        ([name, extra]) => {
          const handler = (window as unknown as PlayerWindow).__mediaHandlers[name];
          if (handler === undefined) throw new Error(`No handler for ${name}.`);
          handler({ action: name, ...extra });
        },
        [action, details] as const,
      );

    await press('pause');
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    await expect(playerPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();

    await press('play');
    await press('nexttrack');
    await expectPlaying(page, fileOf(4));
    await expect(nowPlaying(page)).toContainText(titles[3] ?? '');
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
      .toBe(titles[3]);

    // Playback goes on after the seek, so the position only has a lower bound and the clock may
    // already show 00:07.
    await press('seekto', { seekTime: 6 });
    await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(5.9);
    await expect(elapsed(page)).toHaveText(/00:0[6-7]/);
  });

  test('tells once that a missing track cannot be played', async ({ page, context }) => {
    // Set up before the app opens, so that no request for track 4, however early, gets the real
    // file.
    await context.route(`**/${folder}/${fileOf(4)}`, (route) =>
      route.fulfill({ status: 404, body: 'Not found' }),
    );
    await openPlayer(page);
    await tapRow(page, 2);
    await expectPlaying(page, fileOf(3));
    await playerPage(page).getByRole('button', { name: 'Next', exact: true }).click();

    const message = page.getByRole('alert').filter({
      hasText: 'An error has occurred while trying to play audio tack',
    });
    await expect(message).toHaveCount(1);
    // The count above passes as soon as one message is up. Looking again a second later catches a
    // repeat that comes after it.
    await page.waitForTimeout(1000);
    await expect(message).toHaveCount(1);
    await expect(page.getByRole('alert')).toHaveCount(1);
    expect((await audio(page)).paused).toBe(true);
    // Four seconds up, it leaves, and nothing else was waiting to show.
    await expect(message).toHaveCount(0, { timeout: 6000 });
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  for (const broken of [4, 5]) {
    test(`a tap on track ${broken}, which cannot load, says so at once and shows the track that plays instead`, async ({
      page,
      context,
    }) => {
      await context.route(`**/${folder}/${fileOf(broken)}`, (route) =>
        route.fulfill({ status: 404, body: 'Not found' }),
      );
      await openPlayer(page);
      await tapRow(page, broken - 1);
      // The clock starts when `tapRow` returns, that is, once the player's slider is there, so the
      // two seconds measure the message and not the opening.
      const tapped = Date.now();
      const message = page.getByRole('alert').filter({
        hasText: 'An error has occurred while trying to play audio tack',
      });
      await expect(message).toHaveCount(1, { timeout: 2000 });
      expect(Date.now() - tapped).toBeLessThan(2000);
      // The start is retried from the first track, which plays and is the one shown.
      await expectPlaying(page, fileOf(1));
      await expect(nowPlaying(page)).toContainText(titles[0] ?? '');
      await expect
        .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
        .toBe(titles[0]);
    });
  }

  test('a sleep timer of 0 s pauses about a second after "Ok"', async ({ page }) => {
    await openPlayer(page);
    await tapRow(page, 0);
    await expectPlaying(page, fileOf(1));
    await playerPage(page).getByRole('button', { name: 'Sleep timer', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet.getByRole('combobox', { name: 'Seconds' })).toHaveValue('0');
    // Its labels are drawn as written, not in the toolkit's capitals.
    for (const label of ['Cancel', 'Ok']) {
      await expect(sheet.getByRole('button', { name: label, exact: true })).toHaveCSS(
        'text-transform',
        'none',
      );
    }
    await sheet.getByRole('button', { name: 'Ok', exact: true }).click();
    const started = Date.now();
    // While the timer runs, its button is named after the time left. With 0 s chosen this has to
    // be seen within the second before the pause.
    await expect(
      playerPage(page).getByRole('button', { name: '0 min : 0 sec', exact: true }),
    ).toBeVisible();
    // The default polling steps grow up to a second, which would blur a delay of about one second;
    // 50 ms keeps the measurement close.
    await expect.poll(async () => (await audio(page)).paused, { intervals: [50] }).toBe(true);
    const after = Date.now() - started;
    expect(after).toBeGreaterThan(700);
    expect(after).toBeLessThan(2500);
    // Once it has fired, the timer gives its button the usual name back.
    await expect(
      playerPage(page).getByRole('button', { name: 'Sleep timer', exact: true }),
    ).toBeVisible();
    await expect(playerPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });

  test('offers no "Set as..." in a browser, which cannot set device sounds', async ({ page }) => {
    await openPlayer(page);
    const player = playerPage(page);
    // The app bar is drawn with its other controls, and the tracks are listed.
    await expect(player.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    // A count of 0 is also true of a page that is not drawn yet, so the check for the Back button
    // has to come first.
    await expect(player.getByRole('button', { name: 'Set as...' })).toHaveCount(0);
    await expect(player.getByRole('button', { name: /^Set as / })).toHaveCount(0);
  });
});
