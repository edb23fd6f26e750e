/*
 * Pins the order and text form of the locale values, and the guard that accepts only their exact
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { isLocaleType, LocaleType, localeTypeText, localeTypeValues } from './locale_type';

describe('LocaleType', () => {
  it('holds the 37 locales in table order', () => {
    expect(localeTypeValues.join(' ')).toBe(
      'kh en mn fa zh tw nl ru it fr gr es pl pt ko kk ar tr az jp de da bn vi hy id bg eu cat th si no sq sv fi uk he',
    );
  });

  it.each([
    [LocaleType.zh, 'LocaleType.zh'],
    [LocaleType.cat, 'LocaleType.cat'],
  ])('%s has the text form %s', (value, text) => {
    expect(localeTypeText(value)).toBe(text);
  });

  // 'toString' is a name every plain object inherits, so it is refused only because the guard
  // looks at own keys.
  it.each([
    ['tw', true],
    ['zh_CN', false],
    ['toString', false],
  ])('isLocaleType(%j) is %s', (value, expected) => {
    expect(isLocaleType(value)).toBe(expected);
  });
});
