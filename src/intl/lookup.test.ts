/*
 * Holds the text catalogues to their recorded wording and checks every step by which a locale
 * finds a text. The fixture table supplies the expected texts and `ADDED` the ones from the
 * separate message modules; together they must equal `Messages` exactly. The later groups feed
 * locales through `lookup`, `languageTag` and `controlName`, which should settle on the same
 * catalogue for the same locale, so that texts, page language and control names agree.
 */
import { describe, expect, it } from 'vitest';
import catalogueTable from '../../tests/fixtures/catalogue.json';
import { exportEnUS, exportZhCN, exportZhHK } from './export_messages';
import { importEnUS, importZhCN, importZhHK } from './import_messages';
import { restoreEnUS, restoreZhCN, restoreZhHK } from './restore_messages';
import { installEnUS, installZhCN, installZhHK } from './install_messages';
import { screenEnUS, screenZhCN, screenZhHK } from './screen_messages';
import { backupNoticeEnUS, backupNoticeZhCN, backupNoticeZhHK } from './backup_notice_messages';
import { a11yEnUS, a11yZhCN, a11yZhHK } from './a11y_messages';
import { tr } from './i18n';
import { isMessageKey, Messages } from './messages';
import { controlName } from './control_names';
import { languageTag, lookup, parseLocale, type Locale } from './lookup';

/** The texts added beside the 153 of the table, by language. */
const ADDED = {
  zh_CN: {
    ...importZhCN,
    ...restoreZhCN,
    ...exportZhCN,
    ...screenZhCN,
    ...installZhCN,
    ...backupNoticeZhCN,
    ...a11yZhCN,
  },
  en_US: {
    ...importEnUS,
    ...restoreEnUS,
    ...exportEnUS,
    ...screenEnUS,
    ...installEnUS,
    ...backupNoticeEnUS,
    ...a11yEnUS,
  },
  zh_HK: {
    ...importZhHK,
    ...restoreZhHK,
    ...exportZhHK,
    ...screenZhHK,
    ...installZhHK,
    ...backupNoticeZhHK,
    ...a11yZhHK,
  },
};

describe('catalogues', () => {
  // Sorted, so that catalogues may list their keys in different orders and still compare equal.
  const keySets = [...Messages.values()].map((c) => Object.keys(c).sort());

  it('hold the same 153 keys, and those of the import and export, in the order zh_CN, en_US, zh_HK', () => {
    // The order is a rule, not a detail: `lookup` and `catalogueName` keep the last catalogue of a
    // language. With zh_HK after zh_CN, zh_TW reads traditional characters; swapped, it would read
    // simplified ones.
    expect([...Messages.keys()]).toEqual(['zh_CN', 'en_US', 'zh_HK']);
    for (const keys of keySets) expect(keys).toEqual(keySets[0]);
    // A key that an added module shares with the table or with another module is held only once in
    // a catalogue. An overlap with the table therefore makes the real count smaller than this sum.
    expect(keySets[0]).toHaveLength(153 + Object.keys(ADDED.zh_CN).length);
  });

  // The table of every text as written; a changed text, key or language fails here.
  const fixture = catalogueTable as { columns: string[]; rows: string[][] };
  // Column 0 holds the key, so a language's index here is one less than its column in a row: index
  // 1 reads `row[2]`.
  const languages = fixture.columns.slice(1);

  // Beside them, only the texts added since the table was written: the import and export, the
  // restore's stop place and the screen's own checks.
  const importTexts: Record<string, Readonly<Record<string, string>>> = ADDED;

  it('match the table of all 153 keys in the three languages, text for text, plus the texts added since', () => {
    expect(fixture.rows).toHaveLength(153);
    for (const [index, language] of languages.entries()) {
      const expected = Object.fromEntries(fixture.rows.map((row) => [row[0], row[index + 1]]));
      // Strict equality fails on a surplus key as well as on a missing one. The second argument of
      // `expect` names the language in the failure.
      expect(Messages.get(language), language).toStrictEqual({ ...expected, ...importTexts[language] });
    }
  });

  // Wording spelled out by hand. The added texts in the test above come from the message modules
  // themselves, so an edit there moves the expectation along with it.
  it.each([
    ['zh_CN', '从其他应用导入'],
    ['zh_HK', '從其他應用導入'],
    ['en_US', 'Import from other apps'],
  ])('%s names the import row %j', (language, text) => {
    expect(Messages.get(language)?.exploreImport).toBe(text);
  });
});

describe('lookup', () => {
  // Two paths worth tracing: { languageCode: 'en_US' } is named "en_US_", which no catalogue has,
  // and is then cut to "en", which finds en_US. zh_TW also misses, then the loop passes zh_CN and
  // ends on zh_HK.
  const cases: [string, Locale | undefined, string, string][] = [
    ['no locale gives the key', undefined, 'book', 'book'],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }, 'book', '书籍'],
    ['"en_US" as a language code without country', { languageCode: 'en_US' }, 'book', 'Book'],
    ['en_US', { languageCode: 'en', countryCode: 'US' }, 'explore', 'Explore'],
    ['zh_HK title', { languageCode: 'zh', countryCode: 'HK' }, 'title', 'Lorvane'],
    ['zh_HK', { languageCode: 'zh', countryCode: 'HK' }, 'deleteConfirm', '確認刪除？'],
    [
      'zh_TW reads the later zh catalogue',
      { languageCode: 'zh', countryCode: 'TW' },
      'deleteConfirm',
      '確認刪除？',
    ],
    ['plain zh reads zh_HK', { languageCode: 'zh' }, 'book', '書籍'],
    ['fr falls back to zh_CN', { languageCode: 'fr' }, 'book', '书籍'],
    ['en_GB reads en_US', { languageCode: 'en', countryCode: 'GB' }, 'cancel', 'Cancel'],
    ['an unknown key is itself', { languageCode: 'en', countryCode: 'US' }, '请先备份', '请先备份'],
    ['an empty text is a text, not a miss', { languageCode: 'en', countryCode: 'US' }, 'bookUnitBen', ''],
  ];
  it.each(cases)('%s', (_name, locale, key, text) => {
    expect(lookup(key, locale)).toBe(text);
  });

  // Plain objects inherit `toString`, so a bare `texts[key]` would return a function.
  // `Object.hasOwn` refuses it in the exact, same-language and fallback catalogues alike, and the
  // key itself comes back.
  it('does not find inherited object keys', () => {
    expect(lookup('toString', { languageCode: 'zh', countryCode: 'CN' })).toBe('toString');
  });

  // The directive below is the compile-time half: type checking fails if `tr` ever accepts any
  // string. Running the test checks only that an unknown key is returned as it is.
  it('is asked for catalogue keys only, checked when the app is compiled', () => {
    // @ts-expect-error: not a key of the catalogues
    expect(tr('nonexistent')).toBe('nonexistent');
    expect(isMessageKey('nonexistent')).toBe(false);
    expect(isMessageKey('toString')).toBe(false);
    expect(isMessageKey('submit')).toBe(true);
  });
});

describe('parseLocale', () => {
  // Only a value of exactly two parts has a country: "a_b_c" splits into three, so everything
  // after "a" is dropped.
  it.each([
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['en', { languageCode: 'en' }],
    ['a_b_c', { languageCode: 'a' }],
    ['', { languageCode: '' }],
  ])('%j', (value, locale) => {
    expect(parseLocale(value)).toEqual(locale);
  });
});

describe('page language and control names', () => {
  // Both results depend on `catalogueName`: zh_TW resolves to zh_HK and so gets the tag zh-HK,
  // while fr has no catalogue of its own language and gets the fallback's zh-CN.
  it.each<[string, Locale, string, string]>([
    ['simplified Chinese', { languageCode: 'zh', countryCode: 'CN' }, 'zh-CN', '返回'],
    ['traditional Chinese', { languageCode: 'zh', countryCode: 'HK' }, 'zh-HK', '返回'],
    ['English with a country', { languageCode: 'en', countryCode: 'US' }, 'en', 'Back'],
    ['"en_US" as the language code', { languageCode: 'en_US' }, 'en', 'Back'],
    ['Chinese of a country without a catalogue', { languageCode: 'zh', countryCode: 'TW' }, 'zh-HK', '返回'],
    ['a language without a catalogue', { languageCode: 'fr' }, 'zh-CN', '返回'],
  ])('%s: lang %s, back button %s', (_case, locale, lang, back) => {
    expect(languageTag(locale)).toBe(lang);
    expect(controlName('back', locale)).toBe(back);
  });

  // The back button reads the same in both Chinese catalogues, so the cases above cannot tell the
  // scripts apart; this name differs between them.
  it('names the loading spinner in the script of the texts', () => {
    expect(controlName('loading', { languageCode: 'zh', countryCode: 'HK' })).toBe('載入中');
    expect(controlName('loading', { languageCode: 'zh', countryCode: 'CN' })).toBe('加载中');
  });
});
