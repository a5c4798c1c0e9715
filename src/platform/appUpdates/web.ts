import { fail, ok } from '../result';
import { VIDEO_CACHE, type AppUpdates } from './types';

/** Registration waits for an idle moment at most this long. */
const IDLE_WITHIN_MS = 2000;
/** The most videos kept; the oldest goes first. */
const KEPT_VIDEOS = 12;

/** The page's own requests for documents and pictures made so far; the build's files are precached. */
function fetchAgainThroughWorker(): void {
  const fetched = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const again = new Set(
    fetched
      .filter((entry) => (entry.initiatorType === 'fetch' || entry.initiatorType === 'img') && new URL(entry.name).origin === location.origin)
      .map((entry) => entry.name)
      .filter((url) => !new URL(url).pathname.startsWith('/assets/')),
  );
  for (const url of again) void fetch(url, { credentials: 'same-origin' }).then((response) => response.arrayBuffer(), () => undefined);
}

export function createWebAppUpdates(scriptUrl: string, nav: Navigator = navigator, cacheStorage: CacheStorage | undefined = globalThis.caches): AppUpdates {
  const workers = 'serviceWorker' in nav ? nav.serviceWorker : undefined;
  const listeners = new Set<() => void>();
  const keeping = new Set<string>();
  let ready = false;
  const tell = () => {
    ready = true;
    for (const listener of listeners) listener();
  };
  const watch = (registration: ServiceWorkerRegistration | undefined) => {
    // A first install takes over the page it was registered from; what this page fetched before
    // (the configuration, the lists and pictures shown) is fetched once more, now through the
    // worker, so what it keeps is there for a start without the server.
    if (!workers?.controller) workers?.addEventListener('controllerchange', fetchAgainThroughWorker, { once: true });
    if (!registration) return; // a browser that refuses service workers may answer nothing
    const follow = (installing: ServiceWorker | null) =>
      installing?.addEventListener('statechange', () => {
        // Without a controller this is the first install, not an update.
        if (installing.state === 'installed' && workers?.controller) tell();
      });
    // A newer build found before this start still waits for the app's other windows to close; one
    // found by this start's page load, before the app registered, may be installing still.
    if (registration.waiting && workers?.controller) tell();
    else follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
  };

  return {
    keepOffline() {
      // No service workers (an insecure origin, or a browser set to refuse them): the app just needs its server.
      // At idle, so that fetching the files to keep does not compete with what the user waits for.
      const register = () => void workers?.register(scriptUrl, { updateViaCache: 'none' }).then(watch, () => undefined);
      if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: IDLE_WITHIN_MS });
      else setTimeout(register, 0);
    },
    async reloadIfReachable(url) {
      const reachable = await fetch(url, { cache: 'no-store' }).then(
        (response) => response.ok,
        () => false,
      );
      if (reachable) location.reload();
      return reachable;
    },
    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => listeners.delete(listener);
    },
    async keepVideo(url) {
      if (!cacheStorage) return fail('refused', 'no cache storage');
      if (keeping.has(url)) return ok(undefined);
      keeping.add(url);
      try {
        const cache = await cacheStorage.open(VIDEO_CACHE);
        if (await cache.match(url)) return ok(undefined);
        await cache.add(new Request(url, { credentials: 'same-origin' }));
        const kept = await cache.keys();
        await Promise.all(kept.slice(0, Math.max(0, kept.length - KEPT_VIDEOS)).map((request) => cache.delete(request)));
        return ok(undefined);
      } catch (error) {
        return fail(error instanceof TypeError ? 'offline' : 'refused', String(error));
      } finally {
        keeping.delete(url);
      }
    },
  };
}
