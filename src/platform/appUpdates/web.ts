import { fail, ok } from '../result';
import { VIDEO_CACHE, type AppUpdates } from './types';

/** A newer build takes over only this soon after the start: later, the app is in use. */
const TAKE_OVER_WITHIN_MS = 3000;
/** Registration waits for an idle moment at most this long. */
const IDLE_WITHIN_MS = 2000;
/** The most videos kept; the oldest goes first. */
const KEPT_VIDEOS = 12;

export function createWebAppUpdates(scriptUrl: string, nav: Navigator = navigator, cacheStorage: CacheStorage | undefined = globalThis.caches): AppUpdates {
  const workers = 'serviceWorker' in nav ? nav.serviceWorker : undefined;
  const listeners = new Set<() => void>();
  const keeping = new Set<string>();
  let ready = false;
  const tell = () => {
    ready = true;
    for (const listener of listeners) listener();
  };
  const watch = (registration: ServiceWorkerRegistration) => {
    // A newer build found before this start, still waiting for the app's other windows to close.
    if (registration.waiting && workers?.controller) tell();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        // Without a controller this is the first install, not an update.
        if (installing.state === 'installed' && workers?.controller) tell();
      });
    });
  };

  return {
    startWaitingUpdate() {
      if (!workers?.controller) return;
      void workers.getRegistration().then((registration) => {
        const waiting = registration?.waiting;
        if (!waiting) return;
        const reload = () => location.reload();
        workers.addEventListener('controllerchange', reload, { once: true });
        setTimeout(() => workers.removeEventListener('controllerchange', reload), TAKE_OVER_WITHIN_MS);
        waiting.postMessage({ type: 'sonvera:start-update' });
      });
    },
    keepOffline() {
      // No service workers (an insecure origin, or a browser set to refuse them): the app just needs its server.
      // At idle, so that fetching the files to keep does not compete with what the user waits for.
      const register = () => void workers?.register(scriptUrl, { updateViaCache: 'none' }).then(watch, () => undefined);
      if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: IDLE_WITHIN_MS });
      else setTimeout(register, 0);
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
