import type { MyStore } from '../../controllers/store';
import type { Navigator } from '../../platform/navigation/navigator';
import { DatePicker } from '../../mypackages/datetime_picker/date_picker';

/** The first and last day the mission forms offer. */
export const PICK_MIN = new Date(2020, 0, 1);
export const PICK_MAX = new Date(2049, 11, 31);

/**
 * Opens the day picker at the present moment (never at the day already chosen), in the store's
 * picker locale, between 1 January 2020 and 31 December 2049; a confirmed date goes to
 * `onConfirm`, a cancel changes nothing.
 */
export function pickDay(navigator: Navigator, store: MyStore, onConfirm: (date: Date) => void): void {
  void DatePicker.showDatePicker(navigator, {
    currentTime: new Date(),
    locale: store.getState().datetimePickerLocale,
    maxTime: PICK_MAX,
    minTime: PICK_MIN,
    onConfirm,
  });
}
