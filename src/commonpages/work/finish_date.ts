import type { Navigator } from '../../platform/navigation/navigator';
import type { YearRange } from '../../db/db_helper';
import { DatePicker } from '../../mypackages/datetime_picker/date_picker';
import type { LocaleType } from '../../mypackages/datetime_picker/locale_type';

/** Finish dates reach back at least to this year (imported histories are old), further when the library does. */
export const FINISH_FIRST_YEAR = 1900;
export const FINISH_MAX = new Date(2049, 11, 31);

/** The picker's first year: 1900, or the oldest finish year of the library when that is older. */
export function earliestFinishYear(ranges: readonly (YearRange | undefined)[]): number {
  return Math.min(FINISH_FIRST_YEAR, ...ranges.flatMap((r) => (r ? [r.first] : [])));
}

/**
 * Opens the date picker at the moment of the tap, from 1 January of `firstYear` on; resolves with
 * the confirmed day, or undefined when the sheet was cancelled or dismissed.
 */
export function pickFinishDate(
  navigator: Navigator,
  locale: LocaleType,
  firstYear: number = FINISH_FIRST_YEAR,
): Promise<Date | undefined> {
  return DatePicker.showDatePicker(navigator, {
    currentTime: new Date(),
    locale,
    minTime: new Date(firstYear, 0, 1),
    maxTime: FINISH_MAX,
  });
}
