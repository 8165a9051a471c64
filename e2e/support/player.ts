// The shipped audio player's tracks, and a recorder of what the page plays and of the
// media-session handlers it sets.
import type { Page } from '@playwright/test';

export const folder = 'downloaded_assets/audioplayer_1694502311_3f9a1c2b7d';
export const fileOf = (n: number) => `file_169450231200${n}.mp3`;

/** The shipped tracks' titles, in order (src/config/generated/shipped_app_config.ts). */
export const titles = [
  'نسيم الصباح',
  'ضوء القمر',
  'أمواج هادئة',
  'طريق الغروب',
  'مطر خفيف',
  'حديقة الليل',
  'رحلة النجوم',
];

export interface PlayerWindow {
  __audioElements: HTMLAudioElement[];
  /** The most elements found playing (unpaused, a source set) when one of them began to play. */
  __mostPlayingAtOnce: number;
  __mediaHandlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
}

/**
 * Records the `<audio>` elements the page makes (the engine's is not in the document) and the
 * media-session action handlers the app sets: the DevTools protocol cannot press the
 * browser's media controls, so the test calls the handlers itself.
 */
export async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const hooked = window as unknown as PlayerWindow;
    hooked.__audioElements = [];
    hooked.__mostPlayingAtOnce = 0;
    hooked.__mediaHandlers = {};
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      tagName: string,
      options?: ElementCreationOptions,
    ) {
      const element = createElement.call(this, tagName, options);
      if (element instanceof HTMLAudioElement) {
        hooked.__audioElements.push(element);
        element.addEventListener('playing', () => {
          const together = hooked.__audioElements.filter(
            (audio) => !audio.paused && audio.src !== '',
          ).length;
          hooked.__mostPlayingAtOnce = Math.max(hooked.__mostPlayingAtOnce, together);
        });
      }
      return element;
    } as typeof createElement;
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      hooked.__mediaHandlers[action] = handler ?? undefined;
      setActionHandler(action, handler);
    };
  });
}
