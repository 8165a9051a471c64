// Messages between the page and the service worker (src/sw.ts).

/**
 * Sent by the page when nothing it does needs the network: go on downloading the offline copy
 * (the app shell, fonts and images, then the packaged audio), one file at a time.
 */
export const PRECACHE_RESUME_MESSAGE = 'precache-resume';

/** Sent by the page when its audio needs the network: stop downloading, the current file too. */
export const PRECACHE_PAUSE_MESSAGE = 'precache-pause';
