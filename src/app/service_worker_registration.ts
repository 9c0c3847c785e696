import { registerSW } from 'virtual:pwa-register';
import { appUpdateOffer } from './app_update_prompt';
import { IMAGE_CACHE } from '@/service_worker/precache_install';

const UPDATE_CHECK_MS = 60 * 60 * 1000;
const IMAGES = '/assets/images/';

/**
 * Puts the pictures this page showed before the worker took it over into the worker's picture
 * cache, so that a first visit's screens look the same offline. Later pictures go through the worker.
 */
async function keepShownImages(): Promise<void> {
  const urls = performance
    .getEntriesByType('resource')
    .map((e) => new URL(e.name))
    .filter((u) => u.origin === location.origin && u.pathname.startsWith(IMAGES))
    .map((u) => u.href);
  if (urls.length === 0 || typeof caches === 'undefined') return;
  const cache = await caches.open(IMAGE_CACHE);
  for (const url of new Set(urls)) if (!(await cache.match(url))) await cache.add(url);
}

/**
 * Registers the web app's service worker (built by vite-plugin-pwa). A new version is offered, never
 * forced: this tab reloads only when its user asks, even when another tab switched versions.
 */
export function registerServiceWorker(): void {
  let requested = false;
  // The new worker takes this page over once it is let in (it claims its clients); only a page
  // whose user asked for it reloads then.
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (requested) window.location.reload();
    else void keepShownImages().catch(() => undefined);
  });
  const update = registerSW({
    onNeedRefresh() {
      appUpdateOffer.offer(() => {
        requested = true;
        void update();
      });
    },
    // Given, so that the library never reloads a page by itself.
    onNeedReload() {},
    onRegisteredSW(_url, registration) {
      // A tab kept open for days would otherwise look for a new version only when it navigates.
      if (!registration) return;
      setInterval(() => {
        if (navigator.onLine && document.visibilityState === 'visible')
          void registration.update().catch(() => undefined);
      }, UPDATE_CHECK_MS);
    },
    onRegisterError(error: unknown) {
      console.warn(`The service worker could not be registered: ${String(error)}`);
    },
  });
}
