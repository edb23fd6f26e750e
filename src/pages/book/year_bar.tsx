import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { Box, Button } from '@mui/material';
import { useMyStore } from '../../controllers/use_store';
import { showToast, ToastKind } from '../../commonwidgets/toast';
import type { YearRange } from '../../db/db_helper';
import { tr, useTr } from '../../intl/i18n';
import { CustomPicker } from '../../mypackages/datetime_picker/custom_picker';
import { DatePicker } from '../../mypackages/datetime_picker/date_picker';
import { useNavigator } from '../../platform/navigation/navigator_context';

const DARK = '#3d3b4f';
/** 0x78395CA8 */
const PALE = 'rgba(57, 92, 168, 0.471)';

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
  const button = { textTransform: 'none', fontSize: 14 } as const;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        bgcolor: '#ffffff',
        borderRadius: '5px',
        px: '4px',
      }}
      data-testid="year-bar"
    >
      <Button variant="text" onClick={onAll} sx={{ ...button, color: all ? DARK : PALE }} aria-pressed={all}>
        {t('moreCalendarAllText')}
      </Button>
      <Button
        variant="text"
        onClick={onPick}
        endIcon={<ArrowDropDown />}
        sx={{ ...button, color: all ? PALE : DARK }}
        aria-pressed={!all}
        aria-haspopup="dialog"
      >
        {all ? t('moreCalendarYearText') : String(year)}
      </Button>
    </Box>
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
    readYears().then(
      (data) => {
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
