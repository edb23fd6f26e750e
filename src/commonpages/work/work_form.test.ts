/*
 * Checks the pure rules behind the add and edit form: which validation message wins, which finish
 * time gets saved, and how dates and colours are written as text. The rules are called directly
 * with plain values, so no page, store or database is involved. Expected messages are the Chinese
 * texts that tr gives in the locale the tests start with.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../intl/i18n';
import { color } from '../../utils/color';
import { checkWorkForm, colorText, finishDateText, finishTimeOf, workFormKeys } from './work_form';

const book = workFormKeys(1);
const movie = workFormKeys(2);
const ok = { name: 'n', author: 'a', remark: '' };
/**
 * One character on screen but two UTF-16 units, so 70 of them fill the 140 limit exactly and 71
 * make 142.
 */
const emoji = '😀';

describe('checkWorkForm', () => {
  it.each([
    ['an empty name, before the author', book, { ...ok, name: '', author: '' }, '书名不能为空'],
    ['an empty movie name', movie, { ...ok, name: '' }, '电影名不能为空'],
    ['an empty author', book, { ...ok, author: '' }, '作者不能为空'],
    ['an empty director', movie, { ...ok, author: '' }, '导演不能为空'],
    ['a remark of 141', book, { ...ok, remark: 'x'.repeat(141) }, '141, 备注字段长度不能超过 140'],
    [
      '71 emoji, 142 UTF-16 units',
      book,
      { ...ok, remark: emoji.repeat(71) },
      '142, 备注字段长度不能超过 140',
    ],
    [
      'a long remark when name and author are spaces',
      book,
      { name: ' ', author: ' ', remark: 'y'.repeat(200) },
      '200, 备注字段长度不能超过 140',
    ],
  ])('refuses %s', (_, keys, text, toast) => {
    expect(checkWorkForm(keys, text, tr)).toBe(toast);
  });

  // The boundary cases: the remark check refuses only lengths above 140, spaces count as text, and
  // a name has no upper limit here.
  it.each([
    ['a remark of exactly 140', { ...ok, remark: 'x'.repeat(140) }],
    ['70 emoji (140 units)', { ...ok, remark: emoji.repeat(70) }],
    ['a name and author of spaces', { name: ' ', author: '  ', remark: '' }],
    ['a name of emoji', { ...ok, name: emoji.repeat(100) }],
  ])('passes %s', (_, text) => {
    expect(checkWorkForm(book, text, tr)).toBeUndefined();
  });
});

describe('finishTimeOf', () => {
  const referenceTime = 1_700_000_000_000;
  const picked = 1_710_000_000_000;
  const stored = 1_690_000_000_000;
  // For status 3 the order is picked date, then stored time, then the moment the page opened. A
  // stored 0 means no time, so it falls through to the opening like undefined does.
  it.each([
    ['status 1 ignores a picked date', { status: 1, picked, stored: undefined }, 0],
    ['status 2 clears a stored time', { status: 2, picked: undefined, stored }, 0],
    ['status 3 takes the picked date', { status: 3, picked, stored }, picked],
    ['status 3 on edit keeps the stored time', { status: 3, picked: undefined, stored }, stored],
    [
      'status 3 on edit with none stored takes the opening',
      { status: 3, picked: undefined, stored: 0 },
      referenceTime,
    ],
    ['status 3 on add takes the opening', { status: 3, picked: undefined, stored: undefined }, referenceTime],
  ])('%s', (_, input, expected) => {
    expect(finishTimeOf({ ...input, referenceTime })).toBe(expected);
  });
});

describe('texts', () => {
  it('writes a picked date without leading zeros', () => {
    // Date months count from zero, so 2 is March and 11 is December.
    expect(finishDateText(new Date(2024, 2, 5))).toBe('2024-3-5');
    expect(finishDateText(new Date(2049, 11, 31))).toBe('2049-12-31');
  });

  it('writes the colour as lower-case ARGB hexadecimal', () => {
    // This value has its top bit set, so formatting it as a signed 32-bit number would give a
    // minus sign; the unsigned shift in colorText prevents that.
    expect(colorText(color(0xffe8f5e9))).toBe('ffe8f5e9');
  });
});
