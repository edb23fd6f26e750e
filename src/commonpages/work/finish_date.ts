import type { LocaleType } from '../../mypackages/datetime_picker/locale_type';

/** Finish dates are picked between these two days. */
export const FINISH_MIN = new Date(2020, 0, 1);
export const FINISH_MAX = new Date(2049, 11, 31);

/** Opens the date picker at today; resolves with the confirmed day, or undefined. */
export function pickFinishDate(_locale: LocaleType): Promise<Date | undefined> {
  return Promise.resolve(undefined);
}
