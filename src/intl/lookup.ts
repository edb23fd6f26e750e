import { Messages, type Catalogue } from './messages';

/** A language code with an optional country code; "en_US" with no country is a valid locale. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const fallbackLocale: Locale = { languageCode: 'zh', countryCode: 'CN' };

/**
 * The catalogue text of `key` in `locale`: the exact catalogue, then the last catalogue of the
 * same language, then the fallback, then the key itself.
 */
export function lookup(
  key: string,
  locale: Locale | undefined,
  messages: ReadonlyMap<string, Catalogue> = Messages,
  fallback: Locale = fallbackLocale,
): string {
  if (!locale) return key;
  const exact = messages.get(localeName(locale));
  if (exact && Object.hasOwn(exact, key)) return textOf(exact, key);

  const language = beforeUnderscore(locale.languageCode);
  let sameLanguage: Catalogue | undefined;
  for (const [name, catalogue] of messages) {
    if (beforeUnderscore(name) === language) sameLanguage = catalogue;
  }
  if (sameLanguage && Object.hasOwn(sameLanguage, key)) return textOf(sameLanguage, key);

  const fallbackCatalogue = messages.get(localeName(fallback));
  if (fallbackCatalogue && Object.hasOwn(fallbackCatalogue, key)) return textOf(fallbackCatalogue, key);
  return key;
}

/** A key read at run time (a stored name, a test's): looked up as any string, never typed. */
function textOf(catalogue: Catalogue, key: string): string {
  const texts: Readonly<Record<string, string>> = catalogue;
  return texts[key] ?? key;
}

/**
 * The catalogue the lookup of `locale` reads first: the exact one, else the last of the same
 * language, else the fallback's. What the page's language is, for fonts and screen readers.
 */
export function catalogueName(
  locale: Locale,
  messages: ReadonlyMap<string, Catalogue> = Messages,
  fallback: Locale = fallbackLocale,
): string {
  const exact = localeName(locale);
  if (messages.has(exact)) return exact;
  const language = beforeUnderscore(locale.languageCode);
  let sameLanguage: string | undefined;
  for (const name of messages.keys()) {
    if (beforeUnderscore(name) === language) sameLanguage = name;
  }
  return sameLanguage ?? localeName(fallback);
}

/** The BCP 47 tags of the three catalogues: the Chinese scripts differ, English is one. */
const LANGUAGE_TAGS: Readonly<Record<string, string>> = { zh_CN: 'zh-CN', zh_HK: 'zh-HK', en_US: 'en' };

/** The `lang` of the page while `locale` is current. */
export function languageTag(locale: Locale): string {
  return LANGUAGE_TAGS[catalogueName(locale)] ?? 'zh-CN';
}

/** The locale of a stored "language" value: "zh_HK" has a country, "en" or "en_US_x" do not. */
export function parseLocale(value: string): Locale {
  const parts = value.split('_');
  if (parts.length === 2) return { languageCode: parts[0], countryCode: parts[1] };
  return { languageCode: parts[0] };
}

export function localeName(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode ?? ''}`;
}

function beforeUnderscore(text: string): string {
  const i = text.indexOf('_');
  return i < 0 ? text : text.slice(0, i);
}
