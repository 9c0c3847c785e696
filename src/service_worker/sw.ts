// The web app's service worker (built by vite-plugin-pwa, which fills in the file list). It keeps
// everything the app needs to start, so that it opens with no network after one visit; only the
// app's own routes fall back to index.html, and service calls are never cached. A new version
// waits until the page asks it to take over.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { clientsClaim } from 'workbox-core';
import { RouteNames } from '../core/route/app_routes';
import { IMAGE_CACHE, ENGINE_CACHE, isEngineFile, parallelInstall } from './precache_install';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface MessageEventLike extends Event {
  data?: { type?: string };
}
declare const self: {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
};

const entries = self.__WB_MANIFEST;
const urlOf = (e: PrecacheEntry | string) => (typeof e === 'string' ? e : e.url);
// The SQLite engine (the largest file by far) is needed only once signed in, which needs the
// network: it is kept as the store first loads it, and fetched after activation at the latest.
const engine = entries.filter((e) => isEngineFile(urlOf(e))).map(urlOf);
const precache = new PrecacheController();
precache.addToCacheList(entries.filter((e) => !isEngineFile(urlOf(e))));

self.addEventListener('install', (event) => {
  event.waitUntil(parallelInstall(precache, entries, event, self.location.href));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(precache.activate(event));
  // Not waited for: the worker is ready for the login page without it. An older version's engine goes.
  const wanted = new Set(engine.map((url) => new URL(url, self.location.href).href));
  void caches
    .open(ENGINE_CACHE)
    .then(async (cache) => {
      for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
      for (const url of wanted) if (!(await cache.match(url))) await cache.add(url);
    })
    .catch(() => undefined);
});
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

registerRoute(new PrecacheRoute(precache));
// The first path segment of every route, e.g. /surveyForm/... -> "surveyForm".
const sections = [
  ...new Set(
    Object.values(RouteNames)
      .map((p) => p.split('/')[1])
      .filter(Boolean),
  ),
];
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^/(${sections.join('|')})(/|$)`)],
  }),
);
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isEngineFile(url.pathname),
  new CacheFirst({ cacheName: ENGINE_CACHE }),
);
// Same-origin pictures are kept as they are first shown (see service_worker_registration.ts).
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/images/'),
  new CacheFirst({ cacheName: IMAGE_CACHE, plugins: [new ExpirationPlugin({ maxEntries: 40 })] }),
);
cleanupOutdatedCaches();
// A worker the user let in takes over every open page of the app at once, pages of a first visit included.
clientsClaim();
