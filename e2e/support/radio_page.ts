/*
 * Opens the radio page and observes its playback from inside the browser. Hooks put on the window
 * collect audio elements and title changes there, and the readers fetch them later through
 * page.evaluate. The element hook must be installed before the app loads, while the subtitle
 * recorder needs the page to be open already.
 */
import { expect, type Page } from '@playwright/test';
import { navigateThroughHub, openApp, routes } from './app';

interface RadioWindow {
  __audioElements: HTMLAudioElement[];
  __subtitles: { text: string; mediaTime: number }[];
}

/** Records the `<audio>` elements the page makes (the engine's is not in the document). */
export async function recordAudioElements(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so a reload starts
  // with an empty list.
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
export function playedSeconds(page: Page): Promise<number> {
  // The newest element is taken as the engine's; with none made yet the result is 0.
  return page.evaluate(
    () => (window as unknown as RadioWindow).__audioElements.at(-1)?.currentTime ?? 0,
  );
}

/** Logs each new second line of the title block with the media time playback is at. */
export async function recordSubtitles(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hooked = window as unknown as RadioWindow;
    hooked.__subtitles = [];
    const line = () => document.querySelector('[aria-label="Now playing"] p:nth-of-type(2)');
    // Starting from the empty string keeps a missing or blank line out of the log, though a later
    // change back to blank is logged.
    let last = '';
    const check = () => {
      const text = line()?.textContent ?? '';
      // The observer fires for changes anywhere in the body, so unchanged text is dropped here.
      if (text === last) return;
      last = text;
      // A mediaTime of -1 means no audio element existed, which sets it apart from a real position
      // of 0.
      hooked.__subtitles.push({
        text,
        mediaTime: hooked.__audioElements.at(-1)?.currentTime ?? -1,
      });
    };
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

export function subtitles(page: Page): Promise<{ text: string; mediaTime: number }[]> {
  return page.evaluate(() => (window as unknown as RadioWindow).__subtitles);
}

export const mediaSessionMetadata = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
  }));

export const radioPage = (page: Page) => page.getByRole('region', { name: 'Radio page' });
export const nowPlaying = (page: Page) =>
  radioPage(page).getByRole('group', { name: 'Now playing' });

/** Opens the radio page of the app at `url` (the shipped build's by default). */
export async function openRadio(page: Page, url = '/'): Promise<void> {
  // Has to come before openApp, because an init script does not affect a document already loaded.
  await recordAudioElements(page);
  await openApp(page, url);
  await navigateThroughHub(page, routes.radio);
  await expect(radioPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}
