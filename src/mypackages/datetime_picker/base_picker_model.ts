/**
 * Picker models: what the wheel columns of the picker sheet hold, and how a turn of one column
 * changes the others.
 *
 * - `BasePickerModel`: what the sheet asks of any model. A text of `null` at an index marks the
 *   end of that column; a proportion of 0 hides a column.
 * - `CommonPickerModel`: holds the three lists, the three indices and the locale; it only stores
 *   indices. `DatePickerModel` and `CustomPicker` build on it.
 */
import { LocaleType } from './locale_type';

/** What a column holds, for its accessible name. */
export type PickerColumnKind = 'year' | 'month' | 'day';

export interface BasePickerModel {
  leftStringAtIndex(index: number): string | null;
  middleStringAtIndex(index: number): string | null;
  rightStringAtIndex(index: number): string | null;
  currentLeftIndex(): number;
  currentMiddleIndex(): number;
  currentRightIndex(): number;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  /** The text between the left and the middle column. */
  leftDivider(): string;
  /** The text between the middle and the right column. */
  rightDivider(): string;
  /** Width shares of the left, middle and right column. */
  layoutProportions(): readonly [number, number, number];
  /** The moment the sheet hands back on confirm. */
  finalTime(): Date;
  /** What each column holds (left, middle, right); undefined for a column without a name. */
  columnKinds(): readonly [
    PickerColumnKind | undefined,
    PickerColumnKind | undefined,
    PickerColumnKind | undefined,
  ];
}

export class CommonPickerModel implements BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: Date;
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;
  readonly locale: LocaleType;

  constructor(locale: LocaleType = LocaleType.en, currentTime: Date = new Date()) {
    this.locale = locale;
    this.currentTime = currentTime;
  }

  leftStringAtIndex(_index: number): string | null {
    return null;
  }
  middleStringAtIndex(_index: number): string | null {
    return null;
  }
  rightStringAtIndex(_index: number): string | null {
    return null;
  }
  currentLeftIndex(): number {
    return this._currentLeftIndex;
  }
  currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }
  currentRightIndex(): number {
    return this._currentRightIndex;
  }
  setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
  }
  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
  }
  setRightIndex(index: number): void {
    this._currentRightIndex = index;
  }
  leftDivider(): string {
    return '';
  }
  rightDivider(): string {
    return '';
  }
  layoutProportions(): readonly [number, number, number] {
    return [1, 1, 1];
  }
  finalTime(): Date {
    return this.currentTime;
  }
  columnKinds(): readonly [
    PickerColumnKind | undefined,
    PickerColumnKind | undefined,
    PickerColumnKind | undefined,
  ] {
    return [undefined, undefined, undefined];
  }
}

/** Entry `index` of `list`, or null outside it. */
export function entryAt(list: readonly string[], index: number): string | null {
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : null;
}
