// The service worker: serves the app shell, fonts, images and packaged audio from its caches,
// so the app starts and plays its own tracks with no network. It downloads in two stages: the
// app shell, fonts and images when it installs, the packaged audio (most of the bytes) when the
// page asks for it, once the worker is running.
import { clientsClaim } from 'workbox-core';
import {
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precache,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { PRECACHE_AUDIO_MESSAGE } from './sw_messages';

// The project compiles against the DOM library; these are the parts of the worker's global
// scope used here. The build replaces the manifest placeholder.
interface AudioStageMessage {
  readonly data: unknown;
  waitUntil(work: Promise<unknown>): void;
}
declare const self: {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly location: Location;
  addEventListener(type: 'message', listener: (event: AudioStageMessage) => void): void;
};

const entryUrl = (entry: PrecacheEntry | string) => (typeof entry === 'string' ? entry : entry.url);
const isAudio = (entry: PrecacheEntry | string) => /\.mp3$/i.test(entryUrl(entry));

const manifest = self.__WB_MANIFEST;
precache(manifest.filter((entry) => !isAudio(entry)));
cleanupOutdatedCaches();

// The packaged audio's own cache, named after its files and revisions: a build that changes
// them starts a new cache and drops the old one once the new one is complete.
const audioEntries = manifest.filter(isAudio);
const audioUrls = new Set(
  audioEntries.map((entry) => new URL(entryUrl(entry), self.location.href).href),
);
const AUDIO_CACHE_PREFIX = 'packaged-audio-';
const audioCacheName = `${AUDIO_CACHE_PREFIX}${textHash(
  audioEntries
    .map((entry) => (typeof entry === 'string' ? entry : `${entry.url} ${entry.revision ?? ''}`))
    .join('\n'),
)}`;

function textHash(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (hash * 33 + text.charCodeAt(i)) >>> 0;
  return hash.toString(36);
}

/** Fetches the audio files the cache lacks, one at a time, then drops older audio caches. */
async function precacheAudio(): Promise<void> {
  const cache = await caches.open(audioCacheName);
  for (const url of audioUrls) {
    if (await cache.match(url)) continue;
    const response = await fetch(url);
    if (response.status === 200) await cache.put(url, response);
  }
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(AUDIO_CACHE_PREFIX) && name !== audioCacheName)
      .map((name) => caches.delete(name)),
  );
}

self.addEventListener('message', (event) => {
  if (event.data !== PRECACHE_AUDIO_MESSAGE) return;
  // A failed download is tried again on the page's next start.
  event.waitUntil(precacheAudio().catch(() => undefined));
});

// Take charge of the first page at once, so the first visit already works offline. A new
// version still waits until every window of the app has closed: a running page keeps the
// chunks it was built with, and playback is never cut by a reload.
clientsClaim();

// Packaged audio comes from its own cache once the second stage has stored it (until then
// from the network). The media element seeks with Range requests, answered from the whole
// cached file.
registerRoute(
  ({ url }) => audioUrls.has(url.href),
  new CacheFirst({ cacheName: audioCacheName, plugins: [new RangeRequestsPlugin()] }),
);

addRoute();

// The app is its own folder's address (the worker's, whose scope it is; its pages are in the
// fragment), drawn by index.html as the static server does; every other path is left to the
// network, whose "not found" beats index.html there (its relative assets would not load).
const appPath = new URL('./', self.location.href).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    // The query string may have anything.
    allowlist: [new RegExp(`^${appPath}(?:index\\.html)?(?:\\?.*)?$`)],
  }),
);
