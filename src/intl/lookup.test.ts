import { describe, expect, it } from 'vitest';
import { importZhCN } from './import_messages';
import { Messages } from './messages';
import { lookup, parseLocale, type Locale } from './lookup';

describe('catalogues', () => {
  const keySets = [...Messages.values()].map((c) => Object.keys(c).sort());

  it('hold the same 153 keys, and those of the import from other apps, in the order zh_CN, en_US, zh_HK', () => {
    expect([...Messages.keys()]).toEqual(['zh_CN', 'en_US', 'zh_HK']);
    for (const keys of keySets) expect(keys).toEqual(keySets[0]);
    expect(keySets[0]).toHaveLength(153 + Object.keys(importZhCN).length);
  });

  it.each([
    ['zh_CN', 'accomplishTitle', '选择读书时间（分钟）'],
    ['zh_CN', 'book', '书籍'],
    ['en_US', 'bookInfoDialogTitle1', 'Chang to Doing'],
    ['en_US', 'bookUnitBen', ''],
    ['en_US', 'taskLeftInfo', 'Days Left'],
    ['zh_HK', 'anyalyseMovieTitle', '電影統計 · 已看 · 已看'],
    ['zh_HK', 'waitBackup', '備份中......'],
    ['zh_HK', 'copyInfo', '復製成功'],
    ['zh_CN', 'taskLeftInfo', '还剩·天'],
    ['zh_CN', 'exploreImport', '从其他应用导入'],
    ['zh_HK', 'exploreImport', '從其他應用導入'],
    ['en_US', 'exploreImport', 'Import from other apps'],
  ])('%s %s is %j', (locale, key, text) => {
    expect(Messages.get(locale)?.[key]).toBe(text);
  });
});

describe('lookup', () => {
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

  it('does not find inherited object keys', () => {
    expect(lookup('toString', { languageCode: 'zh', countryCode: 'CN' })).toBe('toString');
  });
});

describe('parseLocale', () => {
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
