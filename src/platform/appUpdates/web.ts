import { fail, ok } from '../result';
import { CODE_ON_USE_CACHE, CODE_ON_USE_LIST, VIDEO_CACHE, type AppUpdates } from './types';

/** Registration waits for an idle moment at most this long. */
const IDLE_WITHIN_MS = 2000;
/** The link counts as idle once nothing the page asked for has arrived for this long. */
const LINK_QUIET_MS = 1000;
/** The most videos kept; the oldest goes first. */
const KEPT_VIDEOS = 12;

type Connection = { saveData?: boolean; effectiveType?: string };

/** The user asks to save data, or the link is 2G (the slowest 3G reads as 2G too). */
function sparesData(nav: Navigator): boolean {
  const connection = (nav as Navigator & { connection?: Connection }).connection;
  return connection?.saveData === true || connection?.effectiveType === '2g' || connection?.effectiveType === 'slow-2g';
}

/** When something the page fetched last arrived (its workers' own fetches are not seen here). */
function wireWatch(): () => number {
  let last = performance.now();
  if (typeof PerformanceObserver === 'function') {
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) last = Math.max(last, (entry as PerformanceResourceTiming).responseEnd);
    }).observe({ type: 'resource', buffered: true });
  }
  return () => last;
}

/** An idle moment of the page, or IDLE_WITHIN_MS at most. */
const idleMoment = () =>
  new Promise<void>((done) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done(), { timeout: IDLE_WITHIN_MS }) : setTimeout(done, 0)));

/** Settles at an idle moment once nothing has arrived for LINK_QUIET_MS. */
async function linkIdle(lastArrival: () => number): Promise<void> {
  for (;;) {
    await idleMoment();
    const quietFor = performance.now() - lastArrival();
    if (quietFor >= LINK_QUIET_MS) return;
    await new Promise((done) => setTimeout(done, LINK_QUIET_MS - quietFor));
  }
}

/** Fetches a file whole (into whichever cache answers it); answers whether it came. */
const fetchWhole = (url: string, init?: RequestInit) =>
  fetch(url, { credentials: 'same-origin', ...init }).then(
    (response) => response.ok && response.arrayBuffer().then(() => true),
    () => false,
  );

const againInitiators = new Set(['fetch', 'img', 'link']);

/** The page's own requests for documents and pictures made so far; the build's files are precached. */
function fetchAgainThroughWorker(): void {
  const fetched = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const again = new Set(
    fetched
      // 'link': the configuration, preloaded by the page.
      .filter((entry) => againInitiators.has(entry.initiatorType) && new URL(entry.name).origin === location.origin)
      .map((entry) => entry.name)
      .filter((url) => !new URL(url).pathname.startsWith('/assets/')),
  );
  for (const url of again) void fetch(url, { credentials: 'same-origin' }).then((response) => response.arrayBuffer(), () => undefined);
}

export function createWebAppUpdates(
  scriptUrl: string,
  listUrl: string,
  nav: Navigator = navigator,
  cacheStorage: CacheStorage | undefined = globalThis.caches,
): AppUpdates {
  const workers = 'serviceWorker' in nav ? nav.serviceWorker : undefined;
  const listeners = new Set<() => void>();
  const keeping = new Set<string>();
  let ready = false;
  const tell = () => {
    ready = true;
    for (const listener of listeners) listener();
  };
  let onUse: Promise<string[]> | undefined;
  /** The large code a visit may never need, the likeliest first; none when the list cannot be had. */
  const codeOnUse = () =>
    (onUse ??= fetch(listUrl, { credentials: 'same-origin' })
      .then((response) => (response.ok ? (response.json() as Promise<unknown>) : []))
      .then((list) => (Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string') : []))
      .catch(() => {
        onUse = undefined;
        return [];
      }));
  const lastArrival = wireWatch();

  /**
   * Once the worker answers for the page, the large code goes into its cache: what the page or
   * its workers already fetched is copied from the browser's cache without the network; the rest,
   * on a link that allows it, is fetched a piece at a time while the link is idle.
   */
  const keepCodeOnUse = async () => {
    const kept = await cacheStorage?.open(CODE_ON_USE_CACHE);
    for (const url of await codeOnUse()) {
      if (!kept || (await kept.match(url))) continue;
      if (await fetchWhole(url, { cache: 'only-if-cached', mode: 'same-origin' })) continue;
      if (sparesData(nav)) continue;
      await linkIdle(lastArrival);
      await fetchWhole(url);
    }
  };
  const whenControlled = (then: () => void) => {
    if (workers?.controller) then();
    else workers?.addEventListener('controllerchange', then, { once: true });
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
    async fetchAhead() {
      if (sparesData(nav)) return;
      const [next] = await codeOnUse();
      if (next) await fetchWhole(next);
    },
    keepOffline() {
      // No service workers (an insecure origin, or a browser set to refuse them): the app just needs its server.
      // At idle, so that fetching the files to keep does not compete with what the user waits for.
      void idleMoment()
        .then(() => workers?.register(scriptUrl, { updateViaCache: 'none' }))
        .then((registration) => {
          if (!workers) return;
          watch(registration);
          whenControlled(() => void keepCodeOnUse().catch(() => undefined));
        })
        .catch(() => undefined);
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
