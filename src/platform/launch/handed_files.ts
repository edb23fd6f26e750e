import { SHARED_CACHE, SHARED_ENTRY, SHARED_NAME_HEADER } from '../update/share_target';

/**
 * Takes the file the service worker kept from a share (share_target.ts), once: it is removed as it
 * is read, so a reload of the page does not offer it again. Undefined when none is there.
 */
export async function takeSharedFile(scope: string = document.baseURI): Promise<File | undefined> {
  if (typeof caches === 'undefined') return undefined;
  const entry = new URL(SHARED_ENTRY, scope).href;
  const cache = await caches.open(SHARED_CACHE);
  const response = await cache.match(entry);
  if (!response) return undefined;
  const blob = await response.blob();
  await cache.delete(entry);
  const name = decodeURIComponent(response.headers.get(SHARED_NAME_HEADER) ?? '');
  return new File([blob], name, { type: blob.type });
}

/** The part of a file handle a launch hands over (the File System Access API's). */
interface LaunchedFileHandle {
  getFile(): Promise<File>;
}

/** What the page's launch queue hands its consumer. */
interface LaunchParams {
  readonly files: readonly LaunchedFileHandle[];
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

function isLaunchQueue(value: unknown): value is LaunchQueue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'setConsumer' in value &&
    typeof value.setConsumer === 'function'
  );
}

/**
 * Calls `open` with the files the app was opened with (its manifest's file handlers), in browsers
 * that have a launch queue; the others never open the app with a file. Launches queued before
 * this is called are handed over too.
 */
export function onLaunchedFiles(open: (files: Promise<File>[]) => void, host: object = window): void {
  const queue: unknown = 'launchQueue' in host ? host.launchQueue : undefined;
  if (!isLaunchQueue(queue)) return;
  queue.setConsumer((params) => {
    if (params.files.length > 0) open(params.files.map((handle) => handle.getFile()));
  });
}
