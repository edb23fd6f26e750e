/*
 * Exercises the date and year wheels and the colour dialogs in a real browser, by keyboard, mouse,
 * touch and the back action. A test opens a picker through `window.__lorvanePickers`, operates it
 * as a user would, and then reads the `events` list that the hook keeps in the page. That list
 * grows over the life of the page, so assertions depend on how many events came before. Dates are
 * built and read inside the page, so that the time zone of the test process plays no part.
 */
import '../../src/testing/shell_hooks';
import type {} from '../../src/testing/test_hooks';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PickerEvent } from '../../src/testing/picker_hooks';
import { launchBrowser, newPhonePage, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * `hasTouch` is fixed when the context is created, so a touch test has to ask for it here. The
 * pickers hook is awaited because the later calls use `?.` and would silently do nothing without
 * it.
 */
async function phone(opts: { hasTouch?: boolean } = {}) {
  const { context, page } = await newPhonePage(browser, opts);
  await openApp(page);
  await page.waitForFunction(() => window.__lorvanePickers !== undefined);
  return { context, page };
}

const events = (page: Page) => page.evaluate(() => window.__lorvanePickers?.events ?? []);

/** Local time in the page's zone, as milliseconds. */
const localMs = (page: Page, y: number, m: number, d: number, h = 0, min = 0) =>
  page.evaluate(([y, m, d, h, min]) => new Date(y, m - 1, d, h, min).getTime(), [y, m, d, h, min]);
/**
 * Nothing is padded with zeros, so midnight on 26 February 2023 reads `2023-2-26 0:0`. The month
 * gets 1 added because `getMonth` counts from 0.
 */
const localText = (page: Page, ms: number) =>
  page.evaluate((ms) => {
    const t = new Date(ms);
    return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${t.getMinutes()}`;
  }, ms);

/**
 * The default time is 9:30 rather than midnight so that a test can tell whether the time of day
 * was kept: an untouched sheet confirms 9:30, while a turned wheel confirms 0:0. The selectable
 * range is 1 January 2020 to 31 December 2049.
 */
async function openDatePicker(page: Page, locale: string, y: number, m: number, d: number, h = 9, min = 30) {
  const currentTime = await localMs(page, y, m, d, h, min);
  const minTime = await localMs(page, 2020, 1, 1);
  const maxTime = await localMs(page, 2049, 12, 31);
  await page.evaluate((o) => window.__lorvanePickers?.datePicker(o), {
    currentTime,
    minTime,
    maxTime,
    locale,
  });
  // The columns exist before the sheet has stopped moving, so a second wait follows: with a height
  // of 254, the top edge must come to rest at 436, which puts the bottom edge at 690.
  await page.getByRole('spinbutton').first().waitFor();
  // Let the sheet finish rising before measuring or touching it.
  await expect.poll(async () => (await page.locator('[data-picker-sheet]').boundingBox())?.y).toBe(690 - 254);
}

const valueText = (wheel: Locator) => wheel.getAttribute('aria-valuetext');
const scrollTop = (wheel: Locator) => wheel.evaluate((el) => el.scrollTop);

/** Waits for the wheel to stop moving on a row. */
async function settledOnRow(wheel: Locator): Promise<number> {
  // No scroll position equals -1, so the first sample can never count as still. Success needs two
  // equal samples in a row.
  let last = -1;
  await expect
    .poll(
      async () => {
        // Rows are 36 px high. A wheel paused at 50 is still but between rows, and one passing 72
        // is on a row but moving; both must go on waiting.
        const top = await scrollTop(wheel);
        const still = top === last;
        last = top;
        return still && top % 36 === 0;
      },
      { interval: 100, timeout: 5000 },
    )
    .toBe(true);
  // Gives the row counted from 0: a scroll position of 108 is row 3.
  return last / 36;
}

/**
 * Presses the confirm button in whichever of the three languages is showing. It waits for exactly
 * two events, the confirm and then the settled one, so the list must be empty when this is called.
 */
async function confirmed(page: Page): Promise<PickerEvent[]> {
  await page.getByRole('button', { name: /^(确定|確定|Done)$/ }).click();
  await expect.poll(async () => (await events(page)).length).toBe(2);
  return events(page);
}

describe('date picker sheet', () => {
  it('shows its captions, columns and height in zh, and confirms at once with the time of day', async () => {
    const { context, page } = await phone();
    await openDatePicker(page, 'zh', 2024, 2, 29);
    const sheet = page.locator('[data-picker-sheet]');
    expect((await sheet.boundingBox())?.height).toBe(254);
    expect((await sheet.boundingBox())?.width).toBe(360);
    expect(await page.getByRole('button', { name: '取消' }).isVisible()).toBe(true);
    const names = await page
      .getByRole('spinbutton')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names).toEqual(['年', '月', '日']);
    expect(await valueText(page.getByRole('spinbutton', { name: '年' }))).toBe('2024年');
    expect(await valueText(page.getByRole('spinbutton', { name: '月' }))).toBe('2月');
    expect(await valueText(page.getByRole('spinbutton', { name: '日' }))).toBe('29日');
    await page.screenshot({ path: 'tests/e2e/screenshots/date-picker-zh.png' });
    const [confirm, settled] = await confirmed(page);
    // No wheel was turned, so the value keeps the 9:30 it was opened with.
    expect(confirm).toEqual({ kind: 'confirm', value: await localMs(page, 2024, 2, 29, 9, 30) });
    expect(settled).toEqual({ kind: 'settled', value: confirm.value });
    await expect.poll(() => page.locator('[data-picker-sheet]').count()).toBe(0);
    await context.close();
  });

  it('by keyboard: arrows move a row, 29 February becomes the 28th in a common year, February 2023 ends at 28', async () => {
    const { context, page } = await phone();
    await openDatePicker(page, 'en', 2024, 2, 29);
    const year = page.getByRole('spinbutton', { name: 'year' });
    const day = page.getByRole('spinbutton', { name: 'day' });
    // Keyboard only: the sheet takes the focus; Tab goes cancel, done, then the columns.
    const focusedName = () =>
      page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
      );
    // `focusedName` takes the aria-label first and the text otherwise, so one loop can check both
    // the buttons and the first column.
    for (const name of ['Cancel', 'Done', 'year']) {
      await page.keyboard.press('Tab');
      expect(await focusedName()).toBe(name);
    }
    expect(await year.evaluate((e) => e === document.activeElement)).toBe(true);
    // One row up is 2023, which has no 29 February, so the day column has to be rebuilt with 28
    // rows and its value pulled back. That happens after the key press, hence the poll.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => valueText(page.getByRole('spinbutton', { name: 'day' }))).toBe('28');
    await settledOnRow(page.getByRole('spinbutton', { name: 'year' }));
    expect(await valueText(page.getByRole('spinbutton', { name: 'year' }))).toBe('2023');
    // The rebuilt year column keeps the focus.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('year');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('day');
    // The 28th is already the last row, so this press must change nothing.
    await page.keyboard.press('ArrowDown');
    await settledOnRow(day);
    expect(await valueText(day)).toBe('28');
    expect(await day.getAttribute('aria-valuemax')).toBe('28');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await settledOnRow(day);
    expect(await valueText(day)).toBe('26');
    const [confirm] = await confirmed(page);
    // Turning a wheel drops the time of day: the sheet opened at 9:30 but yields midnight.
    expect(await localText(page, confirm.value as number)).toBe('2023-2-26 0:0');
    await context.close();
  });

  it('by mouse wheel: one notch turns one row', async () => {
    const { context, page } = await phone();
    await openDatePicker(page, 'en', 2023, 1, 31);
    const month = page.getByRole('spinbutton', { name: 'month' });
    await month.hover();
    // Plain scrolling by 100 px would cover almost three rows of 36 px. The wheel has to treat the
    // notch as a single step.
    await page.mouse.wheel(0, 100);
    await settledOnRow(month);
    expect(await valueText(month)).toBe('February');
    // 31 January to February of a common year: the 28th.
    await expect.poll(() => valueText(page.getByRole('spinbutton', { name: 'day' }))).toBe('28');
    // Two notches in quick succession must both count, taking February to April rather than
    // merging into one step.
    await page.mouse.wheel(0, 100);
    await page.mouse.wheel(0, 100);
    await settledOnRow(month);
    expect(await valueText(month)).toBe('April');
    await page.mouse.wheel(0, -100);
    await settledOnRow(month);
    expect(await valueText(month)).toBe('March');
    // A click on the row under the centre turns to it.
    const box = (await month.boundingBox())!;
    // The centre row lies 105 px below the top of the column, and adding 36 px reaches the row
    // beneath it.
    await page.mouse.click(box.x + box.width / 2, box.y + 105 + 36);
    await settledOnRow(month);
    expect(await valueText(month)).toBe('April');
    const [confirm] = await confirmed(page);
    // The day stays at 28 although April has 30: once shortened by February, the original 31 is
    // not remembered.
    expect(await localText(page, confirm.value as number)).toBe('2023-4-28 0:0');
    await context.close();
  });

  it('by touch: a flick runs on and snaps to a row, and the date is the row shown', async () => {
    const { context, page } = await phone({ hasTouch: true });
    await openDatePicker(page, 'en', 2023, 5, 2);
    const day = page.getByRole('spinbutton', { name: 'day' });
    const box = (await day.boundingBox())!;
    const x = box.x + box.width / 2;
    const cdp = await context.newCDPSession(page);
    // Touch points with their own timestamps, so the browser sees the finger's real speed.
    const drag = async (fromY: number, step: number, moves: number, seconds: number, holdSeconds = 0) => {
      // The protocol takes timestamps in seconds, so milliseconds are divided by 1000. Later
      // events advance `t` by hand; the browser derives the speed from these stamps, not from how
      // fast the calls arrive.
      let t = Date.now() / 1000;
      let y = fromY;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y }],
        timestamp: t,
      });
      for (let i = 0; i < moves; i++) {
        y -= step;
        t += seconds;
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y }],
          timestamp: t,
        });
      }
      // A last move at the same point after a pause tells the browser that the finger has stopped.
      // Without it the release would still carry the speed of the drag.
      if (holdSeconds > 0) {
        t += holdSeconds;
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y }],
          timestamp: t,
        });
      }
      // A touch end lists the points still on the screen, so the list is empty for a single
      // finger.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + 0.001 });
    };
    // A quick upward flick of three rows (108 px in 60 ms), let go while moving.
    await drag(box.y + 180, 18, 6, 0.01);
    // The sheet opens on day 2, which is row 1. The finger's 108 px are three rows and reach row 4
    // at most, so any higher row comes from momentum. Row r shows day r + 1.
    const row = await settledOnRow(day);
    expect(row).toBeGreaterThan(4); // farther than the finger went: momentum
    expect(await valueText(day)).toBe(String(row + 1));
    const [confirm] = await confirmed(page);
    expect(await localText(page, confirm.value as number)).toBe(`2023-5-${row + 1} 0:0`);

    // A slow drag of a row and a half, held still before letting go, lands on a whole row.
    await page.evaluate(() => window.__lorvanePickers?.events.splice(0));
    // The list was emptied in place just before, because `confirmed` waits for a length of exactly
    // two. `box` is reused, as the sheet comes up in the same position.
    await openDatePicker(page, 'en', 2023, 5, 2);
    await drag(box.y + 150, 6, 9, 0.05, 0.3);
    const slowDay = page.getByRole('spinbutton', { name: 'day' });
    const slow = await settledOnRow(slowDay);
    // Nine moves of 6 px make 54 px, or one and a half rows. From row 1 that ends at 2.5, so
    // snapping may go either way.
    expect([2, 3]).toContain(slow);
    expect(await valueText(slowDay)).toBe(String(slow + 1));
    const [slowConfirm] = await confirmed(page);
    expect(await localText(page, slowConfirm.value as number)).toBe(`2023-5-${slow + 1} 0:0`);
    await context.close();
  });

  it.each([
    ['cancel', async (page: Page) => page.getByRole('button', { name: 'Cancel' }).click()],
    ['a tap on the barrier', async (page: Page) => page.mouse.click(180, 100)],
    ['the back action', async (page: Page) => page.goBack()],
    ['Escape', async (page: Page) => page.keyboard.press('Escape')],
  ])('%s closes without a date and calls nothing', async (_, close) => {
    const { context, page } = await phone();
    await openDatePicker(page, 'en', 2024, 6, 1);
    // The day is moved first so that there is a change to throw away; closing must not report it.
    await page.getByRole('spinbutton', { name: 'day' }).focus();
    await page.keyboard.press('ArrowDown');
    await close(page);
    await expect.poll(() => events(page)).toEqual([{ kind: 'settled', value: null }]);
    await expect.poll(() => page.locator('[data-picker-sheet]').count()).toBe(0);
    // The back action may only take the sheet off. The home route has to remain underneath.
    expect(await page.evaluate(() => window.__lorvaneShell?.routes())).toEqual(['/']);
    await context.close();
  });

  it('two quick taps on done confirm once', async () => {
    const { context, page } = await phone();
    await openDatePicker(page, 'en', 2024, 6, 1);
    await page.getByRole('button', { name: 'Done' }).dblclick();
    // A poll cannot show that something does not happen, so a fixed pause gives a wrong second
    // confirm time to arrive.
    await page.waitForTimeout(300);
    expect((await events(page)).map((e) => e.kind)).toEqual(['confirm', 'settled']);
    await context.close();
  });

  it('a second opening while a sheet is up opens nothing', async () => {
    const { context, page } = await phone();
    await openDatePicker(page, 'en', 2024, 6, 1);
    // The refused opening settles with null at once, so its caller is not left waiting while the
    // first sheet stays up.
    await page.evaluate(() => window.__lorvanePickers?.yearPicker({ locale: 'en' }));
    await expect.poll(() => events(page)).toEqual([{ kind: 'settled', value: null }]);
    expect(await page.locator('[data-picker-sheet]').count()).toBe(1);
    // Three columns prove that the date sheet survived; a year picker would show one.
    expect(await page.getByRole('spinbutton').count()).toBe(3);
    // `confirmed` does not fit here: the refused opening has already left one event, so the list
    // ends at three.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(async () => (await events(page)).map((e) => e.kind))
      .toEqual(['settled', 'confirm', 'settled']);
    // Closed, it opens again.
    await openDatePicker(page, 'en', 2024, 6, 1);
    await context.close();
  });

  it('tw shows its own captions and month names', async () => {
    const { context, page } = await phone();
    await openDatePicker(page, 'tw', 2024, 3, 5);
    expect(await page.getByRole('button', { name: '取消' }).isVisible()).toBe(true);
    // The cancel caption is the same in zh and tw, so this one and the month name are what tell
    // the two apart.
    expect(await page.getByRole('button', { name: '確定' }).isVisible()).toBe(true);
    expect(await valueText(page.getByRole('spinbutton', { name: '年' }))).toBe('2024');
    expect(await valueText(page.getByRole('spinbutton', { name: '月' }))).toBe('三月');
    await page.screenshot({ path: 'tests/e2e/screenshots/date-picker-tw.png' });
    await context.close();
  });

  it('the year picker shows only the middle column, 2020 to 2099, and yields 1 January', async () => {
    const { context, page } = await phone();
    // Month, day and hour are deliberately not those of a year's start, so the final `2099-1-1
    // 0:0` shows that they were discarded.
    const currentTime = await localMs(page, 2026, 12, 20, 5);
    await page.evaluate((o) => window.__lorvanePickers?.yearPicker(o), { currentTime, locale: 'en' });
    const year = page.getByRole('spinbutton', { name: 'year' });
    await year.waitFor();
    expect(await page.getByRole('spinbutton').count()).toBe(1);
    expect((await year.boundingBox())?.width).toBe(360);
    expect([await year.getAttribute('aria-valuemin'), await year.getAttribute('aria-valuemax')]).toEqual([
      '2020',
      '2099',
    ]);
    await year.focus();
    await page.keyboard.press('End');
    await settledOnRow(year);
    expect(await valueText(year)).toBe('2099');
    // The last row is a hard stop: the wheel must not wrap round to 2020. The pause leaves time
    // for a wrong move to show.
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(200);
    expect(await valueText(year)).toBe('2099');
    await page.screenshot({ path: 'tests/e2e/screenshots/year-picker-en.png' });
    const [confirm] = await confirmed(page);
    expect(await localText(page, confirm.value as number)).toBe('2099-1-1 0:0');
    await context.close();
  });
});

describe('colour dialog', () => {
  /** Waits for the dialog to finish fading in, so a screenshot shows it as the user does. */
  const shown = (page: Page) =>
    expect
      .poll(() =>
        page
          .locator('.MuiDialog-container')
          .last()
          .evaluate((e) => getComputedStyle(e).opacity),
      )
      .toBe('1');
  // Collects the label of every pressed button, so comparing with a one-item list also proves that
  // nothing else is marked.
  const pressed = (page: Page) =>
    page
      .getByRole('button', { pressed: true })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

  it('lays out five columns at 360, marks with a check that suits the colour, and shows the pending colour again', async () => {
    const { context, page } = await phone();
    await page.evaluate(() => window.__lorvanePickers?.colorDialog(0xffe8f5e9));
    await page.getByText('颜色选择').waitFor();
    const tops = await page
      .locator('[data-view] > *')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    // Swatches whose rounded top equals that of the first one form the first row. Nineteen
    // swatches in rows of five leave four in the last row.
    expect(tops.filter((t) => t === tops[0])).toHaveLength(5);
    expect(tops).toHaveLength(19);
    const gridWidth = await page.locator('[data-view]').evaluate((e) => e.getBoundingClientRect().width);
    expect(gridWidth).toBe(288);
    // The page colour is a shade, yet the main view marks the palette that contains it. The shade
    // itself is marked only after that palette is opened.
    expect(await pressed(page)).toEqual(['绿色']);
    await shown(page);
    await page.screenshot({ path: 'tests/e2e/screenshots/colour-main-zh.png' });

    // Names match by substring unless `exact` is set, so the plain palette name would also match
    // labels such as `绿色 50`.
    await page.getByRole('button', { name: '绿色', exact: true }).click();
    expect(await pressed(page)).toEqual(['绿色 50']);
    const checkColour = (name: string) =>
      page.getByRole('button', { name, exact: true }).evaluate((e) => getComputedStyle(e).color);
    expect(await checkColour('绿色 50')).toBe('rgb(0, 0, 0)');
    await page.getByRole('button', { name: '绿色 900' }).click();
    expect(await checkColour('绿色 900')).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: 'tests/e2e/screenshots/colour-shades-zh.png' });
    await page.getByRole('button', { name: '取消' }).click();
    // Cancelling reports null to the caller, but the shade just tapped is kept as the pending
    // colour.
    await expect.poll(() => events(page)).toEqual([{ kind: 'color', value: null }]);

    // Opened again over the same page colour, it shows the pending shade, and submit applies it.
    await page.evaluate(() => window.__lorvanePickers?.colorDialog(0xffe8f5e9));
    await page.getByText('颜色选择').waitFor();
    expect(await pressed(page)).toEqual(['绿色']);
    await page.getByRole('button', { name: '绿色', exact: true }).click();
    expect(await pressed(page)).toEqual(['绿色 900']);
    // Going back to the main view must not reset the choice: submitting from there still yields
    // shade 900, `ff1b5e20`.
    await page.getByRole('button', { name: '返回主色' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(async () => (await events(page)).at(-1)).toEqual({ kind: 'color', value: 'ff1b5e20' });
    await context.close();
  });

  it('closes on a tap outside and on the back action, keeping the pending colour', async () => {
    const { context, page } = await phone();
    await page.evaluate(() => window.__lorvanePickers?.colorDialog(0xffe8f5e9));
    await page.getByRole('button', { name: '红色', exact: true }).click();
    await page.mouse.click(10, 10);
    await expect.poll(() => events(page)).toEqual([{ kind: 'color', value: null }]);
    await page.evaluate(() => window.__lorvanePickers?.colorDialog(0xffe8f5e9));
    // The dialog was opened with a green, but red is marked: a pending colour wins over the colour
    // passed in.
    expect(await pressed(page)).toEqual(['红色']);
    await page.goBack();
    await expect.poll(async () => (await events(page)).length).toBe(2);
    expect(await page.evaluate(() => window.__lorvaneShell?.routes())).toEqual(['/']);
    await context.close();
  });

  it('a second opening while the dialog is up opens nothing', async () => {
    const { context, page } = await phone();
    // Both calls are made in one turn, so the second must be refused even before the first dialog
    // has had a chance to render.
    await page.evaluate(() => {
      window.__lorvanePickers?.colorDialog(0xffe8f5e9);
      window.__lorvanePickers?.colorDialog(0xffe8f5e9);
    });
    await expect.poll(() => events(page)).toEqual([{ kind: 'color', value: null }]);
    expect(await page.getByText('颜色选择').count()).toBe(1);
    await page.getByRole('button', { name: '蓝色', exact: true }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(async () => (await events(page)).at(-1)).toEqual({ kind: 'color', value: 'ff2196f3' });
    expect(await page.evaluate(() => window.__lorvaneShell?.routes())).toEqual(['/']);
    await context.close();
  });

  it.each([
    ['en_US', 'Color Picker', 'Cancel', 'Submit', 'Indigo'],
    ['zh_HK', '顏色選擇', '取消', '確認', '靛藍色'],
  ])(
    'in %s reads %s with %s and %s, and names the swatches %s',
    async (language, title, cancel, submit, indigo) => {
      const { context, page } = await phone();
      // The language is written to the app's database, which cannot take it until storage reports
      // ready.
      await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
      await page.evaluate(async (value) => {
        const { db, models } = window.__lorvaneTest!;
        await db.addConfig(new models.MyconfigModel({ name: 'language', value }));
      }, language);
      // The saved language is picked up on the next start. The reload also begins a new event
      // list, so the test ends with just two events.
      await page.reload();
      await page.waitForFunction(() => window.__lorvanePickers !== undefined);
      // The hook may exist before the language has been applied, so the test waits for a
      // navigation button already labelled in that language.
      await page
        .getByRole('navigation')
        .getByRole('button', { name: language === 'en_US' ? 'Book' : '書籍' })
        .waitFor();
      await page.evaluate(() => window.__lorvanePickers?.colorDialog(0xff3f51b5));
      await page.getByText(title).waitFor();
      expect(await pressed(page)).toEqual([indigo]);
      await page.getByRole('button', { name: indigo, exact: true }).click();
      await shown(page);
      await page.screenshot({ path: `tests/e2e/screenshots/colour-shades-${language}.png` });
      await page.getByRole('button', { name: cancel, exact: true }).click();
      // Nothing is tapped after this reopening, so submit has to return the colour passed in,
      // `ff3f51b5`.
      await page.evaluate(() => window.__lorvanePickers?.colorDialog(0xff3f51b5));
      await page.getByRole('button', { name: submit, exact: true }).click();
      await expect
        .poll(() => events(page))
        .toEqual([
          { kind: 'color', value: null },
          { kind: 'color', value: 'ff3f51b5' },
        ]);
      await context.close();
    },
  );

  it('the main-colours dialog offers no shades and submits the palette tapped', async () => {
    const { context, page } = await phone();
    await page.evaluate(() => window.__lorvanePickers?.mainColorDialog(0xffef5350));
    await page.getByText('Main Color picker').waitFor();
    expect(await pressed(page)).toEqual(['绿色']);
    await page.getByRole('button', { name: '红色', exact: true }).click();
    // In the full dialog the same tap would open the shades; here the view must stay on the main
    // colours.
    expect(await page.locator('[data-view]').getAttribute('data-view')).toBe('main');
    expect(await pressed(page)).toEqual(['红色']);
    await shown(page);
    await page.screenshot({ path: 'tests/e2e/screenshots/colour-main-only.png' });
    await page.getByRole('button', { name: '确认' }).click();
    // The result is the name of the palette, not an ARGB hex string as in the full dialog.
    await expect.poll(() => events(page)).toEqual([{ kind: 'mainColor', value: 'red' }]);
    await context.close();
  });
});

describe('focus around a date sheet', () => {
  // From a text field, as a user who typed first: the button pressed, not the page, has the focus
  // once the sheet is gone.
  it.each([
    ['the mission start date', 'task-area-1', '开始日期'],
    ['the mission end date', 'task-area-1', '结束日期'],
    ['the work finish date', 'work-area-book', '完成日期（已读状态下可选）'],
  ])('Esc on %s gives the focus back to its button', async (_, area, button) => {
    const { context, page } = await phone();
    await page.getByTestId(area).getByRole('button', { name: '添加' }).click();
    const opener = page.getByRole('button', { name: button, exact: true });
    await opener.waitFor();
    // Puts the focus somewhere other than the button first. If the sheet restored an older focus,
    // it would land in this field and the last check would fail.
    await page.locator('[data-route]').last().getByRole('textbox').first().focus();
    await opener.click();
    await page.locator('[data-picker-sheet]').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-picker-sheet]').count()).toBe(0);
    // Focus may come back slightly after the sheet has left the page, so this is polled rather
    // than read once.
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });
});
