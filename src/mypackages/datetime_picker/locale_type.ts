/** The date picker's locales, in the order of its text table. */
export const LocaleType = {
  kh: 'kh',
  en: 'en',
  mn: 'mn',
  fa: 'fa',
  zh: 'zh',
  tw: 'tw',
  nl: 'nl',
  ru: 'ru',
  it: 'it',
  fr: 'fr',
  gr: 'gr',
  es: 'es',
  pl: 'pl',
  pt: 'pt',
  ko: 'ko',
  kk: 'kk',
  ar: 'ar',
  tr: 'tr',
  az: 'az',
  jp: 'jp',
  de: 'de',
  da: 'da',
  bn: 'bn',
  vi: 'vi',
  hy: 'hy',
  id: 'id',
  bg: 'bg',
  eu: 'eu',
  cat: 'cat',
  th: 'th',
  si: 'si',
  no: 'no',
  sq: 'sq',
  sv: 'sv',
  fi: 'fi',
  uk: 'uk',
  he: 'he',
} as const;

export type LocaleType = (typeof LocaleType)[keyof typeof LocaleType];

/** Every locale, in table order. */
export const localeTypeValues: readonly LocaleType[] = Object.values(LocaleType);

export function isLocaleType(value: string): value is LocaleType {
  return Object.hasOwn(LocaleType, value);
}

/** The text form of a locale value, e.g. "LocaleType.zh". */
export function localeTypeText(value: LocaleType): string {
  return `LocaleType.${value}`;
}
