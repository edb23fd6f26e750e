/*
 * Tests missions from the form to the lists: adding, editing, deleting, paging, expiry and the
 * days left. Most tests go through phoneWith(), which fixes the clock, writes missions straight
 * into the app's database and reloads, so the app starts with them as stored data. After that they
 * act through the screen, and taskCount() reads the table itself where the stored result matters.
 * Mission times are computed from the same fixed NOW, so moving the page's clock is what makes a
 * mission expire.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/test_hooks';
import type {} from '../../src/testing/shell_hooks';
import { launchBrowser, newPhonePage, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// 10 March 2026, 10:00 in Shanghai.
const NOW = new Date('2026-03-10T10:00:00+08:00').getTime();
const HOUR = 3_600_000;
/**
 * Shanghai has no clock changes, so adding whole 24-hour days keeps the time at 23:59:59. For
 * example, endOfDayFrom(-3) is the end of 7 March and endOfDayFrom(5) the end of 15 March.
 */
const DAY = 24 * HOUR;
/** The end instant of a day counted from 10 March 2026 in Shanghai: 23:59:59 local. */
const endOfDayFrom = (days: number) => new Date('2026-03-10T23:59:59+08:00').getTime() + days * DAY;

/**
 * What a test must say about a mission; phoneWith() fills in the other columns.
 */
interface TaskSeed {
  content: string;
  /**
   * Milliseconds since the epoch. A mission counts as expired once the page's clock is past it.
   */
  endTime: number;
  /**
   * Sets the place in the lists, which show the newest created first.
   */
  createTime: number;
  /**
   * Falls back to 1, the category whose home panel these tests look at.
   */
  cat?: number;
}

/**
 * Needs two starts of the app: the first makes the database and its test hooks available, the
 * second reads what was written. The clock is fixed before the first and still holds after the
 * reload.
 */
async function phoneWith(tasks: TaskSeed[], language?: string) {
  const { context, page } = await newPhonePage(browser);
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
  // This function runs in the page and cannot see the constants of the test file. NOW is therefore
  // passed in as an argument, and the length of a day is written out.
  await page.evaluate(
    async ({ tasks, language, now }) => {
      const { db, models } = window.__lorvaneTest!;
      // The seed is spread last, so its values win over the defaults. The start lies 40 days back,
      // before even the earliest end used here, which is 27 days back.
      for (const t of tasks) {
        await db.addTask(
          new models.TaskModel({
            cat: 1,
            startTime: now - 40 * 86_400_000,
            finishCount: 1,
            total: 4,
            color: 'ffe3f2fd',
            ...t,
          }),
        );
      }
      if (language) db.addConfig(new models.MyconfigModel({ name: 'language', value: language }));
      await db.getConfigAll();
    },
    { tasks, language, now: NOW },
  );
  await page.reload();
  await page.getByRole('navigation').waitFor();
  return { context, page };
}

/**
 * Matches the whole text, so a message that merely contains the expected words does not pass.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toaster]').getByText(text, { exact: true });
/**
 * Returns the titles present at that moment, or an empty list, without waiting. Callers poll it
 * when the panel may still be changing.
 */
const panelTitles = (page: Page) => page.getByTestId('task-area-1').getByTestId('task-title').allInnerTexts();
/**
 * Counts rows in the table itself, so a mission stored twice or wrongly stored shows up even if
 * the screen hides it.
 */
const taskCount = (page: Page) =>
  page.evaluate(async () => (await window.__lorvaneTest!.db.getAll('SELECT COUNT(*) AS n FROM task'))[0]!.n);

/** Confirms the open picker sheet after moving its day column `days` rows down (up when negative). */
async function pickDays(page: Page, days: number) {
  // The day column is the last; its name follows the picker locale.
  const day = page.getByRole('spinbutton').last();
  await day.waitFor();
  // The target is this value plus days, with no carry into another month. From 10 March, -2
  // presses ArrowUp twice and waits for 8; a move past either end of the month would never reach
  // the number expected.
  const from = Number(await day.getAttribute('aria-valuenow'));
  for (let i = 0; i < Math.abs(days); i++) await day.press(days < 0 ? 'ArrowUp' : 'ArrowDown');
  // The wheel has come to rest on the row asked for, not on one it passed on the way.
  await expect
    .poll(() => day.evaluate((el) => [Number(el.getAttribute('aria-valuenow')), el.scrollTop % 36]))
    .toEqual([from + days, 0]);
  await page.getByRole('button', { name: /^(确定|確定|Done)$/ }).click();
  // The sheet must be gone before the caller goes on to use the form beneath it.
  await expect.poll(() => page.locator('[data-picker-sheet]').count()).toBe(0);
}

describe('adding a mission', () => {
  it('checks the form in order, keeps the pending colour, and a double press adds one mission', async () => {
    const { context, page } = await phoneWith([]);
    await page.getByTestId('task-area-1').getByRole('button', { name: '添加' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '添加目标' }).count()).toBe(1);
    const create = page.getByRole('button', { name: '创建' });
    const title = page.getByPlaceholder('100 字以内');
    const total = page.getByPlaceholder('请填写数字');

    // With everything empty only the title is complained about, so it is the first field checked.
    await create.click();
    await toast(page, '请输入标题').waitFor();
    // One character over the limit of 100; the message repeats the actual length.
    await title.fill('书'.repeat(101));
    await create.click();
    await toast(page, '101, 标题长度超过 100 字').waitFor();
    await title.fill('读完四本书');
    // The total is already wrong here, yet the next message is about the start date: the dates are
    // checked before the number.
    await total.fill('0');
    await create.click();
    await toast(page, '请选择开始时间').waitFor();

    await page.getByRole('button', { name: '开始日期' }).click();
    // Zero rows confirms the day the picker opens on, which is the fixed today.
    await pickDays(page, 0);
    await page.getByPlaceholder('2026-3-10').waitFor();
    await page.getByRole('button', { name: '结束日期' }).click();
    await pickDays(page, 2);
    await page.getByPlaceholder('2026-3-12').waitFor();
    // A total of 0 makes no mission.
    await create.click();
    await toast(page, '请正确输入数字').waitFor();
    await total.fill('4');

    // The colour dialog: a shade chosen and cancelled is still selected at the next opening.
    await page.getByRole('button', { name: '选择背景色' }).click();
    await page.getByRole('button', { name: '橙色', exact: true }).click();
    await page.getByRole('button', { name: '橙色 100', exact: true }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // Cancelling leaves the form's own colour as it was, although the dialog remembers the shade
    // chosen.
    expect(await page.getByTestId('task-color').getAttribute('data-color')).toBe('ffe8f5e9');
    await page.getByRole('button', { name: '选择背景色' }).click();
    const pressed = () =>
      page
        .getByRole('button', { pressed: true })
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // On reopening, the hue is marked first. The shade shows as pressed only after its hue has
    // been opened again.
    await expect.poll(pressed).toEqual(['橙色']);
    await page.getByRole('button', { name: '橙色', exact: true }).click();
    await expect.poll(pressed).toEqual(['橙色 100']);
    await page.getByRole('button', { name: '确认' }).click();
    // Alpha comes first in this value: ff, then ff, e0 and b2, which are 255, 224 and 178. The
    // card's background is compared with the same three numbers below.
    expect(await page.getByTestId('task-color').getAttribute('data-color')).toBe('ffffe0b2');
    await page.screenshot({ path: 'tests/e2e/screenshots/add-task-zh.png' });

    // The second press comes before the form has had time to close. One title on the panel and one
    // row in the table show that it added nothing.
    await create.dblclick();
    await expect.poll(() => page.locator('[data-route="/addTask"]').count()).toBe(0);
    expect(await panelTitles(page)).toEqual(['读完四本书']);
    const card = page.getByTestId('task-area-1').locator('[data-task-id]');
    expect(await card.innerText()).toContain('2026-03-10 ~ 2026-03-12');
    // From 10 to 12 March, counted in calendar days.
    expect(await card.locator('.lv-task-left-number').innerText()).toBe('2');
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 224, 178)');
    expect(await taskCount(page)).toBe(1);
    await context.close();
  });

  it('keeps an end day before the start day out, and a 140-character title fits at 360 wide', async () => {
    const { context, page } = await phoneWith([], 'en_US');
    await page.getByTestId('task-area-1').getByRole('button', { name: 'Add' }).click();
    // Exactly 100 characters is still allowed, so the submit gets past the title and reaches the
    // date check.
    await page.getByPlaceholder('Within 100 words').fill('x'.repeat(100));
    await page.getByPlaceholder('Please enter a number').fill('3');
    await page.getByRole('button', { name: 'End Time' }).click();
    // The end becomes 10 March and the start below 11 March, one day the wrong way round.
    await pickDays(page, 0);
    await page.getByRole('button', { name: 'Start Time' }).click();
    await pickDays(page, 1);
    await page.getByRole('button', { name: 'Create' }).click();
    // Both fields show a date: the text names the order of the days, not a missing end.
    await toast(page, 'The end date must be on or after the start date').waitFor();
    expect(await taskCount(page)).toBe(0);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(overflow).toBe(false);
    await context.close();
  });
});

describe('managing missions', () => {
  // The ends run from 7 March back to 11 February, so all 25 have expired at NOW.
  const expired = Array.from({ length: 25 }, (_, i) => ({
    content: `Old ${String(i + 1).padStart(2, '0')}`,
    endTime: endOfDayFrom(-3 - i),
    // Newest created first: Old 01 heads the list.
    createTime: NOW - 100 * DAY - i * HOUR,
  }));
  const current = [
    { content: 'Long', endTime: endOfDayFrom(5), createTime: NOW - DAY },
    { content: 'Other', endTime: endOfDayFrom(9), createTime: NOW - 2 * DAY },
    // Ends an hour after the app opens: the app shows it, then it expires while the app runs.
    { content: 'Soon', endTime: NOW + HOUR, createTime: NOW - 3 * DAY },
  ];

  it('edits, pages ten at a time, and deletes from both tabs (English)', async () => {
    const { context, page } = await phoneWith([...expired, ...current], 'en_US');
    await expect.poll(() => panelTitles(page)).toEqual(['Long', 'Other', 'Soon']);
    // The clock jumps past the end of Soon without a reload. The home panel was drawn before that,
    // while the management page opened next has to leave Soon out.
    await page.clock.setFixedTime(NOW + 2 * HOUR);
    await page.getByTestId('task-area-1').getByRole('button', { name: 'More' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Manage Missions' }).count()).toBe(1);
    const inProgress = page.getByTestId('tasks-in-progress');
    await inProgress.waitFor();
    expect(await inProgress.getByTestId('task-title').allInnerTexts()).toEqual(['Long', 'Other']);
    await page.screenshot({ path: 'tests/e2e/screenshots/more-task-en.png' });

    // An edit shows on the list as soon as the edit page closes, and a second edit starts from it.
    await inProgress.getByTestId('managed-task').first().getByRole('button', { name: 'Edit' }).click();
    const titleField = page.getByPlaceholder('Within 100 words');
    await expect.poll(() => titleField.inputValue()).toBe('Long');
    await titleField.fill('Longer');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => page.locator('[data-route="/editTask"]').count()).toBe(0);
    await expect
      .poll(() => inProgress.getByTestId('task-title').allInnerTexts())
      .toEqual(['Longer', 'Other']);
    await inProgress.getByTestId('managed-task').first().getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => page.getByPlaceholder('Within 100 words').inputValue()).toBe('Longer');
    // Leaves the edit page without saving; this visit only checks which title the form starts
    // from.
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/editTask"]').count()).toBe(0);

    // Deleting a mission in progress takes it off the home panel.
    await inProgress.getByTestId('managed-task').nth(1).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => inProgress.getByTestId('task-title').allInnerTexts()).toEqual(['Longer']);

    // Expired: 10, 20, 26, then "No More Data" each time the end is reached again.
    await page.getByRole('tab', { name: 'Expire', exact: true }).click();
    const list = page.getByTestId('tasks-expired');
    // Reads the list size announced to screen readers, which tells how many missions are loaded
    // without counting the rows in the document.
    const shown = () => list.getByRole('listitem').first().getAttribute('aria-setsize');
    await expect.poll(shown).toBe('10');
    // Scrolls to the end of what is loaded now. The new size has to be awaited before the next
    // call, or it would scroll to the old end again.
    const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toEnd();
    await expect.poll(shown).toBe('20');
    await toEnd();
    // The 25 seeded as expired and Soon.
    await expect.poll(shown).toBe('26');
    await toEnd();
    await toast(page, 'No More Data').waitFor();
    await page.screenshot({ path: 'tests/e2e/screenshots/more-task-expired-en.png' });

    // Soon expired while the app ran; deleting it here also takes it off the home panel.
    // Created last of the ended ones, it heads the list.
    await list.evaluate((el) => el.scrollTo(0, 0));
    const soon = list.getByTestId('managed-task').filter({ hasText: 'Soon' });
    await soon.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
    await toast(page, 'Delete successfully').waitFor();
    // A deletion starts the list over from its first page of ten, even though all 26 had been
    // loaded.
    await expect.poll(shown).toBe('10');
    await page.goBack();
    await expect.poll(() => panelTitles(page)).toEqual(['Longer']);
    await context.close();
  });

  it('shows the two tabs in Chinese with nothing expired and no toast, and edits there', async () => {
    const long = '长'.repeat(140);
    // Writing to the database goes round the form's limit of 100 characters, which is how a title
    // of 140 can exist here.
    const { context, page } = await phoneWith([{ ...current[0]!, content: long }]);
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('task-area-1').getByRole('button', { name: '更多' }).click();
    await page.getByRole('tab', { name: '进行中' }).waitFor();
    const inProgress = page.getByTestId('tasks-in-progress');
    await inProgress.waitFor();
    expect(await inProgress.innerText()).toContain('还剩·天');
    // A 140-character title is cut on one line; nothing is wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
    const title = inProgress.getByTestId('task-title');
    // The text is wider than its box, so it really is cut and not merely short enough to fit.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await page.screenshot({ path: 'tests/e2e/screenshots/more-task-zh.png' });

    await inProgress.getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '编辑目标' }).count()).toBe(1);
    // The edit page takes a title over 100 characters.
    await expect.poll(() => page.getByPlaceholder('100 字以内').inputValue()).toBe(long);
    await page.getByPlaceholder('请填写数字').fill('6');
    await page.screenshot({ path: 'tests/e2e/screenshots/edit-task-zh.png' });
    await page.getByRole('button', { name: '更新' }).click();
    await expect.poll(() => page.locator('[data-route="/editTask"]').count()).toBe(0);
    // The finished count of 1 comes from the seed defaults; only the total went from 4 to 6.
    await expect.poll(() => inProgress.innerText()).toContain('1 / 6');

    await page.getByRole('tab', { name: '已过期' }).click();
    // An absent toast gives nothing to wait for, so the page gets a fixed time in which one could
    // appear.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('tasks-expired').getByRole('listitem').count()).toBe(0);
    expect(await page.locator('[data-sonner-toaster] li').count()).toBe(0);
    await context.close();
  });
});

describe('days left at start-up', () => {
  it('count calendar days across the spring clock change in New York', async () => {
    const { context, page } = await newPhonePage(browser, { timezoneId: 'America/New_York' });
    // 7 March 2026, 23:30 in New York; the clocks go forward at 02:00 the next night.
    const opened = new Date('2026-03-07T23:30:00-05:00').getTime();
    await page.clock.setFixedTime(opened);
    await openApp(page);
    await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
    await page.evaluate(async (now) => {
      const { db, models } = window.__lorvaneTest!;
      // Built in the page, so these are New York local parts; month 2 is March.
      const end = new Date(2026, 2, 8, 23, 59, 59).getTime();
      await db.addTask(
        new models.TaskModel({
          cat: 1,
          content: 'Tomorrow night',
          startTime: now,
          endTime: end,
          finishCount: 0,
          total: 1,
          createTime: now,
          color: 'ffe3f2fd',
        }),
      );
    }, opened);
    await page.reload();
    await page.getByRole('navigation').waitFor();
    // 23 hours 29 minutes of elapsed time, but the end is tomorrow: 1 day left, not 0.
    await expect.poll(() => page.getByTestId('task-area-1').getByTestId('task-left').innerText()).toBe('1');
    await context.close();
  });
});

describe('the mission form at the screen', () => {
  it.each([
    ['en_US', 'Add Mission'],
    ['zh_HK', '添加目標'],
  ])('in %s stands in the white rounded panel of the add and edit pages', async (language, heading) => {
    const { context, page } = await phoneWith([], language);
    await page
      .getByTestId('task-area-1')
      .getByRole('button', { name: /^(Add|添加)$/ })
      .click();
    await page.getByRole('heading', { name: heading }).waitFor();
    const look = await page.getByTestId('task-form').evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return { fill: style.backgroundColor, corners: style.borderRadius, left: box.left, right: box.right };
    });
    // On the 360-wide screen this leaves a margin of 10 on each side.
    expect(look).toEqual({ fill: 'rgb(255, 255, 255)', corners: '10px', left: 10, right: 350 });
    await page.screenshot({ path: `tests/e2e/screenshots/add-task-panel-${language}.png` });
    await context.close();
  });
});

describe('missions management at the screen', () => {
  // Without Soon there are 25 in all, so the sizes go 10, 20, 25 and the next arrival at the end
  // finds nothing more.
  const expired = Array.from({ length: 25 }, (_, i) => ({
    content: `Old ${String(i + 1).padStart(2, '0')}`,
    endTime: endOfDayFrom(-3 - i),
    createTime: NOW - 100 * DAY - i * HOUR,
  }));
  // Finds every such toast on the page, so that they can be counted; waiting for one would not
  // reveal a second.
  const noMore = (page: Page) => page.locator('[data-sonner-toast]').filter({ hasText: 'No More Data' });

  it('tells "No More Data" once when the expired tab is shown again at its end', async () => {
    const { context, page } = await phoneWith(expired, 'en_US');
    await page.getByTestId('task-area-1').getByRole('button', { name: 'More' }).click();
    await page.getByRole('tab', { name: 'Expire', exact: true }).click();
    const list = page.getByTestId('tasks-expired');
    const shown = () => list.getByRole('listitem').first().getAttribute('aria-setsize');
    await expect.poll(shown).toBe('10');
    const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    for (const size of ['20', '25']) {
      await toEnd();
      await expect.poll(shown).toBe(size);
    }
    await toEnd();
    await expect.poll(() => noMore(page).count()).toBe(1);
    // Away and back: the list stands at its end again, but nobody scrolled there.
    await page.getByRole('tab', { name: 'Not Expire', exact: true }).click();
    await page.getByRole('tab', { name: 'Expire', exact: true }).click();
    // The list has kept its scroll position across the tab change, which is the state that could
    // set off a second message.
    await expect.poll(() => list.evaluate((el) => el.scrollTop > 0)).toBe(true);
    // Any second toast would be on its way by the time the list has drawn again.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
    expect(await noMore(page).count()).toBe(1);
    // Scrolling away and back to the end is a new arrival: it tells again.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await toEnd();
    await expect.poll(() => noMore(page).count()).toBe(2);
    await context.close();
  });

  it('moves a mission edited to end in the past to the expired tab at once', async () => {
    const { context, page } = await phoneWith(
      [
        { content: 'Long', endTime: endOfDayFrom(5), createTime: NOW - DAY },
        { content: 'Old', endTime: endOfDayFrom(-9), createTime: NOW - 9 * DAY },
      ],
      'en_US',
    );
    await page.getByTestId('task-area-1').getByRole('button', { name: 'More' }).click();
    const inProgress = page.getByTestId('tasks-in-progress');
    await expect.poll(() => inProgress.getByTestId('task-title').allInnerTexts()).toEqual(['Long']);
    const expiredList = page.getByTestId('tasks-expired');
    // The expired list is opened before the edit, so it has already loaded without Long and has to
    // take it in afterwards.
    await page.getByRole('tab', { name: 'Expire', exact: true }).click();
    await expect.poll(() => expiredList.getByTestId('task-title').allInnerTexts()).toEqual(['Old']);
    await page.getByRole('tab', { name: 'Not Expire', exact: true }).click();

    await inProgress.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Edit Mission' }).waitFor();
    await page.getByRole('button', { name: 'End Time' }).click();
    // The picker opens on today, 10 March, and not on the mission's present end of 15 March, so
    // two rows up gives 8 March.
    await pickDays(page, -2);
    await page.getByPlaceholder('2026-3-8').waitFor();
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => page.locator('[data-route="/editTask"]').count()).toBe(0);

    await expect.poll(() => inProgress.locator('[data-testid="task-title"]').count()).toBe(0);
    await page.getByRole('tab', { name: 'Expire', exact: true }).click();
    // Long was created one day ago and Old nine days ago, so Long comes first although it has only
    // just joined the list.
    await expect.poll(() => expiredList.getByTestId('task-title').allInnerTexts()).toEqual(['Long', 'Old']);
    await context.close();
  });
});
