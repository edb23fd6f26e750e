import { daysInMonth, fourDigits, fullDayText, localMidnight, twoDigits } from '../../utils/dates';

// DateMonth and DateDay live in one module: a month hands out days and a day is a month, and
// splitting that cycle over two modules would make it depend on which one is imported first.

/** A calendar month of the device's local calendar. Immutable. */
export class DateMonth {
  protected readonly _dateTime: Date;
  protected readonly _year: number;
  protected readonly _month: number;
  protected readonly _maxDays: number;

  constructor(dateTime: Date) {
    if (Number.isNaN(dateTime.getTime())) throw new RangeError('DateMonth needs a valid date');
    this._dateTime = new Date(dateTime.getTime());
    this._year = dateTime.getFullYear();
    this._month = dateTime.getMonth() + 1;
    this._maxDays = daysInMonth(this._year, this._month);
  }

  /** The month of the present moment. */
  static now(): DateMonth {
    return new DateMonth(new Date());
  }

  /** The instant the value was made from (a copy). */
  get dateTime(): Date {
    return new Date(this._dateTime.getTime());
  }

  get year(): number {
    return this._year;
  }

  get month(): number {
    return this._month;
  }

  get maxDays(): number {
    return this._maxDays;
  }

  /** Weekday of the source date-time: 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    return ((this._dateTime.getDay() + 6) % 7) + 1;
  }

  get monthFirstDay(): DateDay {
    return new DateDay(this._year, this._month, 1);
  }

  get monthEndDay(): DateDay {
    return new DateDay(this._year, this._month, this._maxDays);
  }

  /** The month of the source instant moved by `durationMs` milliseconds. */
  add(durationMs: number): DateMonth {
    return new DateMonth(new Date(this._dateTime.getTime() + durationMs));
  }

  /** year × 100 + month. */
  protected get key(): number {
    return this._year * 100 + this._month;
  }

  /** Equal to any DateMonth or DateDay with the same key. */
  equals(other: unknown): boolean {
    return other instanceof DateMonth && other.key === this.key;
  }

  hashCode(): number {
    return this.key | 0;
  }

  /** 2024-03. */
  toString(): string {
    return `${fourDigits(this._year)}-${twoDigits(this._month)}`;
  }
}

/** A calendar day. Immutable. */
export class DateDay extends DateMonth {
  protected readonly _day: number;

  /** From a date-time, or from a year, month (1 to 12) and day taken at local midnight. */
  constructor(dateTime: Date);
  constructor(year: number, month: number, day: number);
  constructor(yearOrDateTime: Date | number, month = 1, day = 1) {
    super(typeof yearOrDateTime === 'number' ? localMidnight(yearOrDateTime, month, day) : yearOrDateTime);
    this._day = this._dateTime.getDate();
  }

  static override now(): DateDay {
    return new DateDay(new Date());
  }

  get day(): number {
    return this._day;
  }

  /** The day of the source instant moved by `durationMs` milliseconds. */
  override add(durationMs: number): DateDay {
    return new DateDay(new Date(this._dateTime.getTime() + durationMs));
  }

  subtract(durationMs: number): DateDay {
    return this.add(-durationMs);
  }

  /** True when this day lies in the given month. */
  inMonth(month: DateMonth): boolean {
    return this._year === month.year && this._month === month.month;
  }

  /** The same date at local midnight (the source time of day is dropped). */
  copyWith(): DateDay {
    return new DateDay(this._year, this._month, this._day);
  }

  /** year × 10000 + month × 100 + day. */
  protected override get key(): number {
    return this._year * 10000 + this._month * 100 + this._day;
  }

  /** 2024-03-05. */
  override toString(): string {
    return fullDayText(this._year, this._month, this._day);
  }
}
