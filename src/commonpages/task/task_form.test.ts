/*
 * Exercises the rules behind the add and edit mission forms as plain functions, with no page
 * rendered. Form values first go through ordered checks, which answer with the toast text of the
 * first failure or with undefined. Values that pass become a record or an edit, and from there the
 * map or update for the home panel. The moment of opening is passed in, so fixed local dates give
 * the same answers on any day.
 */
import { describe, expect, it } from 'vitest';
import { pickedDateText } from '../../mypackages/datetime_picker/date_utils';
import { color } from '../../utils/color';
import { endOfDay } from '../../utils/time';
import {
  checkAddTask,
  checkEditTask,
  dateOfText,
  isCurrent,
  missionUpdateOf,
  newMissionMap,
  newTaskRecord,
  parseTotal,
  storeStepAfterEdit,
  taskEditOf,
  type TaskFormValues,
  type ValidTaskForm,
} from './task_form';

/**
 * Wraps the key instead of translating it, so the expected texts name the message chosen and
 * depend on no language.
 */
const t = (key: string) => `<${key}>`;
/**
 * Takes months from 1, while Date counts them from 0: day(2026, 3, 1) is 1 March at local
 * midnight.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const valid: ValidTaskForm = {
  title: 'Read',
  total: '12',
  startDate: day(2026, 3, 1),
  endDate: day(2026, 3, 31),
};

// The day order is by year first: a later month and day of an earlier year is still earlier.
const acrossYearEnd: [string, Partial<TaskFormValues>, string | undefined][] = [
  [
    'an end in January after a start in December',
    { startDate: day(2026, 12, 28), endDate: day(2027, 1, 3) },
    undefined,
  ],
  [
    'an end in December of the year before a start in January',
    { startDate: day(2027, 1, 3), endDate: day(2026, 12, 28) },
    '<taskFormEndBeforeStartInfo>',
  ],
];

describe('the add form checks, first failure wins', () => {
  // Rows that break two rules at once pin the order of the checks: with no end date and a total of
  // "x", the missing end is reported.
  it.each<[string, Partial<TaskFormValues>, string | undefined]>([
    ['a valid form', {}, undefined],
    [
      'everything empty',
      { title: '', total: '', startDate: undefined, endDate: undefined },
      '<taskFormTitleInfo>',
    ],
    ['exactly 100 code units', { title: 'x'.repeat(100) }, undefined],
    ['101 code units', { title: 'x'.repeat(101), total: '' }, '101, <taskFormTitleLengthInfo>'],
    // 51 emoji are 102 UTF-16 code units.
    ['51 emoji', { title: '📚'.repeat(51) }, '102, <taskFormTitleLengthInfo>'],
    ['no total before no start', { total: '', startDate: undefined }, '<taskFormTotalInfo>'],
    ['no start before no end', { startDate: undefined, endDate: undefined }, '<taskFormStartTimeInfo>'],
    ['no end before a bad total', { endDate: undefined, total: 'x' }, '<taskFormEndTimeInfo>'],
    ['a total that is no whole number', { total: '1.5' }, '<taskFormTotalInfo>'],
    ['a total of 1, the least', { total: '1' }, undefined],
    ['a total of 0', { total: '0' }, '<taskFormTotalInfo>'],
    ['a negative total', { total: '-3' }, '<taskFormTotalInfo>'],
    ['an end day before the start day', { endDate: day(2026, 2, 28, 23) }, '<taskFormEndBeforeStartInfo>'],
    ...acrossYearEnd,
    [
      'an end on the start day, earlier in the day',
      { startDate: day(2026, 3, 1, 15), endDate: day(2026, 3, 1) },
      undefined,
    ],
  ])('%s', (_, change, expected) => {
    // An explicit undefined in `change` overwrites the valid date when spread, which is how the
    // rows with a missing date work. Days compare as numbers such as 20270103 against 20261228, so
    // the time of day plays no part.
    expect(checkAddTask({ ...valid, ...change }, t)).toBe(expected);
  });
});

describe('the edit form checks, first failure wins', () => {
  it.each<[string, Partial<TaskFormValues>, string | undefined]>([
    ['a valid form', {}, undefined],
    ['a title over 100 code units', { title: 'x'.repeat(140) }, undefined],
    ['no title', { title: '', total: '' }, '<taskFormTitleInfo>'],
    ['no total before no start', { total: '', startDate: undefined }, '<taskFormTotalInfo>'],
    ['no start before no end', { startDate: undefined, endDate: undefined }, '<taskFormStartTimeInfo>'],
    ['no end before a bad total', { endDate: undefined, total: 'abc' }, '<taskFormEndTimeInfo>'],
    ['a bad total', { total: '12a' }, '<taskFormTotalInfo>'],
    ['a total of 1, the least', { total: '1' }, undefined],
    ['a total of 0', { total: '0' }, '<taskFormTotalInfo>'],
    ['an end day before the start day', { endDate: day(2026, 2, 1) }, '<taskFormEndBeforeStartInfo>'],
    ...acrossYearEnd,
  ])('%s', (_, change, expected) => {
    // The same values that the add form refuses for a title over 100 code units must pass here.
    expect(checkEditTask({ ...valid, ...change }, t)).toBe(expected);
  });
});

describe('form values', () => {
  // Number alone would read "1e3" as 1000 and "0x10" as 16, so the digit pattern has to refuse
  // them first. The twenty nines fit the pattern but exceed the safe integers.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['+3', 3],
    ['1e3', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('total %j reads as %s', (text, n) => {
    expect(parseTotal(text)).toBe(n);
  });

  it('shows a picked date without leading zeros and reads YYYY-MM-DD as local midnight', () => {
    expect(pickedDateText(day(2024, 3, 5, 14))).toBe('2024-3-5');
    // Compared as instants, because Date itself would parse such a text as midnight UTC, which can
    // fall on another local day.
    expect(dateOfText('2024-03-05')?.getTime()).toBe(day(2024, 3, 5).getTime());
    expect(dateOfText('garbage')).toBeUndefined();
  });
});

describe('records and the panel', () => {
  // Plays the present moment for the whole group: 10 March 2026 at 09:00 local.
  const opened = day(2026, 3, 10, 9);

  it('stores the end day at 23:59:59 local, a count of 0 and the colour as text', () => {
    // The end goes in at midnight, so the 23:59:59 expected below must come from the conversion,
    // not from the input.
    const record = newTaskRecord({ ...valid, endDate: day(2026, 3, 31, 0) }, 2, opened, color(0xffe8f5e9));
    expect(record.toMap()).toEqual({
      id: null,
      cat: 2,
      content: 'Read',
      startTime: day(2026, 3, 1).getTime(),
      endTime: endOfDay(2026, 3, 31),
      finishCount: 0,
      total: 12,
      createTime: opened.getTime(),
      color: 'ffe8f5e9',
    });
    const map = newMissionMap(5, record, opened);
    // Array equality also checks the order, so a field added, dropped or moved fails here.
    expect(Object.keys(map)).toEqual([
      'id',
      'content',
      'startTime',
      'endTime',
      'createTime',
      'finishCount',
      'total',
      'color',
      'left',
    ]);
    // The colour text is back to a number, and from 10 to 31 March 21 days are left.
    expect(map).toMatchObject({
      id: 5,
      startTime: '2026-03-01',
      endTime: '2026-03-31',
      left: 21,
      color: 0xffe8f5e9,
    });
  });

  // "left" is 0 for a mission that ended yesterday evening; it is not current for all that.
  it.each([
    ['ending today', endOfDay(2026, 3, 10), true, 0],
    ['ending yesterday', endOfDay(2026, 3, 9), false, 0],
    ['ending two days ago', endOfDay(2026, 3, 8), false, -1],
    ['ending tomorrow', endOfDay(2026, 3, 11), true, 1],
  ])('a mission %s is current: %s, left %i', (_, endTime, current, left) => {
    // Currency compares instants, while `left` counts whole days cut toward zero. Yesterday's end
    // lies 9 hours back, so it is past with 0 left; one 33 hours back gives -1.
    expect(isCurrent(endTime, opened)).toBe(current);
    // The end passes through the form's conversion again and lands on the same 23:59:59, so the
    // edit ends exactly at `endTime`.
    const edit = taskEditOf(3, { ...valid, endDate: new Date(endTime) }, color(0xffffffff));
    expect(storeStepAfterEdit(edit, opened)).toBe(current ? 'update' : 'remove');
    expect(missionUpdateOf(edit, opened).left).toBe(left);
  });
});
