import type { Navigator } from '../../platform/navigation/navigator';
import { DatePicker } from '../../mypackages/datetime_picker/date_picker';
import type { LocaleType } from '../../mypackages/datetime_picker/locale_type';

/** Finish dates are picked between these two days. */
export const FINISH_MIN = new Date(2020, 0, 1);
export const FINISH_MAX = new Date(2049, 11, 31);

/**
 * Opens the date picker at the moment of the tap; resolves with the confirmed day, or undefined
 * when the sheet was cancelled or dismissed.
 */
export function pickFinishDate(navigator: Navigator, locale: LocaleType): Promise<Date | undefined> {
  return DatePicker.showDatePicker(navigator, {
    currentTime: new Date(),
    locale,
    minTime: FINISH_MIN,
    maxTime: FINISH_MAX,
  });
}
