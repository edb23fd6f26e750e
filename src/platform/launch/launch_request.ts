import { SHARED_PARAMETER, type SharedArrival } from '../update/share_target';

/** The query parameter of the manifest's shortcuts. */
export const SHORTCUT_PARAMETER = 'shortcut';

/** The manifest's shortcuts: the add-book page, and today's check-in on the book tab. */
export type Shortcut = 'addBook' | 'checkIn';

const SHORTCUTS: readonly Shortcut[] = ['addBook', 'checkIn'];
const ARRIVALS: readonly SharedArrival[] = ['import', 'restore', 'missing'];

/** What the app was opened for, read from the start URL's query. */
export type LaunchRequest =
  | { readonly kind: 'shortcut'; readonly shortcut: Shortcut }
  | { readonly kind: 'shared'; readonly arrival: SharedArrival };

/**
 * The request in a start URL's query (`location.search`), or undefined for a plain start. An
 * unknown value opens nothing: the URL is a launcher's, but anyone can type one.
 */
export function launchRequest(search: string): LaunchRequest | undefined {
  const query = new URLSearchParams(search);
  const shared = query.get(SHARED_PARAMETER);
  if (shared !== null) {
    // A value the worker never sends: something was meant to arrive and did not.
    return { kind: 'shared', arrival: ARRIVALS.find((a) => a === shared) ?? 'missing' };
  }
  const shortcut = SHORTCUTS.find((s) => s === query.get(SHORTCUT_PARAMETER));
  return shortcut ? { kind: 'shortcut', shortcut } : undefined;
}

/** The start URL without the launch's query, so a reload does not open the page again. */
export function withoutLaunchQuery(href: string): string {
  const url = new URL(href);
  url.searchParams.delete(SHARED_PARAMETER);
  url.searchParams.delete(SHORTCUT_PARAMETER);
  return url.href;
}
