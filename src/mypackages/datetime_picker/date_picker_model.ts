/**
 * `DatePickerModel`: a year / month / day picker between `minTime` and `maxTime`.
 *
 *   const model = new DatePickerModel({ currentTime, locale, minTime, maxTime });
 *
 * Defaults: 1 January 1970 to 31 December 2049 (local midnight), the present moment, English.
 * Confirmed without a turn it yields the (clamped) creation time with its time of day; after any
 * turn, 00:00 of the chosen day.
 */
import { CommonPickerModel, entryAt, type PickerColumnKind } from './base_picker_model';
import { calcDateCount, dateFields, startOfDate, type DateFields } from './date_utils';
import { i18nObjInLocale } from './i18n_model';
import { LocaleType } from './locale_type';

export interface DatePickerModelOptions {
  readonly currentTime?: Date;
  readonly locale?: LocaleType;
  readonly maxTime?: Date;
  readonly minTime?: Date;
  /** The times are read and made in UTC instead of local time. */
  readonly utc?: boolean;
}

/** The text of a year row: 2024年 (zh, jp), 2024년 (ko), 2024 otherwise. */
export function yearText(year: number, locale: LocaleType): string {
  return `${year}${unitSuffix(locale, '年', '년')}`;
}

/** A month row: 3月 (zh, jp), 3월 (ko), else the locale's long month name ("三月" for tw). */
export function monthText(month: number, locale: LocaleType): string {
  if (locale === LocaleType.zh || locale === LocaleType.jp) return `${month}月`;
  if (locale === LocaleType.ko) return `${month}월`;
  return i18nObjInLocale(locale).monthLong[month - 1];
}

/** A day row: 5日 (zh, jp), 5일 (ko), 5 otherwise. */
export function dayText(day: number, locale: LocaleType): string {
  return `${day}${unitSuffix(locale, '日', '일')}`;
}

function unitSuffix(locale: LocaleType, zhJp: string, ko: string): string {
  if (locale === LocaleType.zh || locale === LocaleType.jp) return zhJp;
  return locale === LocaleType.ko ? ko : '';
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

export class DatePickerModel extends CommonPickerModel {
  readonly maxTime: Date;
  readonly minTime: Date;
  private readonly utc: boolean;

  constructor(options: DatePickerModelOptions = {}) {
    const utc = options.utc ?? false;
    super(options.locale ?? LocaleType.en, options.currentTime ?? new Date());
    this.utc = utc;
    this.maxTime = options.maxTime ?? startOfDate(2049, 12, 31, utc);
    this.minTime = options.minTime ?? startOfDate(1970, 1, 1, utc);
    this.currentTime = this.clamp(this.currentTime);
    this._fillLeftLists();
    this._fillMiddleLists();
    this._fillRightLists();
    this.resetIndices(true);
  }

  private get current(): DateFields {
    return dateFields(this.currentTime, this.utc);
  }
  private get min(): DateFields {
    return dateFields(this.minTime, this.utc);
  }
  private get max(): DateFields {
    return dateFields(this.maxTime, this.utc);
  }

  private clamp(time: Date): Date {
    if (time.getTime() > this.maxTime.getTime()) return new Date(this.maxTime.getTime());
    if (time.getTime() < this.minTime.getTime()) return new Date(this.minTime.getTime());
    return time;
  }

  private minMonth(): number {
    return this.current.year === this.min.year ? this.min.month : 1;
  }
  private maxMonth(): number {
    return this.current.year === this.max.year ? this.max.month : 12;
  }
  private minDay(): number {
    const { year, month } = this.current;
    return year === this.min.year && month === this.min.month ? this.min.day : 1;
  }
  private maxDay(): number {
    const { year, month } = this.current;
    return year === this.max.year && month === this.max.month ? this.max.day : calcDateCount(year, month);
  }

  private _fillLeftLists(): void {
    this.leftList = range(this.min.year, this.max.year).map((y) => yearText(y, this.locale));
  }
  private _fillMiddleLists(): void {
    this.middleList = range(this.minMonth(), this.maxMonth()).map((m) => monthText(m, this.locale));
  }
  private _fillRightLists(): void {
    this.rightList = range(this.minDay(), this.maxDay()).map((d) => dayText(d, this.locale));
  }

  private resetIndices(withMiddle: boolean): void {
    const { year, month, day } = this.current;
    if (withMiddle) {
      this._currentLeftIndex = year - this.min.year;
      this._currentMiddleIndex = month - this.minMonth();
    }
    this._currentRightIndex = day - this.minDay();
  }

  override leftStringAtIndex(index: number): string | null {
    return entryAt(this.leftList, index);
  }
  override middleStringAtIndex(index: number): string | null {
    return entryAt(this.middleList, index);
  }
  override rightStringAtIndex(index: number): string | null {
    return entryAt(this.rightList, index);
  }

  /** A year was chosen: same month and day in it (29 February becomes February's last day). */
  override setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
    const year = this.min.year + index;
    const { month, day } = this.current;
    const newDay = month === 2 && day === 29 ? calcDateCount(year, 2) : day;
    this.currentTime = this.clamp(startOfDate(year, month, newDay, this.utc));
    this._fillMiddleLists();
    this._fillRightLists();
    this._currentMiddleIndex = this.current.month - this.minMonth();
    this._currentRightIndex = this.current.day - this.minDay();
  }

  /** A month was chosen: the day is kept where the month has it, else its last day. */
  override setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
    const { year, day } = this.current;
    const month = this.minMonth() + index;
    const newDay = Math.min(day, calcDateCount(year, month));
    this.currentTime = this.clamp(startOfDate(year, month, newDay, this.utc));
    this._fillRightLists();
    this._currentRightIndex = this.current.day - this.minDay();
  }

  /** A day was chosen; the day list holds only allowed days, so no limit applies. */
  override setRightIndex(index: number): void {
    this._currentRightIndex = index;
    const { year, month } = this.current;
    this.currentTime = startOfDate(year, month, this.minDay() + index, this.utc);
  }

  override layoutProportions(): readonly [number, number, number] {
    return [1, 1, 1];
  }

  override finalTime(): Date {
    return this.currentTime;
  }

  override columnKinds(): readonly [PickerColumnKind, PickerColumnKind, PickerColumnKind] {
    return ['year', 'month', 'day'];
  }
}
