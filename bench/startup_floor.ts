// The DOM floors under the app's start-up and its books management page: the app's worker, the
// same file, the same statements, the same markup, stylesheets and fonts, drawn once with plain
// DOM calls when the rows are in. `?bare` keeps the old floor: the four reads and no drawing.
//
// Start-up: the book tab (calendar, missions, works) with the bottom bar, drawn once. Marks
// FLOOR_DRAWN_MARK when the DOM is in (where the app marks its commit) and FLOOR_MARK in the
// next animation frame. A tap on the works panel's "more" opens the management page's first frame
// (title bar, tab bar, count and first page of the to-do tab) the way the app's route does.
import { initialState, type MissionMap, type ReadDayMap, type WorkMap } from '../src/controllers/state';
import { readConfig, rowToReadDayMap, rowToTaskMap, rowToWorkMap } from '../src/controllers/load_maps';
import { CREATE_ORDER, createStatement } from '../src/db/schema';
import {
  dayColorIndex,
  dayKey,
  findReadDay,
  monthWeeks,
  readingLengthText,
} from '../src/mypackages/mini_calendar/month_grid';
import { DateMonth } from '../src/mypackages/mini_calendar/date_month';
import type { Row } from '../src/platform/sqlite/row';
import { WorkerDriver } from '../src/platform/sqlite/worker_client';
import { colorToCss, color, type Color } from '../src/utils/color';
import { MONTH_NAME_KEYS } from '../src/utils/convert_data';
import { WORK_STATUS } from '../src/utils/codes';
import {
  AddCircleOutlineOutlined,
  AnalyticsOutlined,
  BOTTOM_ITEMS,
  CheckCircle,
  MoreHoriz,
  Texts,
  cardPanel,
  h,
  icon,
  missionCard,
  scaffold,
  textButton,
  virtualList,
  workCard,
} from './floor_dom';
import './floor_manage.css';

/**
 * startup.bench.mjs waits for this name through a string of its own, so the two must stay equal.
 * On the drawn floor it is set last, so by the time the bench finds it the drawn mark can be read
 * as well.
 */
export const FLOOR_MARK = 'lorvane:floor-loaded';
/**
 * The bench's floor and app/floor figures come from this mark. It is also the one the bench waits
 * for on the bare page. Its string is repeated in startup.bench.mjs too.
 */
export const FLOOR_DRAWN_MARK = 'lorvane:floor-drawn';

// Started before anything else, as the app's entry prewarms its worker.
const driver = new WorkerDriver({
  // The worker's URL is built inline inside `new Worker(...)` because that is the form Vite
  // recognises when it bundles a worker.
  start: () => new Worker(new URL('../src/platform/sqlite/worker.ts', import.meta.url), { type: 'module' }),
});
/**
 * A promise, deliberately not awaited here: opening goes on while the rest of the module is
 * evaluated. database() awaits it, so a failure to open surfaces there and reaches the catch at
 * the end of the module.
 */
const opened = driver.open('/lorvane.db');

// The app's first-pass estimates (src/pages/home/first_pass.ts, the card heights of task_area.tsx
// and work_area.tsx, firstItemCount of virtual_list.tsx), kept here because those modules bring
// React with them; the floor draws as many cards as the app's first pass does.
const BARS_HEIGHT = 100;
/**
 * Together with PANEL_HEAD_HEIGHT this gives the estimated top of the first list: 240 + 44 = 284.
 */
const CALENDAR_HEIGHT = 240;
const PANEL_HEAD_HEIGHT = 44;
const CARD_GAP = 10;
const MISSION_ESTIMATE = 82;
const WORK_ESTIMATE = 74;
/** Card plus gap, as the app's lists place the cards once drawn at 360 wide. */
const MISSION_STEP = 92;
/**
 * The steps are passed to virtualList, while the estimates only decide how many cards to draw.
 * They need not agree: a work is estimated at 74 + 10 = 84 but stepped by 111, whereas a mission
 * gives 92 both ways.
 */
const WORK_STEP = 111;
const PAGE_SIZE = 10;
/**
 * The longest that drawing is held back for the fonts once the reads are sent; see fontsReady().
 */
const FONT_WAIT_MS = 150;

const WEEK_KEYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'] as const;
const GREY = '#626262';
/**
 * Text colour of days outside the shown month; a day with a reading entry gets white text instead.
 */
const GREY_FADED = colorToCss(color(0x44626262));

type Db = Awaited<typeof opened>;

/**
 * Gives both modes the opened database with its tables in place. The schema is created only when
 * sqlite_master lists no table at all, as on a first visit with an empty profile; a file that
 * already holds even one table is left as it is.
 */
async function database(): Promise<Db> {
  const db = await opened;
  const tables = await db.rawQuery("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
  // The statements go in one batch, in the order of CREATE_ORDER. A missing count row is treated
  // like a count of 0.
  if (Number(tables[0]?.n ?? 0) === 0) await db.batch(CREATE_ORDER.map((t) => ({ sql: createStatement(t) })));
  return db;
}

/** The book tab's four reads, as the app's start-up sends them. */
function startupReads(db: Db, now: Date): Promise<[Row[], Row[], Row[], Row[]]> {
  // All four are sent without waiting for one another, and one failure rejects the whole. The
  // order of the results is fixed by this array, and drawStartup() unpacks it by position: config,
  // days, tasks, books. getMonth() counts from 0, hence the + 1 for the stored month.
  return Promise.all([
    db.rawQuery('SELECT * FROM myconfig'),
    db.query('everyday', {
      where: 'month = ? and year = ? and cat = ?',
      whereArgs: [now.getMonth() + 1, now.getFullYear(), 1],
    }),
    db.query('task', {
      where: 'cat = ? and endTime >= ?',
      whereArgs: [1, now.getTime()],
      orderBy: 'createTime desc',
    }),
    db.query('book', { where: 'status = ?', whereArgs: [2], orderBy: 'createTime desc' }),
  ]);
}

/**
 * Resolves whether the three weights load or fail, since both handlers return undefined, so a
 * missing font cannot stop the drawing. The race caps the wait: with fonts taking 300 ms it
 * resolves after 150.
 */
function fontsReady(): Promise<void> {
  const loads = Promise.all(['400', '500', '700'].map((w) => document.fonts.load(`${w} 16px Roboto`))).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([loads, new Promise<void>((r) => setTimeout(r, FONT_WAIT_MS))]);
}

/**
 * How many cards to draw for a list whose top is estimated at `start`: enough to fill the room
 * left in the window, plus one, but no more than exist. At a height of 690 with start 284 the room
 * is 690 - 100 - 284 = 306, so missions give ceil(306 / 92) + 1 = 5. A list starting below the
 * visible area gets 0.
 */
function firstPass(count: number, estimate: number, start: number): number {
  const room = window.innerHeight - BARS_HEIGHT - start;
  return room <= 0 ? 0 : Math.min(count, Math.ceil(room / (estimate + CARD_GAP)) + 1);
}

/**
 * Builds the panel for the current month from rows already read. Weeks may include days of
 * neighbouring months: these are drawn too, but as disabled cells.
 */
function calendar(
  texts: Texts,
  readDays: readonly ReadDayMap[],
  bg: Color,
  colors: readonly Color[],
): HTMLElement {
  const month = DateMonth.now();
  const weeks = monthWeeks(month);
  // The app's grid: one Tab stop (today, else the first day of the month), cells named from the
  // number they show.
  const grid = h('div', {
    role: 'grid',
    'aria-label': texts.t('a11yCalendar'),
    'data-testid': 'month-grid',
    style: 'min-height: 170px; --lv-day-width: 30px; --lv-day-height: 30px; --lv-day-margin: 1px;',
  });
  const today = new Date();
  const todayKey = dayKey(today.getFullYear(), today.getMonth() + 1, today.getDate());
  const cells = weeks.flat();
  // Keys are compared rather than date objects, so the time of day plays no part. Only cells of
  // the shown month receive a tabindex below, so the key chosen here has to be one of theirs for
  // the grid to be reachable by Tab.
  const stopKey = cells.some((d) => dayKey(d.year, d.month, d.day) === todayKey)
    ? todayKey
    : dayKey(month.year, month.month, 1);
  for (const week of weeks) {
    const row = h('div', { role: 'row', class: 'lv-cal-days', 'data-week': 'true' });
    for (const day of week) {
      const key = dayKey(day.year, day.month, day.day);
      const enabled = day.year === month.year && day.month === month.month;
      const entry = findReadDay(readDays, key);
      const shown = `${day.day}, ${day.toString()}`;
      const label = entry
        ? `${shown}, ${texts.control('readFor').replace('{0}', readingLengthText(entry.long))}`
        : shown;
      // dayColorIndex() is used as counting from 1, hence the - 1 into `colors`. The non-null
      // assertion relies on `colors` having an entry for every index it returns.
      const style = `background-color: ${entry ? colorToCss(colors[dayColorIndex(entry.long) - 1]!) : 'transparent'}; color: ${entry ? '#ffffff' : enabled ? GREY : GREY_FADED};`;
      const attrs = { role: 'gridcell', 'data-day': key, 'aria-label': label, style };
      row.append(
        enabled
          ? h(
              'div',
              { ...attrs, class: 'lv-cal-day lv-cal-day-on', tabindex: key === stopKey ? '0' : '-1' },
              String(day.day),
            )
          : h('div', { ...attrs, class: 'lv-cal-day', 'aria-disabled': 'true' }, String(day.day)),
      );
    }
    grid.append(row);
  }
  return h(
    'div',
    { class: 'lv-panel', 'data-testid': 'calendar-panel' },
    h(
      'div',
      {
        'data-testid': 'calendar-frame',
        class: 'lv-calendar-frame',
        style: `background-color: ${colorToCss(bg)};`,
      },
      h(
        'div',
        { class: 'lv-cal', style: 'width: 330px;' },
        h(
          'div',
          { class: 'lv-cal-head', style: 'width: 330px;' },
          h(
            'div',
            {},
            h('p', { class: 'lv-cal-month' }, texts.t(MONTH_NAME_KEYS[month.month - 1]!)),
            h('p', { class: 'lv-cal-year' }, String(month.year)),
          ),
          h(
            'div',
            { class: 'lv-cal-actions' },
            textButton(texts.t('accomplish'), CheckCircle),
            textButton(texts.t('more'), MoreHoriz),
          ),
        ),
        h(
          'div',
          { class: 'lv-cal-row' },
          ...WEEK_KEYS.map((k) => h('div', { class: 'lv-cal-col lv-cal-week' }, texts.t(k))),
        ),
        grid,
      ),
    ),
  );
}

/**
 * Assembles the whole screen as a detached tree, which drawStartup() then inserts with a single
 * append. It reads nothing from the database itself.
 */
function bookTab(
  texts: Texts,
  readDays: readonly ReadDayMap[],
  missions: readonly MissionMap[],
  works: readonly WorkMap[],
  config: ReturnType<typeof readConfig>,
): HTMLElement {
  const state = initialState();
  // The configured colours replace the defaults as a set; the three defaults are used only when
  // the config has none.
  const colors = config.calendarAccomplishColors ?? [
    state.calendarAccomplishColor1,
    state.calendarAccomplishColor2,
    state.calendarAccomplishColor3,
  ];
  // A function, because a DOM node can have only one parent: a single shared gap element would be
  // moved by its second use instead of appearing twice.
  const gap = () => h('div', { class: 'lv-work-area-gap' });
  const missionsFirst = config.taskPositionUp;
  const firstStart = CALENDAR_HEIGHT + PANEL_HEAD_HEIGHT;
  const [firstCount, firstEstimate] = missionsFirst
    ? [missions.length, MISSION_ESTIMATE]
    : [works.length, WORK_ESTIMATE];
  // The second list starts below the full estimated height of the first, not just its drawn cards.
  // With 200 missions on top that is 284 + 200 * 92 + 44 = 18728, so firstPass() draws no works.
  // With one mission it is 420, leaving 170 of room at a height of 690, so up to ceil(170 / 84) +
  // 1 = 4 works are drawn.
  const secondStart = firstStart + firstCount * (firstEstimate + CARD_GAP) + PANEL_HEAD_HEIGHT;
  const missionShown = firstPass(missions.length, MISSION_ESTIMATE, missionsFirst ? firstStart : secondStart);
  const workShown = firstPass(works.length, WORK_ESTIMATE, missionsFirst ? secondStart : firstStart);
  const missionPanel = cardPanel(
    'task-area-1',
    texts.t('mission'),
    [textButton(texts.t('add'), AddCircleOutlineOutlined), textButton(texts.t('more'), MoreHoriz)],
    missions.length
      ? virtualList(missions.length, missionShown, MISSION_STEP, (i) => missionCard(texts, missions[i]!))
      : null,
    10,
  );
  const workList = works.length
    ? virtualList(works.length, workShown, WORK_STEP, (i) => workCard(texts, 1, works[i]!), texts.t('book'))
    : null;
  // With no works there is no list, and the footer is left out along with it.
  workList?.append(h('div', { class: 'lv-work-area-footer' }));
  const more = textButton(texts.t('more'), MoreHoriz);
  more.addEventListener('click', () => void openManagement(texts));
  const workPanel = cardPanel(
    'work-area-book',
    texts.t('book'),
    [
      textButton(texts.t('add'), AddCircleOutlineOutlined),
      gap(),
      textButton(texts.t('analysis'), AnalyticsOutlined),
      gap(),
      more,
    ],
    workList,
    6,
  );
  // The config swaps the panels, while the data-slot names below follow the position and not the
  // content.
  const [first, second] = missionsFirst ? [missionPanel, workPanel] : [workPanel, missionPanel];
  const tab = h(
    'div',
    { class: 'lv-home-tab', 'data-loaded': 'true' },
    calendar(texts, readDays, config.calendarBgColor ?? state.calendarBgColor, colors),
    h('div', { 'data-slot': 'first' }, first),
    h('div', { 'data-slot': 'second' }, second),
  );
  const nav = h('nav', { class: 'lv-bottom-nav' });
  BOTTOM_ITEMS.forEach((item, i) =>
    nav.append(
      h(
        'button',
        i === 0
          ? { type: 'button', class: 'lv-plain-button lv-bottom-item', 'aria-current': 'page' }
          : { type: 'button', class: 'lv-plain-button lv-bottom-item' },
        icon(item.icon),
        h('span', { class: 'lv-bottom-label' }, texts.t(item.label)),
      ),
    ),
  );
  return h(
    'div',
    { 'data-route': '/', tabindex: '-1', class: 'lv-route', style: 'visibility: visible; z-index: 0;' },
    h(
      'div',
      { class: 'lv-home' },
      h('div', { class: 'lv-home-body' }, scaffold(texts, texts.t('book'), tab)),
      h('div', { class: 'lv-bottom-bar' }, nav),
    ),
  );
}

/**
 * Shared between drawStartup(), which sets it before anything is drawn, and openManagement(),
 * which runs on a later tap. bare() keeps a local one, so this stays undefined in that mode.
 */
let db: Db | undefined;

/** The management page's first frame: the count and the first page of the to-do tab. */
async function openManagement(texts: Texts): Promise<void> {
  if (!db) return;
  const status = WORK_STATUS.todo;
  const [count, rows] = await Promise.all([
    db.rawQuery(`SELECT COUNT(*) FROM book WHERE \`status\`=${status}`),
    db.query('book', {
      where: 'status = ?',
      whereArgs: [status],
      orderBy: 'createTime desc',
      limit: PAGE_SIZE,
      offset: 0,
    }),
  ]);
  // The count has no alias, so its key in the row is the expression as written in the SQL.
  // Changing the spelling there without changing it here would make the total fall back to 0.
  const total = Number(count[0]?.['COUNT(*)'] ?? 0);
  const works = rows.map(rowToWorkMap);
  const tabs = h('div', { role: 'tablist', class: 'MuiTabs-list' });
  (['bookInfoStatus1', 'bookInfoStatus2', 'bookInfoStatus3'] as const).forEach((key, i) =>
    tabs.append(
      h(
        'button',
        {
          class: `MuiButtonBase-root MuiTab-root MuiTab-textColorPrimary MuiTab-fullWidth${i === 0 ? ' Mui-selected' : ''}`,
          tabindex: i === 0 ? '0' : '-1',
          type: 'button',
          role: 'tab',
          'aria-selected': String(i === 0),
        },
        texts.t(key),
      ),
    ),
  );
  // The whole first page, where the app draws the cards that fit (nine at 360 by 690): the floor
  // does no less than the app.
  const list = virtualList(works.length, works.length, 130, (i) =>
    h('div', { class: 'lv-floor-card-box' }, workCard(texts, 1, works[i]!)),
  );
  const body = h(
    'div',
    { class: 'lv-floor-tabs-page' },
    h(
      'div',
      { class: 'MuiTabs-root' },
      h(
        'div',
        { class: 'MuiTabs-scroller MuiTabs-fixed' },
        tabs,
        h('span', { class: 'MuiTabs-indicator', style: 'left: 0px; width: 120px;' }),
      ),
    ),
    h(
      'div',
      { class: 'lv-floor-tab', 'data-testid': 'work-tab-1' },
      h(
        'p',
        { class: 'MuiTypography-root MuiTypography-body1 lv-floor-count' },
        `${texts.t('count')}：${total}`,
      ),
      h(
        'div',
        { class: 'lv-floor-list-box' },
        h('div', { 'data-testid': 'work-list', class: 'lv-floor-list' }, list),
      ),
    ),
  );
  const end = [
    textButton(texts.t('add'), AddCircleOutlineOutlined),
    textButton(texts.t('search'), MoreHoriz),
  ];
  // Stacked over the book tab by its z-index of 1 against 0. The tab stays in the document
  // underneath, so going back needs no new reads or drawing.
  const route = h(
    'div',
    {
      'data-route': '/moreWork',
      tabindex: '-1',
      class: 'lv-route',
      style: 'visibility: visible; z-index: 1;',
    },
    scaffold(texts, texts.t('bookMoreTitle'), body, { back: true, end }),
  );
  document.getElementById('root')!.append(route);
  // Adds a history entry without changing the address, so that the browser's Back has something to
  // leave and fires the popstate handled below.
  history.pushState({ floor: 'manage' }, '');
}

// pushState() does not fire this event itself, so a page just opened is not removed again. With no
// management page open the loop simply finds nothing.
window.addEventListener('popstate', () => {
  const routes = document.querySelectorAll('[data-route="/moreWork"]');
  routes.forEach((r) => r.remove());
});

async function drawStartup(): Promise<void> {
  db = await database();
  // One instant serves both the queries and rowToTaskMap(), so tasks are selected and converted
  // against the same time.
  const now = new Date();
  // The reads and the fonts are waited for together, so the slower one sets the delay. The outer
  // pattern takes only the reads, as fontsReady() yields no value.
  const [[configRows, dayRows, taskRows, bookRows]] = await Promise.all([
    startupReads(db, now),
    fontsReady(),
  ]);
  const config = readConfig(configRows);
  const texts = new Texts(config.locale);
  const page = bookTab(
    texts,
    dayRows.map(rowToReadDayMap),
    taskRows.map((r) => rowToTaskMap(r, now)),
    bookRows.map(rowToWorkMap),
    config,
  );
  document.getElementById('root')!.append(page);
  // Marked straight after the append, in the same task, so it leaves out the style, layout and
  // paint work that the browser does afterwards.
  performance.mark(FLOOR_DRAWN_MARK);
  requestAnimationFrame(() => performance.mark(FLOOR_MARK));
}

/**
 * Skips the fonts as well as the drawing, so its time is that of the worker, the file and the
 * reads. With no frame to wait for, both marks are set together.
 */
async function bare(): Promise<void> {
  const db = await database();
  await startupReads(db, new Date());
  performance.mark(FLOOR_DRAWN_MARK);
  performance.mark(FLOOR_MARK);
}

// `has` makes a plain `?bare` enough, without a value. If opening, reading or drawing fails, the
// marks not yet set stay missing and the error text replaces the page's content.
void (new URLSearchParams(location.search).has('bare') ? bare() : drawStartup()).catch((error: unknown) => {
  document.body.textContent = `failed: ${String(error)}`;
});
