// The service worker: serves the app shell, fonts, images and packaged audio from the
// precache, so the app starts and plays its own tracks with no network.
import { cacheNames, clientsClaim } from 'workbox-core';
import {
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precache,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

// The project compiles against the DOM library; this is the one part of the worker's
// global scope used here. The build replaces the manifest placeholder.
declare const self: { readonly __WB_MANIFEST: (PrecacheEntry | string)[] };

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Take charge of the first page at once, so the first visit already works offline. A new
// version still waits until every window of the app has closed: a running page keeps the
// chunks it was built with, and playback is never cut by a reload.
clientsClaim();

// Packaged audio comes from the precache too, but the media element seeks with Range
// requests, which the precache route would answer with the whole file (and seeking would
// break). This route must come before the precache route to see those requests first.
registerRoute(
  ({ url }) => /\.mp3$/i.test(url.pathname) && getCacheKeyForURL(url.href) !== undefined,
  new CacheFirst({
    cacheName: cacheNames.precache,
    // Precache keys of unhashed files carry a revision parameter.
    matchOptions: { ignoreSearch: true },
    plugins: [new RangeRequestsPlugin()],
  }),
);

addRoute();

// Every app route is drawn by index.html, as the static server does; paths that name a
// file are left to the network, which answers them with a 404 when they are missing.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    // The last path segment has a dot; the query string may have anything.
    denylist: [/^[^?]*\/[^/?]*\.[^/?]*(?:\?.*)?$/],
  }),
);
