/*
 * Drives the audio player with overlapping taps, media session actions, slow or failing downloads
 * and page changes, and checks that sound, session and page agree. `openPlayer` installs the
 * recording before the app opens; `heard` and `pressMedia` then work on the audio elements and
 * session handlers kept on `window`. Most starts are confirmed by `expectInStep`, which polls
 * because playback changes take time. Rows passed to `tapRowsAtOnce` count from zero, while track
 * numbers count from one, so row 4 is track 5. The error list from `openPlayer` keeps filling, so
 * tests compare it at their end.
 */
import { expect, test, type Page } from '@playwright/test';
import { navigateThroughHub, openApp, routes } from './support/app';
import { fileOf, folder, recordPlayback, titles, type PlayerWindow } from './support/player';

/** What is heard and what the session and the page say about it. */
interface Heard {
  /** The files of the elements that play (not paused, a source set). */
  playing: string[];
  /**
   * Undefined while the session has no metadata.
   */
  sessionTitle: string | undefined;
  sessionState: MediaSessionPlaybackState;
  /**
   * Counts every recorded element, paused ones included, so it also reveals an extra element that
   * makes no sound.
   */
  elements: number;
}

function heard(page: Page): Promise<Heard> {
  return page.evaluate(() => {
    // Everything is read in one call, so the sound and the session are compared at the same
    // moment.
    const elements = (window as unknown as PlayerWindow).__audioElements;
    return {
      playing: elements
        .filter((element) => !element.paused && element.src !== '')
        .map((element) => element.src.slice(element.src.lastIndexOf('/') + 1)),
      sessionTitle: navigator.mediaSession.metadata?.title,
      sessionState: navigator.mediaSession.playbackState,
      elements: elements.length,
    };
  });
}

const playerPage = (page: Page) => page.getByRole('region', { name: 'Audio player page' });
const nowPlaying = (page: Page) => playerPage(page).getByRole('group', { name: 'Now playing' });
/**
 * `exact` is needed because the page also has a Playlist button, whose name contains Play. The
 * locator matches only while the button is named Play, so its visibility also tells that the
 * player offers to start.
 */
const playButton = (page: Page) =>
  playerPage(page).getByRole('button', { name: 'Play', exact: true });

/** Opens the player page, collecting uncaught errors. */
async function openPlayer(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Must come before `openApp`, so that the recording is in place when the app starts.
  await recordPlayback(page);
  await openApp(page);
  await navigateThroughHub(page, routes.audioPlayer);
  await expect(page.getByRole('list', { name: 'Tracks' })).toBeVisible();
  return errors;
}

/** Clicks rows of the track list in one task, as fast fingers do. */
function tapRowsAtOnce(page: Page, rows: readonly number[]): Promise<void> {
  return page.evaluate((indices) => {
    const buttons = document.querySelectorAll<HTMLElement>('[aria-label="Tracks"] [role="button"]');
    // The loop never yields, so the app gets no chance to finish one start before the next tap. An
    // index with no row is skipped silently.
    for (const index of indices) buttons[index]?.click();
  }, rows);
}

function pressMedia(page: Page, action: MediaSessionAction): Promise<void> {
  return page.evaluate((name) => {
    const handler = (window as unknown as PlayerWindow).__mediaHandlers[name];
    // A missing handler fails the test here, instead of looking like an action that had no effect.
    if (handler === undefined) throw new Error(`No handler for ${name}.`);
    handler({ action: name });
  }, action);
}

/** Exactly one element plays `n`'s file; the session and the page name its track. */
async function expectInStep(page: Page, n: number): Promise<void> {
  // Comparing the whole list rejects a second element playing alongside, not just a wrong file.
  await expect.poll(async () => (await heard(page)).playing).toEqual([fileOf(n)]);
  await expect.poll(async () => (await heard(page)).sessionTitle).toBe(titles[n - 1]);
  await expect(nowPlaying(page)).toContainText(titles[n - 1] ?? '');
}

test.describe('playback in step', () => {
  test('overlapping starts right after a stop leave one track playing, the last one tapped', async ({
    page,
  }) => {
    const errors = await openPlayer(page);
    await tapRowsAtOnce(page, [4]);
    await expectInStep(page, 5);
    await pressMedia(page, 'stop');
    await expect(page.getByRole('list', { name: 'Tracks' })).toBeVisible();

    await tapRowsAtOnce(page, [0, 2]);
    await expectInStep(page, 3);
    // The poll above stops at its first match; this second look catches a start of track 1 that
    // completes late.
    await page.waitForTimeout(500);
    expect((await heard(page)).playing).toEqual([fileOf(3)]);
    expect(errors).toEqual([]);
  });

  test('stop while the first track still loads: nothing plays and nothing comes back', async ({
    page,
    context,
  }) => {
    const errors = await openPlayer(page);
    // Set after the app has opened, so it delays the audio requests that follow the tap. The stop
    // comes about 150 ms after the tap, well within the 600 ms delay.
    await context.route('**/*.mp3', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      // The stop may cancel the request while it is held, and continuing it would then reject; the
      // test should not fail for that.
      await route.continue().catch(() => undefined);
    });
    await tapRowsAtOnce(page, [2]);
    await page.waitForTimeout(150);
    await pressMedia(page, 'stop');

    // Longer than the 600 ms delay, so a track that started despite the stop would be playing by
    // now.
    await page.waitForTimeout(2000);
    expect(await heard(page)).toMatchObject({ playing: [], sessionState: 'none' });
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
    await expect(page.getByRole('list', { name: 'Tracks' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('Play pressed during a slow first load acts on the track that loads', async ({
    page,
    context,
  }) => {
    await openPlayer(page);
    await context.route('**/*.mp3', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => undefined);
    });
    await tapRowsAtOnce(page, [1]);
    await expect(nowPlaying(page)).toContainText(titles[1] ?? '');
    // The button changes its name with the state, so the pattern finds it for both presses, which
    // fall within the 1.5 s delay.
    for (let press = 0; press < 2; press += 1) {
      await playerPage(page)
        .getByRole('button', { name: /^(Play|Pause)$/ })
        .click();
    }
    await page.waitForTimeout(2500);
    const now = await heard(page);
    // The presses must act on the element that is already loading, not create another. Whether it
    // ends up playing or paused is left open; only two at once is ruled out.
    expect(now.elements).toBe(1);
    expect(now.playing.length).toBeLessThanOrEqual(1);
  });

  test('a track that fails in the middle of the queue: the page and the session agree, one press plays', async ({
    page,
    context,
  }) => {
    // The route reads this on each request, so clearing it later brings the file back without
    // changing the route.
    let missing = true;
    await context.route(`**/${folder}/${fileOf(2)}`, (route) =>
      missing ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
    );
    const errors = await openPlayer(page);
    await tapRowsAtOnce(page, [0]);
    await expectInStep(page, 1);
    await playerPage(page).getByRole('button', { name: 'Next', exact: true }).click();

    await expect(page.getByRole('alert')).toContainText(
      'An error has occurred while trying to play audio tack',
    );
    await expect(playButton(page)).toBeVisible();
    expect((await heard(page)).playing).toEqual([]);
    // The player stays on the failed track 2 instead of moving on, so the single press below
    // retries that one.
    await expect(nowPlaying(page)).toContainText(titles[1] ?? '');

    missing = false;
    await playButton(page).click();
    await expectInStep(page, 2);
    expect(errors).toEqual([]);
  });

  test('every track failing shows the tapped track, and one press plays it once the network is back', async ({
    page,
    context,
  }) => {
    let offline = true;
    await context.route('**/*.mp3', (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    const errors = await openPlayer(page);
    await tapRowsAtOnce(page, [2]);
    await expect(playerPage(page).getByRole('slider', { name: 'Seek' })).toBeAttached();
    // Gives the failures time to run their course; the page must still name the tapped track 3
    // afterwards.
    await page.waitForTimeout(1500);
    await expect(nowPlaying(page)).toContainText(titles[2] ?? '');
    expect((await heard(page)).playing).toEqual([]);

    offline = false;
    await playButton(page).click();
    await expectInStep(page, 3);
    expect(errors).toEqual([]);
  });

  test('a hundred fast taps on rows and controls end with one track heard, named by the session and the page', async ({
    page,
  }) => {
    const errors = await openPlayer(page);
    await tapRowsAtOnce(page, [0]);
    await expectInStep(page, 1);
    // Opens the playlist, so that its rows can be tapped as well as the controls.
    await playerPage(page).getByRole('button', { name: 'Playlist', exact: true }).click();

    await page.evaluate(async () => {
      // A fixed seed, so that a failure can be replayed.
      let seed = 20261221;
      const random = () => {
        // Each number follows from the one before. Every tap uses two: one picks the button, the
        // other sets a pause of 20 to 50 ms.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      const region = document.querySelector('[aria-label="Audio player page"]');
      const controls = ['Play', 'Pause', 'Next', 'Previous'];
      for (let tap = 0; tap < 100; tap += 1) {
        // Rows and controls are looked up again for each tap, as the page may have redrawn them
        // since. Disabled controls are left out, so they do not use up a tap.
        const rows = region?.querySelectorAll<HTMLElement>(
          '[aria-label="Playlist"] [role="button"]',
        );
        const buttons = [...(rows ?? [])];
        for (const name of controls) {
          const button = region?.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
          if (button !== null && button !== undefined && !button.disabled) buttons.push(button);
        }
        buttons[Math.floor(random() * buttons.length)]?.click();
        await new Promise((resolve) => setTimeout(resolve, 20 + random() * 30));
      }
    });
    await page.waitForTimeout(1000);
    // The random taps may have ended on a pause; playback is resumed so that there is one track to
    // identify.
    if (await playButton(page).isVisible()) await playButton(page).click();

    await expect.poll(async () => (await heard(page)).playing.length).toBe(1);
    const [file] = (await heard(page)).playing;
    // Any track may be the last, so its number is taken from the file name: a name ending in
    // `003.mp3` gives 3.
    const n = Number(file?.match(/00(\d)\.mp3$/)?.[1]);
    await expectInStep(page, n);
    // Each new track started while the one before still played, never alongside it.
    expect(await page.evaluate(() => (window as unknown as PlayerWindow).__mostPlayingAtOnce)).toBe(
      1,
    );
    expect(errors).toEqual([]);
  });

  test('a track reached with the page closed shows its picture; no artwork address is used after it was revoked', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const revoked = new Set<string>();
      const misuses: string[] = [];
      // The page keeps the same array that the hooks below push to, so the test can read it at the
      // end.
      (window as unknown as { __artworkMisuses: string[] }).__artworkMisuses = misuses;
      const named = () =>
        (navigator.mediaSession.metadata?.artwork ?? []).map((image) => image.src);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.revokeObjectURL = (url: string) => {
        // Checked before the real revoke, while the session still holds the metadata that may name
        // this address.
        if (named().includes(url)) misuses.push(`revoked while shown: ${url}`);
        revoked.add(url);
        revoke(url);
      };
      // The native accessor is kept before it is replaced. Both replacements pass calls on to it
      // with the real session as `this`, so the metadata still reaches the browser.
      const descriptor = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata');
      Object.defineProperty(MediaSession.prototype, 'metadata', {
        configurable: true,
        get(this: MediaSession) {
          return descriptor?.get?.call(this) as MediaMetadata | null;
        },
        set(this: MediaSession, value: MediaMetadata | null) {
          for (const image of value?.artwork ?? []) {
            // Catches the opposite order: an address that was revoked first and is then handed to
            // the session.
            if (revoked.has(image.src)) misuses.push(`shown after it was revoked: ${image.src}`);
          }
          descriptor?.set?.call(this, value);
        },
      });
    });
    const errors = await openPlayer(page);
    const artworkBytes = () =>
      page.evaluate(async () => {
        const src = navigator.mediaSession.metadata?.artwork[0]?.src;
        // Fetching the address proves that it still works and yields the picture's size. Zero
        // stands for no artwork yet, so the poll goes on.
        return src === undefined ? 0 : (await (await fetch(src)).arrayBuffer()).byteLength;
      });
    await tapRowsAtOnce(page, [1]);
    await expectInStep(page, 2);

    // Fast switching, then the page closed and opened again while it plays.
    for (const control of ['Next', 'Previous', 'Next', 'Previous']) {
      // Each Next is undone by a Previous: 2, 3, 2, 3, and back to 2.
      await playerPage(page).getByRole('button', { name: control, exact: true }).click();
    }
    await expectInStep(page, 2);
    // Going back closes the player page but not the playback, so track 2 must still be the one
    // heard on return.
    await page.goBack();
    await navigateThroughHub(page, routes.audioPlayer);
    await expectInStep(page, 2);

    // Track 3 holds a PNG of 25,979 bytes; it is reached with no page open.
    await page.goBack();
    await expect(playerPage(page)).toHaveCount(0);
    // With the page closed there is no Next button to click, so the track is changed through the
    // session's handler.
    await pressMedia(page, 'nexttrack');
    await expect.poll(async () => (await heard(page)).sessionTitle).toBe(titles[2]);
    await expect.poll(artworkBytes).toBe(25_979);
    expect(
      await page.evaluate(
        () => (window as unknown as { __artworkMisuses: string[] }).__artworkMisuses,
      ),
    ).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('after the queue has finished with the page closed, Play starts it again from its first track', async ({
    page,
  }) => {
    const errors = await openPlayer(page);
    await tapRowsAtOnce(page, [6]);
    await expectInStep(page, 7);
    await page.goBack();
    await expect(playerPage(page)).toHaveCount(0);
    // Track 7 is 8.8 s long: this leaves about half a second.
    await page.evaluate(() => {
      const handler = (window as unknown as PlayerWindow).__mediaHandlers.seekto;
      handler?.({ action: 'seekto', seekTime: 8.3 });
    });
    await expect.poll(async () => (await heard(page)).playing, { timeout: 5000 }).toEqual([]);
    // The finished queue leaves the session paused, not `none` as after a stop, so the play action
    // below still has something to resume.
    expect((await heard(page)).sessionState).toBe('paused');

    await pressMedia(page, 'play');
    await expect.poll(async () => (await heard(page)).playing).toEqual([fileOf(1)]);
    await expect.poll(async () => (await heard(page)).sessionTitle).toBe(titles[0]);
    expect(errors).toEqual([]);
  });
});
