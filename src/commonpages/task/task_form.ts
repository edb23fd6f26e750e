import type { MissionMap, MissionUpdate } from '../../controllers/state';
import { TaskModel } from '../../db/task_model';
import { localMidnight } from '../../utils/dates';
import { colorToString, type Color } from '../../utils/color';
import { msStamp2str, str2Color } from '../../utils/common';
import { daysLeft, endOfDay } from '../../utils/time';
import type { Translate } from '../../intl/i18n';

/** The longest title the add page takes, in UTF-16 code units. */
export const TITLE_MAX_LENGTH = 100;

/** What the two mission forms hold when a save is asked for. */
export interface TaskFormValues {
  readonly title: string;
  readonly total: string;
  /** The instant the date picker gave (or local midnight of the shown day on the edit page). */
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;
}

/** A form that passed its checks: both dates are there. */
export type ValidTaskForm = TaskFormValues & { readonly startDate: Date; readonly endDate: Date };

/** The first failing check's toast text, already looked up; undefined when the form may be saved. */
export type TaskFormCheck = (values: TaskFormValues, t: Translate) => string | undefined;

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** The total as an integer, or undefined when the text does not read as a whole number. */
export function parseTotal(text: string): number | undefined {
  if (!WHOLE_NUMBER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * The checks that make a mission at all, after the form's own: a total of at least 1, and a last
 * day on or after the first.
 */
function missionCheck(values: TaskFormValues, t: Translate): string | undefined {
  const total = parseTotal(values.total);
  if (total === undefined || total < 1) return t('taskFormTotalInfo');
  if (values.startDate && values.endDate && dayNumber(values.endDate) < dayNumber(values.startDate)) {
    return t('taskFormEndBeforeStartInfo');
  }
  return undefined;
}

/** The add page: title, its length, total, start, end, then the total and the day order. */
export const checkAddTask: TaskFormCheck = (values, t) => {
  if (values.title === '') return t('taskFormTitleInfo');
  if (values.title.length > TITLE_MAX_LENGTH) {
    return `${values.title.length}, ${t('taskFormTitleLengthInfo')}`;
  }
  if (values.total === '') return t('taskFormTotalInfo');
  if (!values.startDate) return t('taskFormStartTimeInfo');
  if (!values.endDate) return t('taskFormEndTimeInfo');
  return missionCheck(values, t);
};

/** The edit page: no length check; otherwise the same checks in their order. */
export const checkEditTask: TaskFormCheck = (values, t) => {
  if (values.title === '') return t('taskFormTitleInfo');
  if (values.total === '') return t('taskFormTotalInfo');
  if (!values.startDate) return t('taskFormStartTimeInfo');
  if (!values.endDate) return t('taskFormEndTimeInfo');
  return missionCheck(values, t);
};

/** Local midnight of a YYYY-MM-DD text, as the edit page reads its arguments. */
export function dateOfText(text: string): Date | undefined {
  const parts = text.split('-').map((p) => Number.parseInt(p, 10));
  if (parts.length !== 3 || parts.some((p) => !Number.isFinite(p))) return undefined;
  const [year, month, day] = parts as [number, number, number];
  return localMidnight(year, month, day);
}

/** The end instant stored for a picked last day: its date at 23:59:59 local. */
export function endTimeOf(endDate: Date): number {
  return endOfDay(endDate.getFullYear(), endDate.getMonth() + 1, endDate.getDate());
}

/**
 * Whether a mission belongs on the home panel at `opened`: only while its end has not passed,
 * the same test the start-up load's read makes. ("left" alone is 0 for a mission that ended
 * hours ago.)
 */
export function isCurrent(endTime: number, opened: Date): boolean {
  return endTime >= opened.getTime();
}

/** A valid add form as the record to insert. */
export function newTaskRecord(
  values: ValidTaskForm,
  category: number,
  opened: Date,
  background: Color,
): TaskModel {
  return new TaskModel({
    cat: category,
    content: values.title,
    startTime: values.startDate.getTime(),
    endTime: endTimeOf(values.endDate),
    finishCount: 0,
    total: parseTotal(values.total) ?? 0,
    createTime: opened.getTime(),
    color: colorToString(background),
  });
}

/** The panel's map of a mission just inserted with `id`. */
export function newMissionMap(id: number, record: TaskModel, opened: Date): MissionMap {
  return {
    id,
    content: record.content,
    startTime: msStamp2str(record.startTime),
    endTime: msStamp2str(record.endTime),
    createTime: msStamp2str(record.createTime),
    finishCount: 0,
    total: record.total,
    color: str2Color(record.color),
    left: daysLeft(opened.getTime(), record.endTime),
  };
}

/** What the edit page writes and then hands to the store. */
export interface TaskEdit {
  readonly id: number;
  readonly content: string;
  readonly total: number;
  readonly startTime: number;
  readonly endTime: number;
  readonly color: string;
}

export function taskEditOf(id: number, values: ValidTaskForm, background: Color): TaskEdit {
  return {
    id,
    content: values.title,
    total: parseTotal(values.total) ?? 0,
    startTime: values.startDate.getTime(),
    endTime: endTimeOf(values.endDate),
    color: colorToString(background),
  };
}

export function missionUpdateOf(edit: TaskEdit, opened: Date): MissionUpdate {
  return {
    id: edit.id,
    content: edit.content,
    startTime: msStamp2str(edit.startTime),
    endTime: msStamp2str(edit.endTime),
    total: edit.total,
    color: str2Color(edit.color),
    left: daysLeft(opened.getTime(), edit.endTime),
  };
}

/** The store step after a saved edit: a mission that has ended leaves the panel, others change there. */
export function storeStepAfterEdit(edit: TaskEdit, opened: Date): 'remove' | 'update' {
  return isCurrent(edit.endTime, opened) ? 'update' : 'remove';
}

/** What "/editTask" is opened with. */
export interface EditTaskArgument {
  readonly id: number;
  readonly cat: number;
  readonly content: string;
  readonly total: number;
  /** YYYY-MM-DD */
  readonly startTime: string;
  /** YYYY-MM-DD */
  readonly endTime: string;
  readonly color: Color;
}
