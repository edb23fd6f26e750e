/*
 * Checks which years the year bar offers and how the picker wheel behaves over them. The present
 * year is passed in as 2026, so the range cases do not depend on the clock, and the range computed
 * here feeds the picker just as it does when the page opens it.
 */
import { describe, expect, it } from 'vitest';
import { CustomPicker } from '../../mypackages/datetime_picker/custom_picker';
import { LocaleType } from '../../mypackages/datetime_picker/locale_type';
import { yearBarRange } from './year_bar';

describe('the years of the year bar', () => {
  it.each([
    ['no data: the present year alone', undefined, { first: 2026, last: 2026 }],
    ['an imported history', { first: 2011, last: 2019 }, { first: 2011, last: 2026 }],
    ['finishes dated ahead', { first: 2024, last: 2030 }, { first: 2024, last: 2030 }],
  ] as const)('%s', (_, data, range) => {
    expect(yearBarRange(data, 2026)).toEqual(range);
  });

  it('are the rows of the year picker, which starts at the present year', () => {
    const { first, last } = yearBarRange({ first: 2011, last: 2019 }, 2026);
    const picker = new CustomPicker(new Date(2026, 5, 1), LocaleType.en, first, last);
    expect(picker.currentMiddleIndex()).toBe(2026);
    expect([2010, 2011, 2015, 2026, 2027].map((y) => picker.middleStringAtIndex(y))).toEqual([
      null,
      '2011',
      '2015',
      '2026',
      null,
    ]);
    // Only the year survives a choice: the picker started at 1 June 2026, yet choosing 2015 gives
    // 1 January 2015.
    picker.setMiddleIndex(2015);
    expect(picker.finalTime()).toEqual(new Date(2015, 0, 1));
  });

  it('hold a start outside them within them', () => {
    expect(new CustomPicker(new Date(2026, 5, 1), LocaleType.en, 1990, 2000).currentMiddleIndex()).toBe(2000);
    expect(new CustomPicker(new Date(1980, 5, 1), LocaleType.en, 1990, 2000).currentMiddleIndex()).toBe(1990);
  });
});
