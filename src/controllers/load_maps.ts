import type { Row, SqlValue } from '../platform/sqlite/row';
import { parseLocale, type Locale } from '../intl/lookup';
import { dayKey } from '../mypackages/mini_calendar/month_grid';
import { LocaleType } from '../mypackages/datetime_picker/locale_type';
import { color, type Color } from '../utils/color';
import { msStamp2str, tryStr2Color } from '../utils/common';
import { daysLeft, endOfDay } from '../utils/time';
import { dayTextParts } from '../utils/dates';
import { MAX_STAMP_MS } from '../utils/codes';
import {
  DEFAULT_LANGUAGE,
  DEFAULT_TASK_POSITION,
  isSettingName,
  isTaskPositionUp,
  readAccomplishColors,
  type SettingName,
} from '../db/settings';
import type { MissionMap, ReadDayMap, WorkMap } from './state';
import type { MyStore } from './store';

/** Shown for a work or mission whose stored colour string is damaged, so one bad row does not stop a load. */
export const DAMAGED_COLOR_FALLBACK: Color = color(0xffffffff);

/** An integer column; anything unreadable counts as 0. */
function int(value: SqlValue | undefined): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function text(value: SqlValue | undefined): string {
  return value == null ? '' : String(value);
}

// Beyond MAX_STAMP_MS a Date is invalid; a damaged stamp shows as the epoch's date instead of stopping the load.
function dateText(value: SqlValue | undefined): string {
  const ms = int(value);
  return msStamp2str(Math.abs(ms) <= MAX_STAMP_MS ? ms : 0);
}

function colorOf(value: SqlValue | undefined): Color {
  return tryStr2Color(text(value)) ?? DAMAGED_COLOR_FALLBACK;
}

export { daysLeft };

/** The end instant of a mission whose last day is `endTime` ("2024-03-31"): 23:59:59 local time. */
export function missionEndMs(endTime: string): number {
  return endOfDay(...dayTextParts(endTime));
}

/**
 * The missions as a load at `now` would give them: those that ended before it are left out, the
 * others have their days left counted again. The order stays.
 */
export function missionsOnDay(missions: readonly MissionMap[], now: Date): MissionMap[] {
  const nowMs = now.getTime();
  return missions.flatMap((m) => {
    const end = missionEndMs(m.endTime);
    // A date text that cannot be read (a damaged row) keeps the mission as it was.
    if (!Number.isFinite(end)) return [m];
    return end < nowMs ? [] : [{ ...m, left: daysLeft(nowMs, end) }];
  });
}

/** A book or movie row as the store holds it. */
export function rowToWorkMap(row: Row): WorkMap {
  return {
    id: int(row.id),
    name: text(row.name),
    author: text(row.author),
    finishTime: int(row.finishTime),
    createTime: dateText(row.createTime),
    type: int(row.type),
    status: int(row.status),
    color: colorOf(row.color),
    remark: text(row.remark),
  };
}

/** A mission row as the store holds it, with its days left measured from `now`. */
export function rowToTaskMap(row: Row, now: Date): MissionMap {
  const endTime = int(row.endTime);
  return {
    id: int(row.id),
    content: text(row.content),
    startTime: dateText(row.startTime),
    endTime: dateText(row.endTime),
    createTime: dateText(row.createTime),
    finishCount: int(row.finishCount),
    total: int(row.total),
    color: colorOf(row.color),
    left: daysLeft(now.getTime(), endTime),
  };
}

/** An everyday row as the store holds it: "day" 2024-3-7 and the minutes. */
export function rowToReadDayMap(row: Row): ReadDayMap {
  return { day: dayKey(int(row.year), int(row.month), int(row.day)), long: int(row.long) };
}

/** The settings the book tab applies at start. Colours are absent when not stored or damaged. */
export interface AppConfig {
  /** The stored language value, e.g. "zh_CN". */
  language: string;
  locale: Locale;
  pickerLocale: LocaleType;
  calendarBgColor?: Color;
  calendarAccomplishColors?: [Color, Color, Color];
  taskPositionUp: boolean;
}

export function pickerLocaleOf(language: string): LocaleType {
  switch (language) {
    case 'en_US':
      return LocaleType.en;
    case 'zh_HK':
      return LocaleType.tw;
    default:
      return LocaleType.zh;
  }
}

/**
 * The configuration rows, in the order read, turned into settings. Absent keys keep their defaults;
 * a later row of the same name wins. A value that is not text, or a colour value that cannot be
 * read (possible only from an edited backup), is skipped on its own: the other settings still apply
 * and the store keeps its colours.
 */
export function readConfig(rows: readonly Row[] | undefined): AppConfig {
  const values: Record<SettingName, string> = {
    language: DEFAULT_LANGUAGE,
    calendarBgColor: '',
    calendarAccomplishColor: '',
    taskPosition: DEFAULT_TASK_POSITION,
  };
  for (const row of rows ?? []) {
    const value = row.value;
    if (isSettingName(row.name) && typeof value === 'string') values[row.name] = value;
  }
  const config: AppConfig = {
    language: values.language,
    locale: parseLocale(values.language),
    pickerLocale: pickerLocaleOf(values.language),
    taskPositionUp: isTaskPositionUp(values.taskPosition),
  };
  if (values.calendarBgColor !== '') {
    const bg = tryStr2Color(values.calendarBgColor);
    if (bg !== undefined) config.calendarBgColor = bg;
  }
  if (values.calendarAccomplishColor !== '') {
    const colors = readAccomplishColors(values.calendarAccomplishColor);
    if (colors !== undefined) config.calendarAccomplishColors = colors;
  }
  return config;
}

/**
 * Applies the settings in the order the book tab needs: locale, picker locale, colours, position.
 * Without `withLanguage` the language (and the pickers' locale) stays as it is.
 */
export function applyConfig(
  store: MyStore,
  cfg: AppConfig,
  updateLocale: (locale: Locale) => void,
  withLanguage = true,
): void {
  if (withLanguage) {
    updateLocale(cfg.locale);
    store.changDatetimePickerLocale(cfg.pickerLocale);
  }
  if (cfg.calendarBgColor !== undefined) store.updateCalendarBgColor(cfg.calendarBgColor);
  if (cfg.calendarAccomplishColors !== undefined) store.updateCalendarColor(...cfg.calendarAccomplishColors);
  store.updateTaskPosition(cfg.taskPositionUp);
}
