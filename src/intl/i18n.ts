import { controlName, type Control } from './control_names';
import { fallbackLocale, lookup, type Locale } from './lookup';
import type { MessageKey } from './messages';
import { externalStore } from '../utils/external_store';
import { useExternalStore } from '../utils/use_external_store';

// The current locale lives outside React so that plain functions (dialog openers, toasts) can
// look texts up too; the root subscribes and redraws the whole tree when it changes.
const current = externalStore<Locale>(fallbackLocale);
let changes = 0;

/** How many times the locale has changed: a read that began earlier can tell it is stale. */
export function localeChanges(): number {
  return changes;
}

export function currentLocale(): Locale {
  return current.get();
}

/** Makes `locale` current and redraws every page. */
export function updateLocale(locale: Locale): void {
  const was = current.get();
  if (locale.languageCode === was.languageCode && locale.countryCode === was.countryCode) return;
  changes += 1;
  current.set(locale);
}

export function subscribeLocale(listener: () => void): () => void {
  return current.subscribe(listener);
}

/** A lookup of catalogue texts: `tr`, or what `useTr` returns. */
export type Translate = (key: MessageKey) => string;

/** The text of `key` in the current locale. */
export function tr(key: MessageKey): string {
  return lookup(key, current.get());
}

/** The current locale, redrawing the calling component when it changes. */
export function useLocale(): Locale {
  return useExternalStore(current);
}

/** Subscribes the calling component to locale changes and returns the lookup. */
export function useTr(): Translate {
  const locale = useLocale();
  return (key: MessageKey) => lookup(key, locale);
}

/** Subscribes to locale changes and returns the names of icon-only controls (see control_names). */
export function useControlName(): (control: Control) => string {
  const locale = useLocale();
  return (control: Control) => controlName(control, locale);
}
