// Installs the service worker (src/sw.ts, built to sw.js) that makes the app work offline.

/**
 * Registers the service worker in production builds, once the page has loaded: its
 * precache download then never competes with the first frame. Development builds have no
 * worker. Browsers without service workers, and failed registrations, leave the app as it
 * is (online only); this never throws.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    try {
      navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
    } catch {
      // Reading navigator.serviceWorker throws where site storage is blocked.
    }
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
