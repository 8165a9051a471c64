// Messages between the page and the service worker (src/sw.ts).

/** Sent by the page once the worker runs: start the second stage, the packaged audio. */
export const PRECACHE_AUDIO_MESSAGE = 'precache-audio';
