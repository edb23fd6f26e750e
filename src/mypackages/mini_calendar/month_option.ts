import { DateMonth, type DateDay } from './date_month';

/** What a month grid shows: the month and the first day of the week (7 = Sunday). */
export class MonthOption {
  private readonly _currentMonth: DateMonth;
  private readonly _firstWeek: number;

  constructor(currentMonth: DateMonth = DateMonth.now(), firstWeek = 7) {
    this._currentMonth = currentMonth;
    this._firstWeek = firstWeek;
  }

  get currentMonth(): DateMonth {
    return this._currentMonth;
  }

  get firstWeek(): number {
    return this._firstWeek;
  }

  /** Only days of the shown month react to a tap. */
  enableDay(day: DateDay, month: DateMonth): boolean {
    return day.inMonth(month);
  }
}
