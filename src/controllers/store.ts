import type { LocaleType } from '../mypackages/datetime_picker/locale_type';
import { externalStore } from '../utils/external_store';
import type { Color } from '../utils/color';
import {
  initialState,
  type MissionMap,
  type MissionUpdate,
  type MyState,
  type ReadDayMap,
  type WorkMap,
} from './state';
import { isBookCategory } from '../utils/codes';

export type StoreListener = () => void;

type WorkList = 'bookData' | 'movieData';
type MissionList = 'bookTaskData' | 'movieTaskData';

function missionList(category: number): MissionList {
  return isBookCategory(category) ? 'bookTaskData' : 'movieTaskData';
}

function indexOfId(list: readonly { readonly id: number }[], id: number): number {
  return list.findIndex((e) => e.id === id);
}

function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  const next = list.slice();
  next[index] = value;
  return next;
}

/**
 * The in-memory state the home tabs show. Every change makes a new `MyState` (and a new array for
 * the list it touches) so `useSyncExternalStore` readers see it; the maps are replaced, never edited.
 */
export class MyStore {
  private readonly current = externalStore<MyState>(initialState());

  /** For `useSyncExternalStore`: bound, so it can be passed on as is. */
  readonly getState: () => MyState = this.current.get;

  /** For `useSyncExternalStore`: returns the unsubscribe function. */
  readonly subscribe: (listener: StoreListener) => () => void = this.current.subscribe;

  private get state(): MyState {
    return this.current.get();
  }

  // Works.

  addBook(work: WorkMap): void {
    this.appendWorks('bookData', [work]);
  }

  addBookAll(works: readonly WorkMap[]): void {
    this.appendWorks('bookData', works);
  }

  updateBook(work: WorkMap): void {
    this.updateWork('bookData', work);
  }

  removeBook(id: number): void {
    this.removeWork('bookData', id);
  }

  addMovie(work: WorkMap): void {
    this.appendWorks('movieData', [work]);
  }

  addMovieAll(works: readonly WorkMap[]): void {
    this.appendWorks('movieData', works);
  }

  updateMovie(work: WorkMap): void {
    this.updateWork('movieData', work);
  }

  removeMovie(id: number): void {
    this.removeWork('movieData', id);
  }

  // Missions.

  addTask(mission: MissionMap, category: number): void {
    this.addTaskAll([mission], category);
  }

  addTaskAll(missions: readonly MissionMap[], category: number): void {
    const key = missionList(category);
    this.commit({ ...this.state, [key]: [...this.state[key], ...missions] });
  }

  /** Puts `missions` in place of the category's list (a new day: days left counted again). */
  replaceTaskAll(missions: readonly MissionMap[], category: number): void {
    this.commit({ ...this.state, [missionList(category)]: missions });
  }

  /** Copies the editable fields into the mission with the same id; no match changes nothing. Notifies either way. */
  updateTask(mission: MissionUpdate, category: number): void {
    const key = missionList(category);
    const list = this.state[key];
    const i = indexOfId(list, mission.id);
    if (i < 0) {
      this.notify();
      return;
    }
    const updated: MissionMap = {
      ...list[i],
      content: mission.content,
      startTime: mission.startTime,
      endTime: mission.endTime,
      total: mission.total,
      color: mission.color,
      left: mission.left,
    };
    this.commit({ ...this.state, [key]: replaceAt(list, i, updated) });
  }

  removeTask(id: number, category: number): void {
    const key = missionList(category);
    const list = this.state[key];
    const i = indexOfId(list, id);
    if (i < 0) return;
    this.commit({ ...this.state, [key]: list.toSpliced(i, 1) });
  }

  /** Sets the count of the mission with this id; no match changes nothing. Notifies either way. */
  taskFinishCount(id: number, finishCount: number, category: number): void {
    const key = missionList(category);
    const list = this.state[key];
    const i = indexOfId(list, id);
    if (i < 0) {
      this.notify();
      return;
    }
    this.commit({ ...this.state, [key]: replaceAt(list, i, { ...list[i], finishCount }) });
  }

  // Reading days and settings.

  /** Replaces the entry of the same day where it stands, or appends. */
  addReadDay(readDay: ReadDayMap): void {
    const list = this.state.readDayData;
    const i = list.findIndex((e) => e.day === readDay.day);
    const next = i < 0 ? [...list, readDay] : replaceAt(list, i, readDay);
    this.commit({ ...this.state, readDayData: next });
  }

  /** Drops the entry of `day` (a check-in the database did not keep); nothing happens when there is none. */
  removeReadDay(day: string): void {
    const list = this.state.readDayData;
    const i = list.findIndex((e) => e.day === day);
    if (i < 0) return;
    this.commit({ ...this.state, readDayData: list.toSpliced(i, 1) });
  }

  addReadDayAll(readDays: readonly ReadDayMap[]): void {
    this.commit({ ...this.state, readDayData: [...this.state.readDayData, ...readDays] });
  }

  /** Puts `readDays` in place of the list (a new month: the grid shows other dates). */
  replaceReadDayAll(readDays: readonly ReadDayMap[]): void {
    this.commit({ ...this.state, readDayData: readDays });
  }

  updateCalendarColor(color1: Color, color2: Color, color3: Color): void {
    this.commit({
      ...this.state,
      calendarAccomplishColor1: color1,
      calendarAccomplishColor2: color2,
      calendarAccomplishColor3: color3,
    });
  }

  updateCalendarBgColor(bgColor: Color): void {
    this.commit({ ...this.state, calendarBgColor: bgColor });
  }

  updateTaskPosition(up: boolean): void {
    this.commit({ ...this.state, taskPositionUp: up });
  }

  changDatetimePickerLocale(locale: LocaleType): void {
    this.commit({ ...this.state, datetimePickerLocale: locale });
  }

  /** Puts in the lists a start-up load would fill, all at once (after a restore changed the rows). */
  replaceLists(
    lists: Pick<MyState, 'readDayData' | 'bookTaskData' | 'movieTaskData' | 'bookData' | 'movieData'>,
  ): void {
    this.commit({ ...this.state, ...lists });
  }

  private appendWorks(key: WorkList, works: readonly WorkMap[]): void {
    this.commit({ ...this.state, [key]: [...this.state[key], ...works] });
  }

  /**
   * The six editable fields are taken from `work` as they are: a key missing there (only possible
   * from untyped data) becomes undefined rather than keeping the old value. createTime and
   * finishTime of a listed work stay. A work that is not listed is appended whole.
   */
  private updateWork(key: WorkList, work: WorkMap): void {
    const list = this.state[key];
    const i = indexOfId(list, work.id);
    if (i < 0) {
      this.appendWorks(key, [work]);
      return;
    }
    const updated: WorkMap = {
      ...list[i],
      name: work.name,
      author: work.author,
      type: work.type,
      status: work.status,
      color: work.color,
      remark: work.remark,
    };
    this.commit({ ...this.state, [key]: replaceAt(list, i, updated) });
  }

  private removeWork(key: WorkList, id: number): void {
    const list = this.state[key];
    const i = indexOfId(list, id);
    if (i < 0) return;
    this.commit({ ...this.state, [key]: list.toSpliced(i, 1) });
  }

  private commit(next: MyState): void {
    this.current.set(next);
  }

  /** Tells the listeners with nothing changed: a copy of the state, since the same one tells no one. */
  private notify(): void {
    this.commit({ ...this.state });
  }
}
