/** Where the manifest's share target posts, relative to the app's scope. */
export const SHARE_ACTION = 'share-target';

/** The form field the shared files come in (the manifest's `share_target.params.files`). */
export const SHARE_FILE_FIELD = 'file';

/** Which page takes a file handed to the app; `missing` when nothing readable arrived. */
export type SharedDestination = 'import' | 'restore';

/** The page's query value for what the worker received: a destination, or nothing usable. */
export type SharedArrival = SharedDestination | 'missing';

/** The query parameter the worker's redirect names the arrival with. */
export const SHARED_PARAMETER = 'shared';

/**
 * A backup (a `.back` file, or JSON) goes to the restore page; anything else to the import page,
 * which reads CSV and zip exports and says itself what it cannot read.
 *
 * Also serialised into the service worker with `toString()`: it may use nothing from outside.
 */
export function sharedDestination(file: { readonly name: string; readonly type: string }): SharedDestination {
  const name = file.name.toLowerCase();
  const type = file.type.toLowerCase().split(';')[0].trim();
  if (name.endsWith('.back') || name.endsWith('.json') || type === 'application/json') return 'restore';
  return 'import';
}

/** The cache the worker leaves a shared file in for the page to take; never a precache name. */
export const SHARED_CACHE = 'lorvane-shared-file';

/** The key of the shared file in `SHARED_CACHE`, relative to the scope. */
export const SHARED_ENTRY = 'lorvane-shared-file';

/** The header that carries the shared file's name (a Response has no name of its own). */
export const SHARED_NAME_HEADER = 'x-lorvane-file-name';

/** The names the worker's part needs, passed in when it is serialised (it may import nothing). */
export interface ShareTargetNames {
  readonly action: string;
  readonly field: string;
  readonly parameter: string;
  readonly cache: string;
  readonly entry: string;
  readonly nameHeader: string;
}

export const SHARE_TARGET_NAMES: ShareTargetNames = {
  action: SHARE_ACTION,
  field: SHARE_FILE_FIELD,
  parameter: SHARED_PARAMETER,
  cache: SHARED_CACHE,
  entry: SHARED_ENTRY,
  nameHeader: SHARED_NAME_HEADER,
};

/**
 * Runs inside the service worker. A file shared to the app arrives as a POST to the share action,
 * which no server answers: the worker keeps the file for the page and redirects to the app with
 * where it goes. The page writes nothing; it only shows the file on its page (src/shell/launch.ts).
 *
 * Serialised into the worker's prelude with `toString()`: it may use nothing from outside its body.
 */
export function receiveShares(
  sw: ServiceWorkerGlobalScope,
  names: ShareTargetNames,
  destination: (file: { readonly name: string; readonly type: string }) => SharedDestination,
): void {
  const scope = sw.registration.scope;
  const action = new URL(names.action, scope).href;
  const entry = new URL(names.entry, scope).href;

  const keep = async (request: Request): Promise<string> => {
    const cache = await caches.open(names.cache);
    // An earlier share never taken must not stand in for this one.
    await cache.delete(entry);
    const form = await request.formData();
    // A form sent without a file still carries the field: an empty part with no name.
    const file = form
      .getAll(names.field)
      .find((value): value is File => typeof value !== 'string' && (value.size > 0 || value.name !== ''));
    if (!file) return 'missing';
    const headers = {
      'content-type': file.type || 'application/octet-stream',
      [names.nameHeader]: encodeURIComponent(file.name),
    };
    await cache.put(entry, new Response(file, { headers }));
    return destination(file);
  };

  sw.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'POST' || request.url.split('?')[0] !== action) return;
    event.respondWith(
      keep(request)
        .then(
          (arrival) => arrival,
          () => 'missing',
        )
        .then((arrival) => {
          const target = new URL('./', scope);
          target.searchParams.set(names.parameter, arrival);
          return Response.redirect(target.href, 303);
        }),
    );
  });
}
