// The app's service worker in the browser (scripts/make_app_worker.mjs bundles it with the
// Workbox modules it uses into the web build as /app-worker.js, the build's file list in place
// of self.__WB_MANIFEST and the catalogue's addresses in place of CATALOGUE_ADDRESSES). The
// names agree with src/platform/app_worker/worker.ts.
//
// - The shell (the page, the scripts and chunks, the fonts, the assets) is kept when the worker
//   installs and answered from there, so the app opens without a network; every address of the
//   app that names no file is answered with the kept page.
// - A file that the build does not keep (a chunk of another build) goes to the server, which has
//   it or says so: never answered with another build's file.
// - The catalogue (its file, its Firestore bundle) is the network's whenever the network answers;
//   the last copy (a first one made as the worker installs) answers only when it does not.
// - Pictures are kept as they are shown (the newest ones, for a while), answered from there at
//   once and fetched again behind; the page hands over those it showed before the first worker
//   took it over.
// - Anything else (the push worker, Firestore, the reachability probes) is left to the browser.
// - A new worker waits until a page asks it to take over; the pages then reload into its build.
/* global CATALOGUE_ADDRESSES */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';

const SKIP_WAITING = 'SKIP_WAITING';
const KEEP_PICTURES = 'velmora-keep-pictures';
const PICTURES = { cacheName: 'velmora-pictures', maxEntries: 100, maxAgeDays: 30 };
const CATALOGUE_CACHE = 'velmora-catalogue';

/** An address without its query and fragment: how the catalogue's addresses compare. */
const bare = (url) => `${url.origin}${url.pathname}`;
const catalogueAddresses = CATALOGUE_ADDRESSES.map(
  (address) => new URL(address, self.location.href),
);
const catalogue = new Set(catalogueAddresses.map(bare));

/** An address of the app that names no file ("/", "/?velmora-notification=…"): the page. */
const isAppAddress = (url) => !/\.[^/]*$/.test(url.pathname);

// The catalogue first, so that not even a kept file of the same name answers in its place.
const latestCatalogue = new NetworkFirst({
  cacheName: CATALOGUE_CACHE,
  plugins: [new CacheableResponsePlugin({ statuses: [200] })],
});
registerRoute(({ url }) => catalogue.has(bare(url)), latestCatalogue);

// A first copy of the catalogue as the worker installs: the page that registered it loaded its
// catalogue before the worker could see it. A copy that cannot be made now is made at the next
// load.
self.addEventListener('install', (event) => {
  const copies = catalogueAddresses.map((url) =>
    latestCatalogue.handle({ event, request: new Request(url.href) }).catch(() => undefined),
  );
  event.waitUntil(Promise.all(copies));
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppAddress(url),
  createHandlerBoundToURL('/index.html'),
);

const pictures = new StaleWhileRevalidate({
  cacheName: PICTURES.cacheName,
  plugins: [
    // Pictures from other hosts come opaque (status 0): kept too, as the page shows them.
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    new ExpirationPlugin({
      maxEntries: PICTURES.maxEntries,
      maxAgeSeconds: PICTURES.maxAgeDays * 24 * 60 * 60,
      purgeOnQuotaError: true,
    }),
  ],
});
registerRoute(({ request }) => request.destination === 'image', pictures);

/** Keeps the pictures at `urls` that are not kept yet, as if the page had shown them now. */
async function keepPictures(urls, event) {
  const cache = await caches.open(PICTURES.cacheName);
  for (const address of urls.slice(0, PICTURES.maxEntries)) {
    let url;
    try {
      url = new URL(String(address));
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
    if (getCacheKeyForURL(url.href) || (await cache.match(url.href))) continue;
    const request = new Request(url.href, { mode: 'no-cors', credentials: 'same-origin' });
    await pictures.handle({ event, request }).catch(() => undefined);
  }
}

self.addEventListener('message', (event) => {
  const message = event.data;
  if (message?.type === SKIP_WAITING) self.skipWaiting();
  else if (message?.type === KEEP_PICTURES && Array.isArray(message.urls)) {
    event.waitUntil(keepPictures(message.urls, event));
  }
});

// The first worker takes over the page that registered it, which runs the build it keeps; a
// later one is active only once every page of the older build has gone or asked for it.
clientsClaim();
