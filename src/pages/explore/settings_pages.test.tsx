// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderHost, resetHost } from '../../testing/test_host';
import { MyStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { MyconfigModel } from '../../db/myconfig_model';
import { currentLocale, updateLocale } from '../../intl/i18n';
import { fallbackLocale } from '../../intl/lookup';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { i18nObjInLocale } from '../../mypackages/datetime_picker/i18n_model';
import { color } from '../../utils/color';
import { CalendarConfig } from './calendar';
import { LanguagePage, TaskPositionPage } from './settings_pages';

let db: DatabaseHelper;
let store: MyStore;

beforeEach(() => {
  db = new DatabaseHelper(new MemoryDriver());
  store = new MyStore();
});

// The locale lives outside the store and the database, so a new store does not undo a language
// chosen in a test. It is put back here before the next test reads it.
afterEach(async () => {
  resetHost();
  act(() => updateLocale(fallbackLocale));
  await db.close();
});

/**
 * Leaves the ids out, so tests compare only names and values. The whole table is read, which makes
 * a second row for the same setting show up as a failure.
 */
const config = () => db.getAll('SELECT name, value FROM myconfig');
/**
 * One flag for each radio, in page order. Comparing the whole list also proves that no other radio
 * is checked.
 */
const checked = () => (screen.getAllByRole('radio') as HTMLInputElement[]).map((r) => r.checked);

describe('language page', () => {
  it('selects 简体中文 with no setting stored, and the stored language once read', async () => {
    renderHost(<LanguagePage />, { db, store });
    // Checked straight after rendering: with nothing stored, the first choice is selected without
    // waiting for a read.
    expect(checked()).toEqual([true, false, false]);
    resetHost();
    db.addConfig(new MyconfigModel({ name: 'language', value: 'zh_HK' }));
    renderHost(<LanguagePage />, { db, store });
    // The stored value arrives asynchronously, so the second radio becomes checked only some time
    // after the render.
    await waitFor(() => expect(checked()).toEqual([false, true, false]));
  });

  // Each row holds the label tapped, the resulting locale, the picker's own locale name, the page
  // title and three picker texts. The codes differ between layers: 繁體中文 gives the locale zh with
  // HK, the picker name "tw" and the stored value "zh_HK", while English keeps "en_US" whole as
  // its language code.
  it.each([
    ['English', { languageCode: 'en_US' }, 'en', 'Change Language', ['Cancel', 'Done', 'January']],
    ['繁體中文', { languageCode: 'zh', countryCode: 'HK' }, 'tw', '語言切換', ['取消', '確定', '一月']],
    ['简体中文', { languageCode: 'zh', countryCode: 'CN' }, 'zh', '语言切换', ['取消', '确定', '一月']],
  ])(
    '%s: the locale, the picker locale and the title change at once; one row is stored',
    async (label, locale, picker, title, pickerTexts) => {
      renderHost(<LanguagePage />, { db, store });
      fireEvent.click(screen.getByText(label));
      // No wait between the tap and these checks: the locale, the store and the title must have
      // changed by the time the click returns. Only the database is waited for.
      expect(currentLocale()).toEqual(locale);
      expect(store.getState().datetimePickerLocale).toBe(picker);
      // What the date pickers show from now on.
      const texts = i18nObjInLocale(store.getState().datetimePickerLocale);
      expect([texts.cancel, texts.done, texts.monthLong[0]]).toEqual(pickerTexts);
      expect(screen.getByRole('heading').textContent).toBe(title);
      // Choosing it again stores the same value again: still one row.
      fireEvent.click(screen.getByText(label));
      const value = { English: 'en_US', 繁體中文: 'zh_HK', 简体中文: 'zh_CN' }[label];
      await waitFor(async () => expect(await config()).toEqual([{ name: 'language', value }]));
    },
  );
});

describe('mission position page', () => {
  it('moves the missions below and back, storing one row', async () => {
    renderHost(<TaskPositionPage />, { db, store });
    // With no row stored the missions are above, which is the first radio.
    expect(checked()).toEqual([true, false]);
    fireEvent.click(screen.getByText('目标在下方'));
    expect(store.getState().taskPositionUp).toBe(false);
    expect(checked()).toEqual([false, true]);
    // Waits for the first write to land before tapping again, so the "up" expected below can only
    // come from replacing this row.
    await waitFor(async () => expect(await config()).toEqual([{ name: 'taskPosition', value: 'down' }]));
    fireEvent.click(screen.getByText('目标在上方'));
    expect(store.getState().taskPositionUp).toBe(true);
    await waitFor(async () => expect(await config()).toEqual([{ name: 'taskPosition', value: 'up' }]));
  });

  it('keeps a choice made before the stored value was read', async () => {
    // The stored value is the opposite of the tap below. If the late read were applied over the
    // choice, the page would go back to "up".
    db.addConfig(new MyconfigModel({ name: 'taskPosition', value: 'up' }));
    renderHost(<TaskPositionPage />, { db, store });
    // Tapped in the same turn as the page was set up: the read has not answered yet.
    fireEvent.click(screen.getByText('目标在下方'));
    await waitFor(async () => expect(await config()).toEqual([{ name: 'taskPosition', value: 'down' }]));
    // Looked at after the wait rather than straight after the tap, which gives the read time to
    // answer.
    expect(checked()).toEqual([false, true]);
  });
});

/**
 * Gives the colour as eight hex digits, alpha first, the same form the settings store. A missing
 * circle gives undefined, which matches no expected colour.
 */
const circle = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-color');
const accomplish = () => [1, 2, 3].map((n) => circle(`calendar-accomplish-${n}`));

describe('calendar colours page', () => {
  it('stores the red palette as shades 200|500|800 and applies it at once', async () => {
    renderHost(<CalendarConfig />, { db, store });
    // The greens a new store starts with, from light to dark.
    expect(accomplish()).toEqual(['ffa5d6a7', 'ff4caf50', 'ff2e7d32']);
    fireEvent.click(screen.getByRole('button', { name: '选择打卡颜色' }));
    expect(screen.getByText('Main Color picker')).toBeTruthy();
    // Only the hue is picked here; the three shades follow from it.
    fireEvent.click(screen.getByRole('button', { name: '红色' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(accomplish()).toEqual(['ffef9a9a', 'fff44336', 'ffc62828']));
    // The circles show what is drawn, while the store is what other pages read, so both are
    // compared.
    const s = store.getState();
    expect([s.calendarAccomplishColor1, s.calendarAccomplishColor2, s.calendarAccomplishColor3]).toEqual([
      color(0xffef9a9a),
      color(0xfff44336),
      color(0xffc62828),
    ]);
    // One row holds all three colours, joined by "|" in the order of the circles.
    await waitFor(async () =>
      expect(await config()).toEqual([
        { name: 'calendarAccomplishColor', value: 'ffef9a9a|fff44336|ffc62828' },
      ]),
    );
  });

  it('submits green when the accomplishment dialog is submitted untouched, whatever the colours were', async () => {
    // Starts from red, so the green seen below must come from the dialog's own starting choice and
    // not from colours left unchanged.
    store.updateCalendarColor(color(0xffef9a9a), color(0xfff44336), color(0xffc62828));
    renderHost(<CalendarConfig />, { db, store });
    fireEvent.click(screen.getByRole('button', { name: '选择打卡颜色' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(accomplish()).toEqual(['ffa5d6a7', 'ff4caf50', 'ff2e7d32']));
    await waitFor(async () =>
      expect(await config()).toEqual([
        { name: 'calendarAccomplishColor', value: 'ffa5d6a7|ff4caf50|ff2e7d32' },
      ]),
    );
  });

  it('changes nothing on cancel or on an untouched submit of the background, then stores a chosen shade', async () => {
    renderHost(<CalendarConfig />, { db, store });
    fireEvent.click(screen.getByRole('button', { name: '选择背景颜色' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The dialog takes a moment to go. Waiting until it is gone keeps the next lookups from
    // finding its buttons.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Unlike the accomplishment dialog, which submits green when untouched, this one has nothing
    // chosen yet and stores no row.
    expect(await config()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '选择背景颜色' }));
    fireEvent.click(screen.getByRole('button', { name: '蓝色' }));
    // Picks one shade of the hue tapped before it; this is the ffbbdefb expected at the end.
    fireEvent.click(screen.getByRole('button', { name: '蓝色 100' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling leaves the drawn background at its starting colour.
    expect(circle('calendar-bg')).toBe('ffe8f5e9');
    // The pending shade outlives the cancelled dialog and counts at the next submit.
    fireEvent.click(screen.getByRole('button', { name: '选择背景颜色' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Nothing was tapped in this last opening except the submit button, so the blue can only be
    // the shade picked before the cancel.
    await waitFor(() => expect(circle('calendar-bg')).toBe('ffbbdefb'));
    expect(store.getState().calendarBgColor).toBe(color(0xffbbdefb));
    await waitFor(async () =>
      expect(await config()).toEqual([{ name: 'calendarBgColor', value: 'ffbbdefb' }]),
    );
  });
});
