// Installs the service worker (src/sw.ts, built to sw.js) that makes the app work offline, and
// gives its download of the offline copy its turns.
import { PRECACHE_PAUSE_MESSAGE, PRECACHE_RESUME_MESSAGE } from '../../sw_messages';

/** What the turns read of the page's audio (see `MediaNetworkUse`). */
export interface AudioNetworkUse {
  readonly busy: boolean;
  listen(listener: (busy: boolean) => void): () => void;
}

export interface ServiceWorkerTurns {
  /** The page's audio: while it uses the network the download waits. */
  readonly audio: AudioNetworkUse;
  /** Resolves when the main thread is next idle (the user is not doing anything). */
  readonly idle: () => Promise<void>;
}

/**
 * Registers the service worker in production builds once `when` resolves (the first route
 * painted and the page settled), so that its download never competes with the first screen.
 * Once it runs, it is let download the offline copy when the page is idle and its audio does
 * not use the network, and stopped whenever the audio does (a track loading, a stream playing).
 * Development builds have no worker. Browsers without service workers, and failed
 * registrations, leave the app as it is (online only); this never throws.
 */
export function registerServiceWorker(when: Promise<void>, turns: ServiceWorkerTurns): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  when
    .then(async () => {
      const container = navigator.serviceWorker;
      await container.register(`${base}sw.js`, { scope: base });
      const registration = await container.ready;
      const worker = registration.active;
      if (!worker) return;
      let turn = 0;
      const letRun = async () => {
        const mine = ++turn;
        await turns.idle();
        // Audio that started meanwhile keeps it waiting.
        if (mine === turn && !turns.audio.busy) worker.postMessage(PRECACHE_RESUME_MESSAGE);
      };
      turns.audio.listen((busy) => {
        if (busy) {
          turn += 1;
          worker.postMessage(PRECACHE_PAUSE_MESSAGE);
        } else {
          void letRun();
        }
      });
      if (!turns.audio.busy) await letRun();
    })
    // Reading navigator.serviceWorker throws where site storage is blocked.
    .catch(() => undefined);
}
