/*
 * Checks the path from raw database rows to the store: the row converters, the reading of settings
 * rows into a config, and the applying of that config to a real MyStore. The expected values fix
 * the fallbacks for damaged columns as firmly as the good results, since one unreadable value must
 * not stop a load. Stamps are built from local dates, so the expected texts do not depend on the
 * machine's time zone. The last group joins both halves by handing readConfig output straight to
 * applyConfig and recording the order of the effects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../platform/sqlite/row';
import { LocaleType } from '../mypackages/datetime_picker/locale_type';
import { color } from '../utils/color';
import {
  type AppConfig,
  applyConfig,
  DAMAGED_COLOR_FALLBACK,
  daysLeft,
  readConfig,
  rowToReadDayMap,
  rowToTaskMap,
  rowToWorkMap,
} from './load_maps';
import { MyStore } from './store';

const HOUR = 3_600_000;
/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0: at(2024, 3, 7) is local
 * midnight on 7 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();

describe('daysLeft', () => {
  // Days are whole spans of 24 hours with the fraction cut towards zero: 47 hours is 1 day and 23
  // hours, so 1, while 10 hours past is still 0 and 30 hours past is -1.
  it.each([
    [30, 1],
    [47, 1],
    [48, 2],
    [5, 0],
    [0, 0],
    [-10, 0],
    [-30, -1],
  ])('%i hours ahead gives %i', (hours, days) => {
    const now = at(2024, 3, 7, 9);
    // toBe compares with Object.is, so the -10 case demands a plain 0; a bare Math.trunc(-10 / 24)
    // would give -0 and fail.
    expect(daysLeft(now, now + hours * HOUR)).toBe(days);
  });
});

describe('rowToWorkMap', () => {
  // The late hour matters: in zones behind UTC, 23:30 local time is already 8 March in UTC, so a
  // converter that used the UTC date would be caught there.
  const row: Row = {
    id: 4,
    name: 'Dune',
    author: 'Frank Herbert',
    type: 2,
    tag: '',
    createTime: at(2024, 3, 7, 23, 30),
    finishTime: 0,
    remark: "it's long",
    color: 'ffe3f2fd',
    status: 2,
  };

  it('keeps the values and turns createTime into the local date and color into a colour', () => {
    // WorkMap has no tag, and an extra key holding a string fails toEqual, so the converter may
    // not simply spread the row.
    expect(rowToWorkMap(row)).toEqual({
      id: 4,
      name: 'Dune',
      author: 'Frank Herbert',
      finishTime: 0,
      createTime: '2024-03-07',
      type: 2,
      status: 2,
      color: 0xffe3f2fd,
      remark: "it's long",
    });
  });

  it('reads a damaged row without failing', () => {
    // The columns are damaged in different ways: '7' and 42 are converted, null text becomes
    // empty, 'x' is not a number and counts as 0, and the absent finishTime, type and status also
    // give 0.
    const map = rowToWorkMap({
      id: '7',
      name: null,
      author: 42,
      createTime: 'x',
      color: '12g4',
      remark: null,
    });
    expect(map).toMatchObject({
      id: 7,
      name: '',
      author: '42',
      finishTime: 0,
      type: 0,
      status: 0,
      remark: '',
    });
    expect(map.color).toBe(DAMAGED_COLOR_FALLBACK);
    // The stamp falls back to 0, whose local date is still 31 December 1969 in zones behind UTC.
    expect(map.createTime).toMatch(/^19(70-01-01|69-12-31)$/);
  });
});

describe('rowToTaskMap', () => {
  const now = new Date(at(2024, 3, 7, 10));
  // The default colour applies only when the argument is left out or undefined; an explicit null
  // reaches the row, which the damaged colour cases rely on.
  const row = (endTime: number, colour: string | null = '#fff3e0'): Row => ({
    id: 3,
    cat: 1,
    content: 'Read 12 books',
    startTime: at(2024, 3, 1),
    endTime,
    finishCount: 2,
    total: 12,
    createTime: at(2024, 2, 28, 18),
    color: colour,
  });

  it('makes the mission map with local dates and the days left', () => {
    // From 7 March 10:00 to 31 March 23:59:59 is 24 days and almost 14 hours, so left is 24, and
    // an hour's clock change in between does not alter it. The six-digit colour gains a full ff
    // alpha.
    expect(rowToTaskMap(row(at(2024, 3, 31, 23, 59, 59)), now)).toEqual({
      id: 3,
      content: 'Read 12 books',
      startTime: '2024-03-01',
      endTime: '2024-03-31',
      createTime: '2024-02-28',
      finishCount: 2,
      total: 12,
      color: 0xfffff3e0,
      left: 24,
    });
  });

  it.each([
    [30, 1],
    [5, 0],
  ])('an end %i hours after now leaves %i days', (hours, left) => {
    expect(rowToTaskMap(row(now.getTime() + hours * HOUR), now).left).toBe(left);
  });

  it.each(['', 'zz', null])('uses the fallback colour for the damaged colour %j', (colour) => {
    expect(rowToTaskMap(row(at(2024, 3, 31), colour), now).color).toBe(DAMAGED_COLOR_FALLBACK);
  });
});

describe('rowToReadDayMap', () => {
  it('writes the day without leading zeros', () => {
    expect(rowToReadDayMap({ id: 1, year: 2024, month: 3, day: 7, week: 4, long: 50, cat: 1 })).toEqual({
      day: '2024-3-7',
      long: 50,
    });
  });
});

/**
 * The fixed id does no harm because readConfig looks at name and value alone; between duplicates,
 * the position in the list decides.
 */
const cfgRow = (name: string, value: string | null): Row => ({ id: 1, name, value });

/**
 * Has no colour keys: readConfig adds them only for readable colours, and their absence makes
 * applyConfig leave the store's colours alone.
 */
const DEFAULTS: AppConfig = {
  language: 'zh_CN',
  locale: { languageCode: 'zh', countryCode: 'CN' },
  pickerLocale: LocaleType.zh,
  taskPositionUp: true,
};

describe('readConfig', () => {
  // The picker is chosen from the full language text, so 'en' without a country gets the English
  // locale but keeps the zh picker.
  it.each<[string, Row[] | undefined, AppConfig]>([
    ['no rows at all', undefined, DEFAULTS],
    ['an empty list', [], DEFAULTS],
    [
      'en_US',
      [cfgRow('language', 'en_US')],
      {
        ...DEFAULTS,
        language: 'en_US',
        locale: { languageCode: 'en', countryCode: 'US' },
        pickerLocale: 'en',
      },
    ],
    [
      'zh_HK',
      [cfgRow('language', 'zh_HK')],
      {
        ...DEFAULTS,
        language: 'zh_HK',
        locale: { languageCode: 'zh', countryCode: 'HK' },
        pickerLocale: 'tw',
      },
    ],
    ['fr', [cfgRow('language', 'fr')], { ...DEFAULTS, language: 'fr', locale: { languageCode: 'fr' } }],
    [
      'en without a country',
      [cfgRow('language', 'en')],
      { ...DEFAULTS, language: 'en', locale: { languageCode: 'en' } },
    ],
    [
      'three parts keep only the first',
      [cfgRow('language', 'en_US_x')],
      { ...DEFAULTS, language: 'en_US_x', locale: { languageCode: 'en' } },
    ],
    ['taskPosition down', [cfgRow('taskPosition', 'down')], { ...DEFAULTS, taskPositionUp: false }],
    [
      'taskPosition of any other text',
      [cfgRow('taskPosition', 'Up')],
      { ...DEFAULTS, taskPositionUp: false },
    ],
    [
      'both colour values',
      [cfgRow('calendarBgColor', 'ffe3f2fd'), cfgRow('calendarAccomplishColor', 'ff90caf9|#2196f3|0d47a1')],
      {
        ...DEFAULTS,
        calendarBgColor: color(0xffe3f2fd),
        calendarAccomplishColors: [color(0xff90caf9), color(0xff2196f3), color(0xff0d47a1)],
      },
    ],
    [
      'more than three colour parts use the first three',
      [cfgRow('calendarAccomplishColor', 'ff000001|ff000002|ff000003|zz')],
      { ...DEFAULTS, calendarAccomplishColors: [color(0xff000001), color(0xff000002), color(0xff000003)] },
    ],
    ['empty colour values', [cfgRow('calendarBgColor', ''), cfgRow('calendarAccomplishColor', '')], DEFAULTS],
    ['other names are ignored', [cfgRow('theme', 'dark'), cfgRow('Language', 'en_US')], DEFAULTS],
    [
      'a later row of the same name wins',
      [cfgRow('taskPosition', 'down'), cfgRow('taskPosition', 'up')],
      DEFAULTS,
    ],
  ])('%s', (_name, rows, expected) => {
    expect(readConfig(rows)).toEqual(expected);
  });

  // Two guards are at work: the loop drops a null before it can replace a default, while
  // unreadable colour text is collected and then rejected on parsing. The check-in colours stand
  // or fall as a set of three.
  it.each([
    ['a background that is not hex', [cfgRow('calendarBgColor', 'zz')]],
    ['a background with a bad digit', [cfgRow('calendarBgColor', '12g4')]],
    ['a background of "#"', [cfgRow('calendarBgColor', '#')]],
    ['two check-in colours', [cfgRow('calendarAccomplishColor', 'ff000001|ff000002')]],
    ['one check-in colour', [cfgRow('calendarAccomplishColor', 'ff000001')]],
    ['a damaged check-in colour', [cfgRow('calendarAccomplishColor', 'ff000001||ff000003')]],
    ['a null language', [cfgRow('language', null)]],
    ['a null position', [cfgRow('taskPosition', null)]],
    ['a null colour', [cfgRow('calendarBgColor', null)]],
  ])('skips %s and keeps the default', (_name, rows) => {
    expect(readConfig(rows)).toEqual(DEFAULTS);
  });

  it('skips only the damaged value; the others still apply', () => {
    const cfg = readConfig([
      cfgRow('language', 'en_US'),
      cfgRow('calendarBgColor', 'not a colour'),
      cfgRow('calendarAccomplishColor', 'ff000001|ff000002|ff000003'),
      cfgRow('taskPosition', 'down'),
    ]);
    expect(cfg.calendarBgColor).toBeUndefined();
    expect(cfg.calendarAccomplishColors).toEqual([0xff000001, 0xff000002, 0xff000003]);
    expect(cfg.pickerLocale).toBe('en');
    expect(cfg.taskPositionUp).toBe(false);
  });

  it('a null value does not undo an earlier good row of the same name', () => {
    expect(readConfig([cfgRow('language', 'zh_HK'), cfgRow('language', null)]).pickerLocale).toBe('tw');
  });
});

describe('applyConfig', () => {
  it('sets the locale first, then the picker locale, the colours and the position', () => {
    const store = new MyStore();
    const order: string[] = [];
    store.subscribe(() => order.push('store'));
    // A failed expectation in here throws through applyConfig, so it still fails the test.
    const updateLocale = vi.fn(() => {
      order.push('locale');
      // The locale is set before anything in the store changes.
      expect(store.getState().datetimePickerLocale).toBe('zh');
    });

    applyConfig(
      store,
      readConfig([
        cfgRow('language', 'en_US'),
        cfgRow('calendarBgColor', 'e3f2fd'),
        cfgRow('calendarAccomplishColor', 'ff90caf9|ff2196f3|ff0d47a1'),
        cfgRow('taskPosition', 'down'),
      ]),
      updateLocale,
    );

    expect(updateLocale).toHaveBeenCalledExactlyOnceWith({ languageCode: 'en', countryCode: 'US' });
    // The four store entries are the picker locale, the background, the three check-in colours in
    // a single update, and the position.
    expect(order).toEqual(['locale', 'store', 'store', 'store', 'store']);
    expect(store.getState()).toMatchObject({
      datetimePickerLocale: 'en',
      calendarBgColor: 0xffe3f2fd,
      calendarAccomplishColor1: 0xff90caf9,
      calendarAccomplishColor2: 0xff2196f3,
      calendarAccomplishColor3: 0xff0d47a1,
      taskPositionUp: false,
    });
  });

  it('leaves the colours alone when none are configured or they are damaged', () => {
    const store = new MyStore();
    const initial = store.getState();
    const updateLocale = vi.fn();
    applyConfig(
      store,
      readConfig([cfgRow('calendarBgColor', 'zz'), cfgRow('calendarAccomplishColor', 'a|b')]),
      updateLocale,
    );
    expect(updateLocale).toHaveBeenCalledExactlyOnceWith({ languageCode: 'zh', countryCode: 'CN' });
    // Compared by value, because applyConfig still writes the picker locale and the position, here
    // with the values the store already had.
    expect(store.getState()).toEqual(initial);
  });
});
