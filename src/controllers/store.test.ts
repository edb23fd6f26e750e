/*
 * Pins down how MyStore changes its lists and settings and when it tells its listeners. A fresh
 * store with a counting listener is made before each test, and the tests then call its methods and
 * compare getState() snapshots. Identity checks with toBe matter as much as value checks, because
 * readers use an unchanged reference as the sign that nothing needs redrawing. The groups also fix
 * where the methods differ: an update without a match appends a work but not a mission, and
 * category 1 selects the book missions while the other tested numbers select the movie ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleType } from '../mypackages/datetime_picker/locale_type';
import { color } from '../utils/color';
import type { MissionMap, MyState, WorkMap } from './state';
import { MyStore } from './store';

/**
 * Spreads the overrides last so that they win over the defaults. Two calls with the same arguments
 * give equal but separate objects, so work(1) can serve as input and again as the expected value.
 */
function work(id: number, over: Partial<WorkMap> = {}): WorkMap {
  return {
    id,
    name: `work ${id}`,
    author: 'author',
    finishTime: 0,
    createTime: '2024-03-07',
    type: 1,
    status: 2,
    color: color(0xffffffff),
    remark: '',
    ...over,
  };
}

/**
 * Built like work(): the defaults include finishCount and createTime, the two fields updateTask
 * must leave alone.
 */
function mission(id: number, over: Partial<MissionMap> = {}): MissionMap {
  return {
    id,
    content: `mission ${id}`,
    startTime: '2024-03-01',
    endTime: '2024-03-31',
    createTime: '2024-02-28',
    finishCount: 0,
    total: 10,
    color: color(0xffe3f2fd),
    left: 20,
    ...over,
  };
}

let store: MyStore;
/**
 * Counts notifications of the current store; the notification cases set it back to 0 after their
 * own setup.
 */
let calls: number;

beforeEach(() => {
  store = new MyStore();
  calls = 0;
  store.subscribe(() => calls++);
});

describe('MyStore initial state', () => {
  it('starts empty with the green calendar colours, missions up and the zh picker', () => {
    // The satisfies clause makes the type check fail when MyState gains a field that is not listed
    // here, so a new field cannot slip in without a stated initial value.
    expect(store.getState()).toEqual({
      readDayData: [],
      bookTaskData: [],
      movieTaskData: [],
      bookData: [],
      movieData: [],
      calendarBgColor: 0xffe8f5e9,
      calendarAccomplishColor1: 0xffa5d6a7,
      calendarAccomplishColor2: 0xff4caf50,
      calendarAccomplishColor3: 0xff2e7d32,
      taskPositionUp: true,
      datetimePickerLocale: LocaleType.zh,
    } satisfies Record<keyof MyState, unknown>);
  });
});

describe('MyStore notification', () => {
  // Each case starts from a store holding book 1, movie 1, book mission 1 and reading day 2024-3-7.
  const cases: [string, (s: MyStore) => void, boolean][] = [
    ['addBook', (s) => s.addBook(work(2)), true],
    ['addBookAll of nothing', (s) => s.addBookAll([]), true],
    ['updateBook (appends)', (s) => s.updateBook(work(9)), true],
    ['removeBook of a listed id', (s) => s.removeBook(1), true],
    ['removeBook of an unlisted id', (s) => s.removeBook(9), false],
    ['removeMovie of an unlisted id', (s) => s.removeMovie(9), false],
    ['removeTask of a listed id', (s) => s.removeTask(1, 1), true],
    ['removeTask of an unlisted id', (s) => s.removeTask(9, 1), false],
    ['removeTask of a book mission id in the movie list', (s) => s.removeTask(1, 2), false],
    ['updateTask without a match', (s) => s.updateTask(mission(9), 1), true],
    ['taskFinishCount without a match', (s) => s.taskFinishCount(9, 3, 1), true],
    ['addReadDay', (s) => s.addReadDay({ day: '2024-3-7', long: 80 }), true],
    ['addReadDayAll', (s) => s.addReadDayAll([]), true],
    ['updateCalendarColor', (s) => s.updateCalendarColor(color(1), color(2), color(3)), true],
    ['updateCalendarBgColor', (s) => s.updateCalendarBgColor(color(1)), true],
    ['updateTaskPosition', (s) => s.updateTaskPosition(false), true],
    ['changDatetimePickerLocale', (s) => s.changDatetimePickerLocale(LocaleType.en), true],
  ];

  it.each(cases)('%s notifies: %s', (_name, op, notifies) => {
    store.addBook(work(1));
    store.addMovie(work(1));
    store.addTask(mission(1), 1);
    store.addReadDay({ day: '2024-3-7', long: 20 });
    const before = store.getState();
    // The four additions above have already notified, so the count restarts to measure the
    // operation alone.
    calls = 0;
    op(store);
    expect(calls).toBe(notifies ? 1 : 0);
    // A silent operation must also keep the very same state object; a new but equal one would look
    // like a change to code comparing references.
    if (!notifies) expect(store.getState()).toBe(before);
  });

  it('stops calling a listener once it unsubscribes', () => {
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    store.addBook(work(1));
    unsubscribe();
    store.addBook(work(2));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Removing a listener from a live array while looping over it would shift the next one into the
  // passed slot and skip it. The callback can use unsubscribeFirst because subscribe does not call
  // it at once; it first runs on addBook, after the assignment.
  it('calls every listener even when one unsubscribes during the notification', () => {
    const second = vi.fn();
    const unsubscribeFirst = store.subscribe(() => unsubscribeFirst());
    store.subscribe(second);
    store.addBook(work(1));
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('MyStore immutability', () => {
  // References to the state, the list and the element are all taken before the update, since a
  // change in place at any of these levels would alter an earlier snapshot.
  it('replaces the state and the changed list, leaving earlier snapshots as they were', () => {
    store.addBook(work(1, { name: 'old' }));
    const before = store.getState();
    const beforeList = before.bookData;
    const beforeElement = beforeList[0];

    store.updateBook(work(1, { name: 'new' }));
    const after = store.getState();

    expect(after).not.toBe(before);
    expect(after.bookData).not.toBe(beforeList);
    expect(beforeElement.name).toBe('old');
    expect(before.bookData[0].name).toBe('old');
    expect(after.bookData[0].name).toBe('new');
    // Lists that did not change keep their identity, so panels showing them need not redraw.
    expect(after.movieData).toBe(before.movieData);
  });

  // The caller may go on changing its own array: the later push of work 2 must not reach the store
  // behind the listeners' backs.
  it('does not keep a reference to the list handed to addBookAll', () => {
    const list = [work(1)];
    store.addBookAll(list);
    list.push(work(2));
    expect(store.getState().bookData.map((w) => w.id)).toEqual([1]);
  });
});

describe('MyStore works', () => {
  it('appends with addBook and addBookAll in order', () => {
    store.addBook(work(3));
    store.addBookAll([work(1), work(2)]);
    expect(store.getState().bookData.map((w) => w.id)).toEqual([3, 1, 2]);
  });

  it('updateBook copies the six editable fields into the match, keeping createTime and finishTime', () => {
    store.addBookAll([work(1), work(2, { createTime: '2020-01-01', finishTime: 5 })]);
    // Carries a different createTime and finishTime on purpose, to show that the stored 2020-01-01
    // and 5 survive the update.
    const edited = work(2, {
      name: 'N',
      author: 'A',
      type: 2,
      status: 2,
      color: color(0xff123456),
      remark: 'R',
      createTime: '2099-09-09',
      finishTime: 99,
    });
    store.updateBook(edited);
    expect(store.getState().bookData[1]).toEqual({
      id: 2,
      name: 'N',
      author: 'A',
      type: 2,
      status: 2,
      color: 0xff123456,
      remark: 'R',
      createTime: '2020-01-01',
      finishTime: 5,
    });
    expect(store.getState().bookData[0]).toEqual(work(1));
  });

  it('updateBook sets a key missing from untyped input to undefined instead of keeping the old value', () => {
    store.addBook(work(1, { remark: 'old remark' }));
    // Takes the key out of the object entirely. Spreading such an object over the stored work
    // would keep 'old remark', whereas copying field by field writes undefined, which is the
    // behaviour expected here.
    const { remark: _dropped, ...withoutRemark } = work(1, { name: 'N' });
    store.updateBook(withoutRemark as WorkMap);
    const updated = store.getState().bookData[0];
    expect(updated.name).toBe('N');
    expect(updated.remark).toBeUndefined();
  });

  // With no stored work to keep dates from, the given createTime goes in unchanged, unlike in an
  // update that finds a match.
  it('updateBook of an unlisted id appends the whole map', () => {
    store.addBook(work(1));
    store.updateBook(work(7, { createTime: '2024-05-05' }));
    expect(store.getState().bookData).toEqual([work(1), work(7, { createTime: '2024-05-05' })]);
  });

  // Starting from a and b under the same id, the update gives c and b, and the removal then takes
  // c, leaving b.
  it('updates and removes only the first of duplicate ids', () => {
    store.addBookAll([work(1, { name: 'a' }), work(1, { name: 'b' })]);
    store.updateBook(work(1, { name: 'c' }));
    expect(store.getState().bookData.map((w) => w.name)).toEqual(['c', 'b']);
    store.removeBook(1);
    expect(store.getState().bookData.map((w) => w.name)).toEqual(['b']);
  });

  // The ids overlap between the lists, so removeBook(2) on the empty book list must not touch
  // movie 2.
  it('keeps books and movies apart', () => {
    store.addMovieAll([work(1), work(2)]);
    store.updateMovie(work(2, { name: 'M' }));
    store.removeMovie(1);
    store.removeBook(2);
    expect(store.getState().bookData).toEqual([]);
    expect(store.getState().movieData).toEqual([work(2, { name: 'M' })]);
  });
});

describe('MyStore missions', () => {
  // Category 1 selects the book list, and 0, 2 and 3 all land in the movie list, so an unexpected
  // number is not rejected. The const assertion keeps the list names as literal types, which lets
  // them index the state below.
  it.each([
    [1, 'bookTaskData', 'movieTaskData'],
    [2, 'movieTaskData', 'bookTaskData'],
    [0, 'movieTaskData', 'bookTaskData'],
    [3, 'movieTaskData', 'bookTaskData'],
  ] as const)('category %i changes only %s', (category, changed, untouched) => {
    store.addTask(mission(1), category);
    store.addTaskAll([mission(2), mission(3)], category);
    expect(store.getState()[changed].map((m) => m.id)).toEqual([1, 2, 3]);
    expect(store.getState()[untouched]).toEqual([]);
  });

  it('updateTask copies content, dates, total, colour and left, keeping finishCount and createTime', () => {
    store.addTaskAll([mission(1, { finishCount: 4, createTime: '2024-01-01' }), mission(2)], 2);
    // The argument has no finishCount or createTime, so the expected 4 and 2024-01-01 can only
    // come from the stored mission.
    store.updateTask(
      {
        id: 1,
        content: 'C',
        startTime: '2025-01-01',
        endTime: '2025-02-01',
        total: 3,
        color: color(0xff654321),
        left: 7,
      },
      2,
    );
    expect(store.getState().movieTaskData).toEqual([
      {
        id: 1,
        content: 'C',
        startTime: '2025-01-01',
        endTime: '2025-02-01',
        createTime: '2024-01-01',
        finishCount: 4,
        total: 3,
        color: 0xff654321,
        left: 7,
      },
      mission(2),
    ]);
  });

  // Differs from updateBook, which appends in this case: a mission update lacks the count and
  // creation date, so it could not form a whole entry.
  it('updateTask without a match adds nothing', () => {
    store.addTask(mission(1), 1);
    store.updateTask(mission(5), 1);
    expect(store.getState().bookTaskData).toEqual([mission(1)]);
  });

  it('taskFinishCount sets the count of the match only', () => {
    store.addTaskAll([mission(1), mission(2)], 1);
    store.taskFinishCount(2, 6, 1);
    // Uses the same id under the other category, where no mission is stored; the count of 6 in the
    // book list must stay.
    store.taskFinishCount(2, 9, 2);
    expect(store.getState().bookTaskData).toEqual([mission(1), mission(2, { finishCount: 6 })]);
  });

  it('removeTask removes the match', () => {
    store.addTaskAll([mission(1), mission(2), mission(3)], 1);
    store.removeTask(2, 1);
    expect(store.getState().bookTaskData.map((m) => m.id)).toEqual([1, 3]);
  });
});

describe('MyStore reading days and settings', () => {
  // Covers both ends of the list as well as the middle, where an index slip would show. The entry
  // must keep its position, not be removed and appended.
  it.each([
    ['first', 0],
    ['middle', 1],
    ['last', 2],
  ])('addReadDay replaces the %s entry of that day in place', (_where, index) => {
    const days = ['2024-3-1', '2024-3-2', '2024-3-3'];
    store.addReadDayAll(days.map((day) => ({ day, long: 20 })));
    store.addReadDay({ day: days[index], long: 80 });
    const list = store.getState().readDayData;
    expect(list.map((e) => e.day)).toEqual(days);
    expect(list[index].long).toBe(80);
    // Exactly one entry may hold 80, so neither a neighbour nor a duplicate has taken the new
    // minutes.
    expect(list.filter((e) => e.long === 80)).toHaveLength(1);
  });

  // Both texts name 1 March 2024, yet they give two entries. Callers must therefore build the key
  // in one form, such as the unpadded one rowToReadDayMap produces, or a day would be listed
  // twice.
  it('addReadDay appends a new day; the key is compared as text', () => {
    store.addReadDay({ day: '2024-3-1', long: 20 });
    store.addReadDay({ day: '2024-03-01', long: 50 });
    expect(store.getState().readDayData).toEqual([
      { day: '2024-3-1', long: 20 },
      { day: '2024-03-01', long: 50 },
    ]);
  });

  it('sets the colours, the position and the picker locale', () => {
    store.updateCalendarColor(color(0xff000001), color(0xff000002), color(0xff000003));
    store.updateCalendarBgColor(color(0xff000004));
    store.updateTaskPosition(false);
    store.changDatetimePickerLocale(LocaleType.tw);
    expect(store.getState()).toMatchObject({
      calendarAccomplishColor1: 0xff000001,
      calendarAccomplishColor2: 0xff000002,
      calendarAccomplishColor3: 0xff000003,
      calendarBgColor: 0xff000004,
      taskPositionUp: false,
      datetimePickerLocale: 'tw',
    });
  });
});
