// Installs the service worker (src/sw.ts, built to sw.js) that makes the app work offline.
import { PRECACHE_AUDIO_MESSAGE } from '../../sw_messages';

/**
 * Registers the service worker in production builds once `when` resolves (the first route
 * painted and the page idle): its precache download then never competes with the first
 * screen. Once the worker runs, it is asked for the second stage, the packaged audio. Development builds have no worker. Browsers without service workers, and failed
 * registrations, leave the app as it is (online only); this never throws.
 */
export function registerServiceWorker(when: Promise<void>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  when
    .then(async () => {
      const container = navigator.serviceWorker;
      await container.register(`${base}sw.js`, { scope: base });
      const registration = await container.ready;
      registration.active?.postMessage(PRECACHE_AUDIO_MESSAGE);
    })
    // Reading navigator.serviceWorker throws where site storage is blocked.
    .catch(() => undefined);
}
