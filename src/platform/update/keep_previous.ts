/** The file the service worker imports ahead of Workbox's own code (see vite.config.ts). */
export const KEEP_PREVIOUS_SCRIPT = 'sw-keep-previous.js';

/**
 * Runs inside the service worker. A new version deletes the last one's files from the precache as
 * it activates, while a tab that started with the last one may still fetch its next page's code:
 * it would get a 404. So the last version's hashed files are copied aside as the new one installs,
 * and served from there until no tab that was open when it activated remains.
 *
 * Serialised into its own file with `toString()`: it may use nothing from outside its body.
 */
export function keepPreviousVersion(sw: ServiceWorkerGlobalScope): void {
  // Not "-precache-": Workbox deletes caches so named that are not its current one.
  const KEPT = 'lorvane-previous-version';
  const scope = sw.registration.scope;
  const CLIENTS = new URL('lorvane-previous-clients.json', scope).href;
  const assets = new URL('assets/', scope).pathname;
  // Vite's hashed output: a name stands for one content for good, so any version's copy serves.
  const isHashed = (url: URL) =>
    url.origin === sw.location.origin &&
    url.pathname.startsWith(assets) &&
    /^[^/]+-[\w-]{8}\.[a-z0-9]+$/.test(url.pathname.slice(assets.length));

  /** The tabs open when a newer version activated; undefined until one has. */
  const keptFor = async (kept: Cache): Promise<string[] | undefined> => {
    const response = await kept.match(CLIENTS);
    if (!response) return undefined;
    const ids: unknown = await response.json();
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  };
  const windows = async () =>
    (await sw.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id);

  sw.addEventListener('install', (event) => {
    // A first install has no earlier version to keep.
    if (!sw.registration.active) return;
    event.waitUntil(
      (async () => {
        const kept = await caches.open(KEPT);
        for (const name of await caches.keys()) {
          if (!name.includes('-precache-') || !name.includes(scope)) continue;
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            const url = new URL(request.url);
            if (!isHashed(url)) continue;
            url.search = '';
            const response = await cache.match(request);
            if (response) await kept.put(url.href, response);
          }
        }
      })(),
    );
  });

  sw.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        if (!(await caches.has(KEPT))) return;
        const kept = await caches.open(KEPT);
        const ids = new Set([...((await keptFor(kept)) ?? []), ...(await windows())]);
        await kept.put(CLIENTS, new Response(JSON.stringify([...ids])));
      })(),
    );
  });

  /** Drops the kept files once every tab they were kept for has gone (reloaded or closed). */
  const release = async () => {
    if (!(await caches.has(KEPT))) return;
    const ids = await keptFor(await caches.open(KEPT));
    if (!ids) return;
    const open = new Set(await windows());
    if (!ids.some((id) => open.has(id))) await caches.delete(KEPT);
  };

  sw.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    if (request.mode === 'navigate') {
      event.waitUntil(release());
      return;
    }
    const url = new URL(request.url);
    if (!isHashed(url)) return;
    url.search = '';
    // The current precache or the kept files, whichever has it; the network for the rest.
    event.respondWith(caches.match(url.href, { ignoreSearch: true }).then((hit) => hit ?? fetch(request)));
  });
}
