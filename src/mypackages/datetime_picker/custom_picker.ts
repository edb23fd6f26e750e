/**
 * `CustomPicker`: the year-only picker of the statistics pages. Only the middle column shows;
 * its index is the year itself (2020 to 2099 unless the caller gives other ends), and confirming
 * yields 1 January of that year at local midnight.
 *
 *   DatePicker.showPicker({ locale, pickerModel: new CustomPicker(new Date(), locale), onConfirm })
 */
import { CommonPickerModel, type PickerColumnKind } from './base_picker_model';
import { startOfDate } from './date_utils';
import { LocaleType } from './locale_type';

export const customPickerFirstYear = 2020;
export const customPickerLastYear = 2099;

export class CustomPicker extends CommonPickerModel {
  readonly firstYear: number;
  readonly lastYear: number;

  /** The years offered are `firstYear` to `lastYear`; the wheel starts at the time's year, held within them. */
  constructor(
    currentTime: Date = new Date(),
    locale: LocaleType = LocaleType.en,
    firstYear: number = customPickerFirstYear,
    lastYear: number = customPickerLastYear,
  ) {
    super(locale, currentTime);
    this.firstYear = Math.min(firstYear, lastYear);
    this.lastYear = Math.max(firstYear, lastYear);
    // Only the middle index means anything; the other two are kept as the time gives them.
    this._currentLeftIndex = currentTime.getHours();
    this._currentMiddleIndex = Math.min(this.lastYear, Math.max(this.firstYear, currentTime.getFullYear()));
    this._currentRightIndex = currentTime.getSeconds();
  }

  override middleStringAtIndex(index: number): string | null {
    return Number.isInteger(index) && index >= this.firstYear && index <= this.lastYear
      ? String(index)
      : null;
  }

  override layoutProportions(): readonly [number, number, number] {
    return [0, 2, 0];
  }

  override finalTime(): Date {
    return startOfDate(this.currentMiddleIndex(), 1, 1, false);
  }

  override columnKinds(): readonly [undefined, PickerColumnKind, undefined] {
    return [undefined, 'year', undefined];
  }
}
