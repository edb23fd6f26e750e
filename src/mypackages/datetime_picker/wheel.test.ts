/*
 * Checks the number a column reports: the one its rows show, or else the row's place.
 */
import { describe, expect, it } from 'vitest';
import { rowValue } from './wheel';

describe('the value a column reports', () => {
  const years = (i: number) => `${2020 + i}年`;
  const months = (i: number) => ['Jan', 'Feb', 'Mar', 'Apr'][i];
  const days = (i: number) => String(i);
  // Month names have no digits, so index 2 gives 2 - 0 + 1 = 3; numeric text "7" wins over place
  // 3.
  it.each([
    ['years shown with a unit', years, 0, 29, 6, 2026],
    ['days from 1', days, 1, 28, 28, 28],
    ['month names: the place from 1', months, 0, 3, 2, 3],
    ['a column that starts past its first index', days, 5, 9, 7, 7],
  ])('%s', (_, textAt, first, last, index, value) => {
    expect(rowValue(textAt, first, last, index)).toBe(value);
  });
});
