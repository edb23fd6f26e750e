/*
 * Checks that `columnRange`, walking outward from the current index until a text is null, finds
 * the end rows of list-backed columns and of the year picker, and gives null for a hidden column.
 */
import { describe, expect, it } from 'vitest';
import { CustomPicker } from './custom_picker';
import { columnRange } from './date_picker';
import { DatePickerModel } from './date_picker_model';
import { LocaleType } from './locale_type';

describe('columnRange', () => {
  const feb2023 = new DatePickerModel({
    currentTime: new Date(2023, 1, 10),
    minTime: new Date(2020, 0, 1),
    maxTime: new Date(2049, 11, 31),
  });

  // The third value is where the walk starts: 9 is 10 February, 3 is 2023.
  it.each([
    ['the days of February 2023', (i: number) => feb2023.rightStringAtIndex(i), 9, { first: 0, last: 27 }],
    ['the years 2020 to 2049', (i: number) => feb2023.leftStringAtIndex(i), 3, { first: 0, last: 29 }],
    [
      'the year picker',
      (i: number) => new CustomPicker(new Date(2026, 0, 1), LocaleType.zh).middleStringAtIndex(i),
      2026,
      { first: 2020, last: 2099 },
    ],
    ['a hidden column', (i: number) => new CustomPicker().leftStringAtIndex(i), 0, null],
  ])('%s', (_, textAt, current, range) => {
    expect(columnRange(textAt, current)).toEqual(range);
  });
});
