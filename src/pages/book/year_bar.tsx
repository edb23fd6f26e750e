import { plainIcon } from '../../commonwidgets/plain_icon';
import { useMyStore } from '../../controllers/use_store';
import { showToast, ToastKind } from '../../commonwidgets/toast';
import type { YearRange } from '../../db/db_helper';
import { tr, useTr } from '../../intl/i18n';
import { useNavigator } from '../../platform/navigation/navigator_context';
import './year_bar.css';

const ArrowDropDown = plainIcon('ArrowDropDown', ['m7 10 5 5 5-5z']);

// The bar is drawn with the page's first frame, so it is plain elements on a stylesheet, and the
// picker's code is fetched when the year is tapped, not with the page.

export interface YearBarProps {
  /** undefined while all years are shown. */
  readonly year: number | undefined;
  readonly onAll: () => void;
  /** Opens the year picker. */
  readonly onPick: () => void;
}

/**
 * "All data" at the left and the chosen year (or "Select year") at the right; the side in use is
 * dark, the other pale.
 */
export function YearBar({ year, onAll, onPick }: YearBarProps) {
  const t = useTr();
  const all = year === undefined;
  const side = (dark: boolean) => `lv-plain-button lv-year-button ${dark ? 'lv-year-dark' : 'lv-year-pale'}`;
  return (
    <div className="lv-year-bar" data-testid="year-bar">
      <button type="button" onClick={onAll} className={side(all)} aria-pressed={all}>
        {t('moreCalendarAllText')}
      </button>
      <button
        type="button"
        onClick={onPick}
        className={side(!all)}
        aria-pressed={!all}
        aria-haspopup="dialog"
      >
        {all ? t('moreCalendarYearText') : String(year)}
        <ArrowDropDown className="lv-year-arrow" />
      </button>
    </div>
  );
}

/**
 * The years the year picker offers: those between the oldest and the newest year with data,
 * and the present year. The wheel's rows are the years themselves, so a year without data
 * between two with data is offered too.
 */
export function yearBarRange(data: YearRange | undefined, presentYear: number): YearRange {
  return data
    ? { first: Math.min(data.first, presentYear), last: Math.max(data.last, presentYear) }
    : { first: presentYear, last: presentYear };
}

/**
 * Opens the year picker, starting at the present year, over the years `readYears` says hold data,
 * in the store's picker locale; the year of a confirmed date goes to `onYear`.
 */
export function usePickYear(
  onYear: (year: number) => void,
  readYears: () => Promise<YearRange | undefined>,
): () => void {
  const store = useMyStore();
  const navigator = useNavigator();
  return () => {
    Promise.all([
      readYears(),
      import('../../mypackages/datetime_picker/custom_picker'),
      import('../../mypackages/datetime_picker/date_picker'),
    ]).then(
      ([data, { CustomPicker }, { DatePicker }]) => {
        const locale = store.getState().datetimePickerLocale;
        const now = new Date();
        const { first, last } = yearBarRange(data, now.getFullYear());
        void DatePicker.showPicker(navigator, {
          locale,
          pickerModel: new CustomPicker(now, locale, first, last),
          onConfirm: (date) => onYear(date.getFullYear()),
        });
      },
      () => showToast(tr('buildError'), ToastKind.failure),
    );
  };
}
