// The service worker: serves the app shell, fonts, images and packaged audio from its caches,
// so the app starts and plays its own tracks with no network. On a first visit it downloads
// them only when the page says nothing it does needs the network (the page has settled, the
// user is idle and no audio is loading or streaming), one file at a time, and stops when told;
// until a file is stored it is served from the network. An update to a copy already installed
// downloads its files while it installs, as the running version goes on serving the old ones.
import { clientsClaim } from 'workbox-core';
import {
  PrecacheController,
  PrecacheRoute,
  cleanupOutdatedCaches,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { PRECACHE_PAUSE_MESSAGE, PRECACHE_RESUME_MESSAGE } from './sw_messages';

// The project compiles against the DOM library; these are the parts of the worker's global
// scope used here. The build replaces the manifest placeholder.
interface WorkerEvent {
  readonly data?: unknown;
  waitUntil(work: Promise<unknown>): void;
}
declare const self: {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly location: Location;
  readonly registration: { readonly active: unknown };
  addEventListener(
    type: 'message' | 'install' | 'activate',
    listener: (event: WorkerEvent) => void,
  ): void;
};

const entryUrl = (entry: PrecacheEntry | string) => (typeof entry === 'string' ? entry : entry.url);
const isAudio = (entry: PrecacheEntry | string) => /\.mp3$/i.test(entryUrl(entry));

const manifest = self.__WB_MANIFEST;
const shell = new PrecacheController();
shell.addToCacheList(manifest.filter((entry) => !isAudio(entry)));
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

/** Every file of the offline copy, the app shell's first: where it is stored, under what key. */
function offlineFiles(): { url: string; cacheName: string; key: string }[] {
  const shellFiles = [...shell.getURLsToCacheKeys()].map(([url, key]) => ({
    url,
    cacheName: shell.strategy.cacheName,
    key,
  }));
  const audioFiles = [...audioUrls].map((url) => ({ url, cacheName: audioCacheName, key: url }));
  return [...shellFiles, ...audioFiles];
}

/** The download of the offline copy, which the page lets run and stops. */
const download = {
  wanted: false,
  running: undefined as Promise<void> | undefined,
  current: undefined as AbortController | undefined,
};

/** Fetches the files the caches lack, one at a time, while the page lets it; then tidies up. */
async function downloadOfflineCopy(): Promise<void> {
  for (const file of offlineFiles()) {
    if (!download.wanted) return;
    const cache = await caches.open(file.cacheName);
    if (await cache.match(file.key)) continue;
    const current = new AbortController();
    download.current = current;
    try {
      const response = await fetch(file.url, {
        signal: current.signal,
        credentials: 'same-origin',
      });
      if (response.status === 200) await cache.put(file.key, response);
    } catch {
      // Stopped by the page, or offline: the page's next turn (or next start) tries again.
      return;
    } finally {
      download.current = undefined;
    }
  }
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(AUDIO_CACHE_PREFIX) && name !== audioCacheName)
      .map((name) => caches.delete(name)),
  );
}

self.addEventListener('message', (event) => {
  if (event.data === PRECACHE_PAUSE_MESSAGE) {
    download.wanted = false;
    download.current?.abort();
  } else if (event.data === PRECACHE_RESUME_MESSAGE) {
    download.wanted = true;
    // A cache that refuses (storage full or blocked) ends this round; the page's next turn
    // starts another, and the app runs online meanwhile.
    download.running ??= downloadOfflineCopy()
      .catch(() => undefined)
      .finally(() => (download.running = undefined));
    event.waitUntil(download.running);
  }
});

// A first visit installs at once and downloads in the page's turns. An update downloads its
// app shell while installing: until it is complete the running version serves the old one.
self.addEventListener('install', (event) => {
  if (self.registration.active) void shell.install(event);
});
self.addEventListener('activate', (event) => {
  void shell.activate(event);
});

// Take charge of the first page at once, so the first visit already works offline. A new
// version still waits until every window of the app has closed: a running page keeps the
// chunks it was built with, and playback is never cut by a reload.
clientsClaim();

// Packaged audio comes from its own cache once it is stored (until then from the network). The media element seeks with Range requests, answered from the whole
// cached file.
registerRoute(
  ({ url }) => audioUrls.has(url.href),
  new CacheFirst({ cacheName: audioCacheName, plugins: [new RangeRequestsPlugin()] }),
);

// The app shell from its cache, or from the network until it is stored.
registerRoute(new PrecacheRoute(shell));

// The app is its own folder's address (the worker's, whose scope it is; its pages are in the
// fragment), drawn by index.html as the static server does; every other path is left to the
// network, whose "not found" beats index.html there (its relative assets would not load).
const appPath = new URL('./', self.location.href).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(
  new NavigationRoute(shell.createHandlerBoundToURL('index.html'), {
    // The query string may have anything.
    allowlist: [new RegExp(`^${appPath}(?:index\\.html)?(?:\\?.*)?$`)],
  }),
);
