/*
 * Pins down how the date model keeps year, month and day consistent: a case builds a model from a
 * current time and bounds, turns a column through its setter, then reads back `finalTime()`, the
 * lists and the indices. The remaining cases cover month lengths, the row texts and captions per
 * locale, and the year-only picker. Setters change a model in place, so the cases build their own
 * instead of sharing one. Dates are local except in the UTC case.
 */
import { describe, expect, it } from 'vitest';
import { CustomPicker } from './custom_picker';
import { DatePickerModel } from './date_picker_model';
import { calcDateCount } from './date_utils';
import { _i18nModel, i18nObjInLocale } from './i18n_model';
import { LocaleType, localeTypeValues, type LocaleType as Locale } from './locale_type';

/**
 * Takes the month from 1, unlike `Date`: `local(2024, 2, 29)` is 29 February.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Adds the one back to the month, so the result compares directly with the arguments of `local`.
 */
const ymd = (t: Date) => [t.getFullYear(), t.getMonth() + 1, t.getDate()];
/**
 * Reads local hours, so it fits only models that work in local time.
 */
const isMidnight = (t: Date) => t.getHours() === 0 && t.getMinutes() === 0 && t.getSeconds() === 0;
/**
 * Thirty years starting at 2020, so in this range a year's left index is the year minus 2020.
 */
const appRange = { minTime: local(2020, 1, 1), maxTime: local(2049, 12, 31) };

describe('calcDateCount', () => {
  // The century years tell the leap rules apart: 2000 divides by 400 and has 29 days, while 1900
  // and 2100 divide by 100 only and have 28.
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2023, 4, 30],
    [2023, 1, 31],
    [2023, 12, 31],
    [2023, 11, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(calcDateCount(year, month)).toBe(days);
  });
});

describe('DatePickerModel bounds and clamping', () => {
  it('holds one year row per year of the range', () => {
    const model = new DatePickerModel({ ...appRange, currentTime: local(2024, 6, 1), locale: LocaleType.en });
    expect(model.leftList).toHaveLength(30);
    // Index 29 is the last row; the null at 30 is what ends the column for the sheet.
    expect([model.leftStringAtIndex(0), model.leftStringAtIndex(29), model.leftStringAtIndex(30)]).toEqual([
      '2020',
      '2049',
      null,
    ]);
    expect(model.leftStringAtIndex(-1)).toBeNull();
    // 2024 is 2020 + 4, June is the sixth month and the 1st is the first day, all counted from 0.
    expect([model.currentLeftIndex(), model.currentMiddleIndex(), model.currentRightIndex()]).toEqual([
      4, 5, 0,
    ]);
  });

  // Both inputs carry 15:30 while the bounds are at midnight, so comparing full timestamps shows
  // that the time of day is dropped along with the date.
  it.each([
    ['after the maximum', local(2051, 3, 3, 15, 30), local(2049, 12, 31)],
    ['before the minimum', local(2019, 3, 3, 15, 30), local(2020, 1, 1)],
  ])('a current time %s starts at that bound exactly', (_, currentTime, bound) => {
    const model = new DatePickerModel({ ...appRange, currentTime });
    expect(model.finalTime().getTime()).toBe(bound.getTime());
  });

  it('confirmed without a turn keeps the time of day; any turn gives 00:00', () => {
    const now = local(2024, 5, 17, 13, 45);
    const model = new DatePickerModel({ ...appRange, currentTime: now });
    expect(model.finalTime().getTime()).toBe(now.getTime());
    // Setting the index it already has still counts as a turn: the date stays 17 May, but 13:45
    // becomes 00:00.
    model.setRightIndex(model.currentRightIndex());
    expect(ymd(model.finalTime())).toEqual([2024, 5, 17]);
    expect(isMidnight(model.finalTime())).toBe(true);
  });

  it('limits months and days to the bound years and months', () => {
    const model = new DatePickerModel({
      currentTime: local(2020, 4, 10),
      minTime: local(2020, 3, 15),
      maxTime: local(2021, 2, 10),
    });
    // 2020 is the minimum's year, so its months start at March, and April sits at index 1 rather
    // than 3.
    expect(model.middleList).toEqual([
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    expect(model.currentMiddleIndex()).toBe(1);
    // 10 March would fall before the minimum, so the day is raised to 15. The day column then
    // starts at 15 and runs to 31, which makes 17 rows with the 15th at index 0.
    model.setMiddleIndex(0); // March
    expect(ymd(model.finalTime())).toEqual([2020, 3, 15]);
    expect(model.rightStringAtIndex(0)).toBe('15');
    expect(model.rightList).toHaveLength(17);
    expect(model.currentRightIndex()).toBe(0);
    // The month list is rebuilt for the new year, so indices shift as well: February is now index
    // 1, and the 10th is index 9 in a day list cut off at the maximum.
    model.setLeftIndex(1); // 2021: 15 March is past the maximum
    expect(ymd(model.finalTime())).toEqual([2021, 2, 10]);
    expect(model.middleList).toEqual(['January', 'February']);
    expect([model.currentMiddleIndex(), model.currentRightIndex()]).toEqual([1, 9]);
    expect(model.rightList).toHaveLength(10);
  });
});

describe('DatePickerModel turns', () => {
  // The number after the column name is a row index, not a year, month or day: left 5 is 2025,
  // middle 1 is February, right 24 is the 25th. A day the target month lacks drops to its last
  // day, as 31 March does to 30 April.
  it.each([
    ['29 Feb 2024 to 2025', local(2024, 2, 29), 'left', 5, [2025, 2, 28]],
    ['29 Feb 2024 to 2028', local(2024, 2, 29), 'left', 8, [2028, 2, 29]],
    ['28 Feb 2023 to 2024 keeps the 28th', local(2023, 2, 28), 'left', 4, [2024, 2, 28]],
    ['31 Jan 2023 to February', local(2023, 1, 31), 'middle', 1, [2023, 2, 28]],
    ['31 Jan 2024 to February', local(2024, 1, 31), 'middle', 1, [2024, 2, 29]],
    ['31 Mar 2023 to April', local(2023, 3, 31), 'middle', 3, [2023, 4, 30]],
    ['10 Apr 2023 to day 25', local(2023, 4, 10), 'right', 24, [2023, 4, 25]],
  ] as const)('%s', (_, currentTime, column, index, expected) => {
    // Starting at 09:00 gives the midnight check below something to detect. The cast is needed
    // because `ymd` returns a plain number array, which cannot be spread into fixed parameters.
    const model = new DatePickerModel({
      ...appRange,
      currentTime: local(...(ymd(currentTime) as [number, number, number]), 9),
    });
    if (column === 'left') model.setLeftIndex(index);
    else if (column === 'middle') model.setMiddleIndex(index);
    else model.setRightIndex(index);
    const t = model.finalTime();
    expect(ymd(t)).toEqual(expected);
    expect(isMidnight(t)).toBe(true);
    // None of the expected dates lies in a bound month, so the day column has the month's full
    // length and index 0 is the 1st.
    expect(model.rightList).toHaveLength(calcDateCount(expected[0], expected[1]));
    expect(model.currentRightIndex()).toBe(expected[2] - 1);
  });

  it('ends the day column of February 2023 at the 28th', () => {
    const model = new DatePickerModel({ ...appRange, currentTime: local(2023, 2, 3) });
    expect(model.rightStringAtIndex(27)).toBe('28');
    expect(model.rightStringAtIndex(28)).toBeNull();
  });

  it('works in UTC when asked', () => {
    // 23:30 UTC on 29 February is already 1 March in zones ahead of UTC, so reading local fields
    // there would start from the wrong day.
    const model = new DatePickerModel({
      utc: true,
      currentTime: new Date(Date.UTC(2024, 1, 29, 23, 30)),
      minTime: new Date(Date.UTC(2020, 0, 1)),
      maxTime: new Date(Date.UTC(2049, 11, 31)),
    });
    model.setLeftIndex(5);
    expect(model.finalTime().toISOString()).toBe('2025-02-28T00:00:00.000Z');
  });
});

describe('row texts', () => {
  const rows = (locale: Locale) => {
    // With 5 January 2024 in this range, left index 4 is 2024 and right index 4 is the 5th.
    const model = new DatePickerModel({ ...appRange, currentTime: local(2024, 1, 5), locale });
    return {
      year: model.leftStringAtIndex(4),
      months: [model.middleStringAtIndex(0), model.middleStringAtIndex(2), model.middleStringAtIndex(11)],
      day: model.rightStringAtIndex(4),
    };
  };

  // Chinese, Korean and Japanese rows carry a unit after the year and day; the `tw` rows spell out
  // the month but leave those numbers bare.
  it.each([
    [LocaleType.zh, '2024年', ['1月', '3月', '12月'], '5日'],
    [LocaleType.tw, '2024', ['一月', '三月', '十二月'], '5'],
    [LocaleType.en, '2024', ['January', 'March', 'December'], '5'],
    [LocaleType.ko, '2024년', ['1월', '3월', '12월'], '5일'],
    [LocaleType.jp, '2024年', ['1月', '3月', '12月'], '5日'],
    [LocaleType.de, '2024', ['Januar', 'März', 'Dezember'], '5'],
    [LocaleType.ru, '2024', ['январь', 'март', 'декабрь'], '5'],
    [LocaleType.fr, '2024', ['janvier', 'mars', 'décembre'], '5'],
  ])('%s', (locale, year, months, day) => {
    expect(rows(locale)).toEqual({ year, months, day });
  });

  it('falls back to the English texts for a value without an entry', () => {
    expect(i18nObjInLocale('xx')).toBe(_i18nModel.en);
    // `toString` is inherited by ordinary objects, so a lookup that did not check for own entries
    // would return a function instead of the English texts.
    expect(i18nObjInLocale('toString')).toBe(_i18nModel.en);
    expect(i18nObjInLocale(LocaleType.tw).done).toBe('確定');
  });
});

describe('_i18nModel', () => {
  it('has a full entry of twelve months and seven days for every locale', () => {
    for (const locale of localeTypeValues) {
      const entry = _i18nModel[locale];
      expect(entry.monthShort, locale).toHaveLength(12);
      expect(entry.monthLong, locale).toHaveLength(12);
      expect(entry.day, locale).toHaveLength(7);
      // Trimming makes a caption of spaces alone fail too; the second argument of `expect` names
      // the locale in the failure message.
      for (const text of [
        entry.cancel,
        entry.done,
        entry.today,
        entry.am,
        entry.pm,
        ...entry.monthLong,
        ...entry.day,
      ]) {
        expect(text.trim(), locale).not.toBe('');
      }
      // Names in the locale's own language: only English may read as English.
      if (locale !== LocaleType.en) expect(entry.monthLong[0], locale).not.toBe('January');
    }
  });

  it.each([
    [LocaleType.zh, '取消', '确定', '星期一', '上午'],
    [LocaleType.tw, '取消', '確定', '星期日', '下午'],
    [LocaleType.en, 'Cancel', 'Done', 'Thur', 'AM'],
    [LocaleType.ko, '취소', '완료', '월', '오전'],
    [LocaleType.jp, 'キャンセル', '完了', '日曜日', '午後'],
  ])('%s holds its fixed texts', (locale, cancel, done, someDay, someHalf) => {
    const entry = _i18nModel[locale];
    expect([entry.cancel, entry.done]).toEqual([cancel, done]);
    // On an array `toContain` wants an equal element, so a longer day name that merely includes
    // this text would not pass.
    expect(entry.day).toContain(someDay);
    expect([entry.am, entry.pm]).toContain(someHalf);
  });

  it.each([
    [LocaleType.de, 'Januar', 'Montag'],
    [LocaleType.es, 'enero', 'lunes'],
    [LocaleType.gr, 'Ιανουάριος', 'Δευτέρα'],
    [LocaleType.si, 'januar', 'ponedeljek'],
    [LocaleType.no, 'januar', 'mandag'],
  ])('%s takes its names from the platform: %s, %s', (locale, january, monday) => {
    expect(_i18nModel[locale].monthLong[0]).toBe(january);
    // The day list starts on Monday.
    expect(_i18nModel[locale].day[0]).toBe(monday);
  });

  it('names Gregorian months even where the locale counts by another calendar', () => {
    // The pattern is anchored at the start only, so an ending after the month name is accepted.
    expect(_i18nModel.fa.monthLong[0]).toMatch(/^ژانویه/);
    expect(_i18nModel.th.monthLong[0]).toBe('มกราคม');
  });

  it('gives every locale its own cancel and done captions', () => {
    expect([_i18nModel.hy.cancel, _i18nModel.hy.done]).toEqual(['Չեղարկել', 'հաստատել']);
    expect([_i18nModel.cat.cancel, _i18nModel.cat.done]).toEqual(['Cancel·la', 'Confirmar']);
    expect([_i18nModel.he.cancel, _i18nModel.he.done]).toEqual(['ביטול', 'סיום']);
  });
});

describe('CustomPicker', () => {
  it('shows the years 2020 to 2099 in its middle column only', () => {
    const picker = new CustomPicker(local(2023, 7, 9, 14, 0), LocaleType.zh);
    expect(picker.layoutProportions()).toEqual([0, 2, 0]);
    // The index is the year itself, not an offset from 2020.
    expect(picker.currentMiddleIndex()).toBe(2023);
    expect([2019, 2020, 2099, 2100].map((y) => picker.middleStringAtIndex(y))).toEqual([
      null,
      '2020',
      '2099',
      null,
    ]);
    expect(picker.leftStringAtIndex(0)).toBeNull();
    expect(picker.rightStringAtIndex(0)).toBeNull();
  });

  it('confirms 1 January of the chosen year at local midnight', () => {
    const picker = new CustomPicker(local(2026, 12, 20, 5, 0));
    // The setter only stores the year; `finalTime()` builds the date from it, so 20 December and
    // 05:00 leave no trace.
    picker.setMiddleIndex(2023);
    expect(picker.finalTime().getTime()).toBe(local(2023, 1, 1).getTime());
  });
});
