// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHost, resetHost } from '../../testing/test_host';
import { tr, updateLocale } from '../../intl/i18n';
import { fallbackLocale, type Locale } from '../../intl/lookup';
import { color, colorToCss, type Color } from '../../utils/color';
import type { DateDay, DateMonth } from './date_month';
import { MonthWidget, type ReadDay } from './month_widget';

/**
 * In the order of the colour index, which counts from 1: index 1 is the first entry.
 */
const COLORS: [Color, Color, Color] = [color(0xffa5d6a7), color(0xff4caf50), color(0xff2e7d32)];

/** A colour as this DOM writes it back, so expectations compare like with like. */
function css(value: string): string {
  // Setting a style and reading it back gives the DOM's own spelling, so a hex value and an rgb()
  // value of the same colour can be compared as strings.
  const probe = document.createElement('div');
  probe.style.color = value;
  return probe.style.color;
}

/**
 * Renders the widget for a chosen month. MonthWidget takes no month of its own and starts on the
 * present one, so the clock has to be set before the render.
 */
function showMonth(
  year: number,
  month: number,
  readDays: readonly ReadDay[] = [],
  onDayTap: (day: DateDay) => void = () => {},
) {
  vi.setSystemTime(new Date(year, month - 1, 12, 10));
  // The header is a mock that also renders the month, so a test can check both the arguments it
  // got and the text on screen.
  const header = vi.fn((_width: number, shown: DateMonth) => <p>{shown.toString()}</p>);
  renderHost(
    <MonthWidget
      width={330}
      height={170}
      dayWidth={30}
      dayHeight={30}
      dayMargin={1}
      readDays={readDays}
      accomplishColors={COLORS}
      header={header}
      onDayTap={onDayTap}
    />,
  );
  return { header };
}

/**
 * In document order, which is the order of the grid's cells, so positions can be compared with the
 * expected dates.
 */
const cells = () => [...document.querySelectorAll<HTMLElement>('[data-day]')];
/**
 * The key is unpadded, as dayKey writes it: "2024-3-1", not "2024-03-01".
 */
const cell = (key: string) => document.querySelector<HTMLElement>(`[data-day="${key}"]`)!;
/** A day that takes a tap and the focus: a grid cell with a tab index. */
const isButton = (e: HTMLElement) => e.getAttribute('role') === 'gridcell' && e.hasAttribute('tabindex');

beforeEach(() => {
  // Only Date is faked; timers such as setTimeout keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  resetHost();
  // Brings the real clock back, so the month set by one test does not reach the next.
  vi.useRealTimers();
});

describe('the weeks of the present month', () => {
  // 1 February 2026 is a Sunday and 28 days make exactly four weeks, so there are neither lead nor
  // trail days.
  it('February 2026 fills exactly 4 rows from Sunday with its own 28 days', () => {
    const { header } = showMonth(2026, 2);
    expect(document.querySelectorAll('[data-week]')).toHaveLength(4);
    expect(cells().map((e) => e.dataset.day)).toEqual(
      Array.from({ length: 28 }, (_, i) => `2026-2-${i + 1}`),
    );
    expect(cells().every(isButton)).toBe(true);
    // The width arrives in pixels after screen scaling, so any number is accepted; the month is
    // matched by its year and month getters.
    expect(header).toHaveBeenLastCalledWith(
      expect.any(Number),
      expect.objectContaining({ year: 2026, month: 2 }),
    );
    expect(screen.getByText('2026-02')).toBeTruthy();
  });

  it('March 2024 takes 6 rows, with February 25 to 29 and April 1 to 6 greyed and inert', () => {
    showMonth(2024, 3);
    expect(document.querySelectorAll('[data-week]')).toHaveLength(6);
    const keys = cells().map((e) => e.dataset.day);
    // 5 lead days + 31 + 6 trail days = 42.
    expect(keys).toHaveLength(42);
    expect(keys.slice(0, 6)).toEqual([
      '2024-2-25',
      '2024-2-26',
      '2024-2-27',
      '2024-2-28',
      '2024-2-29',
      '2024-3-1',
    ]);
    expect(keys.slice(-6)).toEqual(['2024-4-1', '2024-4-2', '2024-4-3', '2024-4-4', '2024-4-5', '2024-4-6']);

    // The closing dash keeps the prefix to month 3 itself. What remains is the 5 days of February
    // and the 6 of April.
    const neighbours = cells().filter((e) => !e.dataset.day!.startsWith('2024-3-'));
    expect(neighbours).toHaveLength(11);
    for (const e of neighbours) {
      expect(isButton(e)).toBe(false);
      // 0x62 is 98, and the alpha 0x44 is 68, with 68 / 255 ≈ 0.267.
      expect(e.style.color).toBe(css('rgba(98, 98, 98, 0.267)'));
    }
    expect(isButton(cell('2024-3-1'))).toBe(true);
    expect(cell('2024-3-1').style.color).toBe(css('#626262'));
    expect(cell('2024-3-1').getAttribute('aria-label')).toBe('1, 2024-03-01');
  });

  it('heads the columns Sunday to Saturday', () => {
    showMonth(2024, 3);
    // The labels are looked up through tr, so the check follows the current language instead of
    // fixed English words.
    for (const key of ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'] as const) {
      expect(screen.getAllByText(tr(key)).length).toBeGreaterThan(0);
    }
  });
});

describe('checked-in days', () => {
  // Beyond the three offered lengths, the list holds a day of the neighbouring month, which is
  // coloured as well, and a second entry for 5 March that must be ignored.
  const readDays: ReadDay[] = [
    { day: '2024-3-5', long: 20 },
    { day: '2024-3-6', long: 50 },
    { day: '2024-3-7', long: 80 },
    // A length no button offers, as a restored backup may hold.
    { day: '2024-3-8', long: 30 },
    { day: '2024-2-26', long: 80 },
    // Only the first entry of a day counts.
    { day: '2024-3-5', long: 80 },
  ];

  // 5 March keeps colour 1 from its 20 minutes although a later entry says 80. The 30 minutes of 8
  // March match no offered length and fall back to colour 1.
  it.each([
    ['2024-3-5', 1],
    ['2024-3-6', 2],
    ['2024-3-7', 3],
    ['2024-3-8', 1],
    ['2024-2-26', 3],
  ])('%s is filled with accomplishment colour %i and numbered in white', (key, n) => {
    showMonth(2024, 3, readDays);
    expect(cell(key).style.backgroundColor).toBe(css(colorToCss(COLORS[n - 1])));
    expect(cell(key).style.color).toBe(css('#ffffff'));
  });

  it('leaves the other days transparent', () => {
    showMonth(2024, 3, readDays);
    expect(cell('2024-3-9').style.backgroundColor).toBe('transparent');
    // Without an entry the name ends at the date, with no reading part.
    expect(cell('2024-3-9').getAttribute('aria-label')).toBe('9, 2024-03-09');
  });

  // Not by colour alone: the name of a checked-in day says how long was read.
  it.each<[string, Locale, string, boolean]>([
    ['2024-3-5', { languageCode: 'zh', countryCode: 'CN' }, '5, 2024-03-05, 已读 < 30 分钟', true],
    ['2024-3-6', { languageCode: 'en', countryCode: 'US' }, '6, 2024-03-06, read 30 - 60 minutes', true],
    ['2024-3-7', { languageCode: 'zh', countryCode: 'HK' }, '7, 2024-03-07, 已讀 > 60 分鐘', true],
    ['2024-3-8', { languageCode: 'en', countryCode: 'US' }, '8, 2024-03-08, read 30 minutes', true],
    ['2024-2-26', { languageCode: 'zh', countryCode: 'CN' }, '26, 2024-02-26, 已读 > 60 分钟', false],
  ])('%s in %o is named %j', (key, locale, name, pressable) => {
    // The language is switched before the render, inside act so that React applies any resulting
    // update, and the fallback is put back at the end for later tests.
    act(() => updateLocale(locale));
    showMonth(2024, 3, readDays);
    // Being checked in does not make a day pressable: 26 February is named with its reading length
    // but has no tab index.
    expect(isButton(cell(key))).toBe(pressable);
    // The length is worded as the choice it was stored for, so 50 reads "30 - 60". A value that no
    // choice uses, such as 30, appears as the bare number.
    expect(cell(key).getAttribute('aria-label')).toBe(name);
    act(() => updateLocale(fallbackLocale));
  });
});

describe('a tap', () => {
  it('on a day of the month hands over that date at midnight', () => {
    const onDayTap = vi.fn();
    showMonth(2024, 3, [], onDayTap);
    act(() => fireEvent.click(cell('2024-3-31')));
    expect(onDayTap).toHaveBeenCalledOnce();
    const day: DateDay = onDayTap.mock.calls[0][0];
    expect(day.toString()).toBe('2024-03-31');
    // The tap passes day.copyWith(), a new value at local midnight, so the receiver gets a plain
    // date with no time of day.
    expect(day.dateTime.getTime()).toBe(new Date(2024, 2, 31).getTime());
  });

  it('on a day of a neighbouring month does nothing, even when it is coloured', () => {
    const onDayTap = vi.fn();
    // The entry gives 26 February a fill, which shows that colour and tapping are decided
    // separately: a cell outside the month is rendered without a click handler.
    showMonth(2024, 3, [{ day: '2024-2-26', long: 50 }], onDayTap);
    act(() => fireEvent.click(cell('2024-2-26')));
    act(() => fireEvent.click(cell('2024-4-6')));
    expect(onDayTap).not.toHaveBeenCalled();
  });
});
