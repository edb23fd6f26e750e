// The settings kept in `myconfig`: their names, the values each accepts and the value each has
// while none is stored. Rows of other names are kept as they are and never read.

import { tryStr2Color } from '../utils/common';
import type { Color } from '../utils/color';
import type { DatabaseHelper } from './db_helper';
import { MyconfigModel } from './myconfig_model';

/** The names of the settings the app reads. */
export const SETTING = {
  language: 'language',
  calendarBgColor: 'calendarBgColor',
  calendarAccomplishColor: 'calendarAccomplishColor',
  taskPosition: 'taskPosition',
} as const;
export type SettingName = (typeof SETTING)[keyof typeof SETTING];
export const SETTING_NAMES: readonly SettingName[] = Object.values(SETTING);

export function isSettingName(name: unknown): name is SettingName {
  return SETTING_NAMES.some((n) => n === name);
}

/** The languages a page can be shown in. */
export const LANGUAGE_VALUES = ['zh_CN', 'zh_HK', 'en_US'] as const;
export type LanguageValue = (typeof LANGUAGE_VALUES)[number];
export const DEFAULT_LANGUAGE: LanguageValue = 'zh_CN';

/** Where the missions sit on a home tab: "up" above the works, "down" below them. */
export const TASK_POSITIONS = ['up', 'down'] as const;
export type TaskPosition = (typeof TASK_POSITIONS)[number];
export const DEFAULT_TASK_POSITION: TaskPosition = 'up';

/** Whether a stored position puts the missions above the works: anything but "up" puts them below. */
export function isTaskPositionUp(value: string): boolean {
  return value === 'up';
}

/** The check-in colours are stored as three colour strings joined by this. */
const ACCOMPLISH_SEPARATOR = '|';
const ACCOMPLISH_COLOR_COUNT = 3;

export function joinAccomplishColors(texts: readonly [string, string, string]): string {
  return texts.join(ACCOMPLISH_SEPARATOR);
}

function splitAccomplishColors(value: string): string[] {
  return value.split(ACCOMPLISH_SEPARATOR);
}

/**
 * The three check-in colours of a stored value; undefined when it has fewer than three parts or
 * one of the first three cannot be read. Parts after the third are not read.
 */
export function readAccomplishColors(value: string): [Color, Color, Color] | undefined {
  const parts = splitAccomplishColors(value);
  if (parts.length < ACCOMPLISH_COLOR_COUNT) return undefined;
  const c1 = tryStr2Color(parts[0]);
  const c2 = tryStr2Color(parts[1]);
  const c3 = tryStr2Color(parts[2]);
  return c1 === undefined || c2 === undefined || c3 === undefined ? undefined : [c1, c2, c3];
}

/** The stored value of setting `name`, or undefined when there is none or it cannot be read. */
export async function readSetting(db: DatabaseHelper, name: SettingName): Promise<string | undefined> {
  const rows = await db.getConfig(name).catch(() => undefined);
  const value = rows?.[0]?.value;
  return typeof value === 'string' ? value : undefined;
}

/** Stores setting `name`; nothing waits, and a failure leaves the choice in effect for this run only. */
export function storeSetting(db: DatabaseHelper, name: SettingName, value: string): void {
  db.addConfig(new MyconfigModel({ name, value }));
}
