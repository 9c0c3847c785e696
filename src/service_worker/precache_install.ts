import type { PrecacheController, PrecacheEntry } from 'workbox-precaching';

// Also named in src/app/service_worker_registration.ts.
export const IMAGE_CACHE = 'images';
export const ENGINE_CACHE = 'sqlite-engine';

export const isEngineFile = (url: string) => url.endsWith('.wasm');

// Requests in flight at once: one at a time costs a round trip per file on a slow link, and with no
// limit Chrome may run out of resources on a long list.
const FETCHES_AT_ONCE = 6;

/**
 * Runs `work` over `items`, at most `limit` at a time; rejects with the first failure.
 * @internal Exported for its tests.
 */
export async function inPool<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && next < items.length) {
      const item = items[next++] as T;
      try {
        await work(item);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/**
 * The precache's install as Workbox does it, but several files at a time: a file with a revision
 * (a name without a hash) is fetched past the HTTP cache, a hashed one may come from it.
 */
export function parallelInstall(
  precache: PrecacheController,
  entries: readonly (PrecacheEntry | string)[],
  event: Event & { waitUntil(promise: Promise<unknown>): void },
  base: string,
): Promise<void> {
  const revised = new Set(
    entries.flatMap((e) => (typeof e !== 'string' && e.revision ? [new URL(e.url, base).href] : [])),
  );
  const urls = [...precache.getURLsToCacheKeys()];
  return inPool(urls, FETCHES_AT_ONCE, async ([url, cacheKey]) => {
    const request = new Request(url, {
      integrity: precache.getIntegrityForCacheKey(cacheKey),
      cache: revised.has(url) ? 'reload' : 'default',
      credentials: 'same-origin',
    });
    // The strategy writes the answer under the entry's key (refusing a failed one).
    await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event: event as never }));
  });
}
