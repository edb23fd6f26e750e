// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyStore } from '../controllers/store';
import { DatabaseHelper } from '../db/db_helper';
import { tr } from '../intl/i18n';
import { Navigator } from '../platform/navigation/navigator';
import { DatabaseError } from '../platform/sqlite/errors';
import { MemoryDriver } from '../platform/sqlite/memory';
import { color, colorToCss } from '../utils/color';
import { CusMonthWidget } from './cus_month_widget';
import { renderHost, resetHost } from '../testing/test_host';

// The calendar shows the month of the clock: February 2026 throughout.
const TODAY = new Date(2026, 1, 10, 9, 30);

/**
 * All three are replaced before each test, so stored rows, changed colours and opened pages do not
 * carry over into the next one.
 */
let db: DatabaseHelper;
let store: MyStore;
let nav: Navigator;

beforeEach(() => {
  // Only `Date` is faked. Timers stay real because `findBy…` and `vi.waitFor` poll with them and
  // would hang on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  db = new DatabaseHelper(new MemoryDriver());
  store = new MyStore();
  nav = new Navigator();
});

afterEach(async () => {
  resetHost();
  vi.useRealTimers();
  await db.close();
});

/**
 * Passes a colour through a style property, so an expected value is spelled the same way as one
 * read back from an element's style. Without this, equal colours in different notations would
 * compare as different strings.
 */
function css(value: string): string {
  const probe = document.createElement('div');
  probe.style.color = value;
  return probe.style.color;
}

/**
 * Queried anew on every call, so a redraw cannot leave a test holding an old element. Keys carry
 * no zero padding: the 3rd of February is "2026-2-3".
 */
const cell = (key: string) => document.querySelector<HTMLElement>(`[data-day="${key}"]`)!;
const fill = (key: string) => cell(key).style.backgroundColor;
/**
 * The colour number counts from 1, so 2 picks index 1. The store is read at the time of the call,
 * so the expectation follows the colours in force then.
 */
const accomplishFill = (n: 1 | 2 | 3) => {
  const state = store.getState();
  const c = [state.calendarAccomplishColor1, state.calendarAccomplishColor2, state.calendarAccomplishColor3];
  return css(colorToCss(c[n - 1]));
};

/** Opens the minutes dialog by `open` and answers it with `choice`. */
async function checkIn(open: () => void, choice: string): Promise<void> {
  act(open);
  // The dialog can be found by this name because DialogBox gives its title the id that the
  // dialog's `aria-labelledby` points at.
  const dialog = await screen.findByRole('dialog', { name: tr('accomplishTitle') });
  // The async `act` lets the promise callbacks behind the click run before it returns. The store
  // has then taken the answer, and callers can check the day's colour straight away.
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: choice })));
  expect(screen.queryByRole('dialog')).toBeNull();
}

/**
 * Returns a function, so the cell is looked up and clicked inside the `act` of `checkIn` and not
 * while its arguments are being built.
 */
const tapDay = (key: string) => () => fireEvent.click(cell(key));

async function rows() {
  return await db.getAll('SELECT year, month, day, week, long, cat FROM everyday');
}

describe('the header', () => {
  it('names the month over its year and leads to the reading-day statistics', () => {
    renderHost(<CusMonthWidget />, { db, store, navigator: nav });
    expect(screen.getByText(tr('Feb'))).toBeTruthy();
    expect(screen.getByText('2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: tr('accomplish') })).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole('button', { name: tr('more') })));
    // The button passes the route name without a slash, while the stack entry carries one. No
    // argument was given to the button, so none may appear here.
    expect(nav.entries().at(-1)).toMatchObject({ name: '/moreCalendar', argument: undefined });
  });
});

describe('checking in a tapped day', () => {
  it('"30 - 60" writes one row for the date and colours the day with colour 2', async () => {
    renderHost(<CusMonthWidget />, { db, store, navigator: nav });
    // 2026-02-15 is a Sunday, weekday 7; it lies in the future, which is allowed.
    await checkIn(tapDay('2026-2-15'), '30 - 60');

    expect(store.getState().readDayData).toEqual([{ day: '2026-2-15', long: 50 }]);
    expect(fill('2026-2-15')).toBe(accomplishFill(2));
    // The choice "30 - 60" is stored as the single length 50. Weekdays run from Monday as 1 to
    // Sunday as 7, and a check-in from this calendar has `cat` 1.
    expect(await rows()).toEqual([{ year: 2026, month: 2, day: 15, week: 7, long: 50, cat: 1 }]);
  });

  it('twice on one day, "< 30" then "> 60", keeps one row and ends with colour 3', async () => {
    renderHost(<CusMonthWidget />, { db, store, navigator: nav });
    await checkIn(tapDay('2026-2-3'), '< 30');
    expect(fill('2026-2-3')).toBe(accomplishFill(1));
    await checkIn(tapDay('2026-2-3'), '> 60');

    expect(store.getState().readDayData).toEqual([{ day: '2026-2-3', long: 80 }]);
    expect(fill('2026-2-3')).toBe(accomplishFill(3));
    // The second answer replaces the first in both places: 20 minutes became 80, and neither the
    // store nor the table holds a second entry for the 3rd.
    expect(await rows()).toEqual([{ year: 2026, month: 2, day: 3, week: 2, long: 80, cat: 1 }]);
  });

  it('"cancel" stores nothing and leaves the day as it was', async () => {
    // Put into the store alone, not the database. The table therefore starts empty, and any row
    // found at the end could only come from the cancelled dialog.
    store.addReadDay({ day: '2026-2-4', long: 20 });
    renderHost(<CusMonthWidget />, { db, store, navigator: nav });
    await checkIn(tapDay('2026-2-4'), tr('cancel'));

    expect(store.getState().readDayData).toEqual([{ day: '2026-2-4', long: 20 }]);
    expect(fill('2026-2-4')).toBe(accomplishFill(1));
    expect(await rows()).toEqual([]);
  });

  it('puts the day back as the database holds it when the write fails, with the failure toast', async () => {
    renderHost(<CusMonthWidget />, { db, store, navigator: nav });
    // This check-in has to come before the trigger, since it supplies the stored 50 minutes that
    // the failed overwrite must fall back to.
    await checkIn(tapDay('2026-2-20'), '30 - 60');
    const connection = await db.database;
    // Aborts every later insert but leaves reads working, which the widget needs to find out what
    // the day should show again.
    await connection.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON everyday BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );

    await checkIn(tapDay('2026-2-20'), '> 60');
    // The second failing case: the 20th has an older row to return to, while the 21st has none and
    // must end up unmarked.
    await checkIn(tapDay('2026-2-21'), '< 30');
    // Coloured as the dialog closed; back to what was stored once the writes have failed.
    await act(() =>
      vi.waitFor(() => {
        expect(fill('2026-2-20')).toBe(accomplishFill(2));
        // The 22nd is never checked in, so it serves as the sample of an unmarked day.
        expect(fill('2026-2-21')).toBe(fill('2026-2-22'));
      }),
    );
    expect(store.getState().readDayData).toEqual([{ day: '2026-2-20', long: 50 }]);
    expect((await screen.findAllByText(tr('buildError'))).length).toBeGreaterThan(0);
    expect(await rows()).toEqual([{ year: 2026, month: 2, day: 20, week: 5, long: 50, cat: 1 }]);
  });

  // An escaped rejection needs no assertion of its own: Vitest reports unhandled rejections as
  // errors of the run, and the widget does not await its write.
  it('rejects nowhere when there is no storage at all', async () => {
    db.refuse(new DatabaseError('no storage in this test'));
    renderHost(<CusMonthWidget />, { db, store, navigator: nav });
    await checkIn(tapDay('2026-2-20'), '> 60');
    await expect(db.getEveryday()).rejects.toThrow();
    expect((await screen.findAllByText(tr('buildError'))).length).toBeGreaterThan(0);
  });

  it('follows the store’s colours when they change', async () => {
    renderHost(<CusMonthWidget />, { db, store, navigator: nav });
    await checkIn(tapDay('2026-2-9'), '30 - 60');
    // The colours are written alpha first, so 0xff222222 is the opaque #222222. The day was
    // checked in earlier with 50 minutes, so it must be redrawn in the new colour 2.
    act(() => store.updateCalendarColor(color(0xff111111), color(0xff222222), color(0xff333333)));
    expect(fill('2026-2-9')).toBe(css('#222222'));
  });
});

describe('the minutes dialog', () => {
  it('puts dark text on light fills and white text on dark ones', async () => {
    // Green 500 is just light enough for dark text, green 600 just dark enough for white.
    store.updateCalendarColor(color(0xff4caf50), color(0xff43a047), color(0xffffffff));
    renderHost(<CusMonthWidget />, { db, store, navigator: nav });
    act(tapDay('2026-2-9'));
    const dialog = await screen.findByRole('dialog', { name: tr('accomplishTitle') });
    const texts = ['< 30', '30 - 60', '> 60'].map(
      (name) => within(dialog).getByRole('button', { name }).style.color,
    );
    // White needs 1.05 / (luminance + 0.05) to reach 3. Green 500 has a luminance of about 0.328
    // and gives 2.78, so its text is dark; green 600 has about 0.268 and gives 3.30, so white; a
    // white fill gives 1, so dark again.
    expect(texts).toEqual([css('rgba(0, 0, 0, 0.87)'), css('#ffffff'), css('rgba(0, 0, 0, 0.87)')]);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: tr('cancel') })));
  });
});

describe('"accomplish"', () => {
  it('checks in the day of the tap, not the day the panel was drawn', async () => {
    let clock = new Date(2026, 1, 10, 23, 50);
    // The arrow function reads `clock` when it is called, so the reassignment below moves the
    // widget's time without a new render.
    renderHost(<CusMonthWidget now={() => clock} />, { db, store, navigator: nav });
    // The panel stays open past midnight, into Wednesday the 11th.
    clock = new Date(2026, 1, 11, 0, 5);
    await checkIn(() => fireEvent.click(screen.getByRole('button', { name: tr('accomplish') })), '< 30');

    expect(store.getState().readDayData).toEqual([{ day: '2026-2-11', long: 20 }]);
    expect(fill('2026-2-11')).toBe(accomplishFill(1));
    // The 10th is where the check-in would land if the date were fixed while drawing.
    expect(fill('2026-2-10')).toBe('transparent');
    expect(await rows()).toEqual([{ year: 2026, month: 2, day: 11, week: 3, long: 20, cat: 1 }]);
  });
});
