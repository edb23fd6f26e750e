import './cus_month_widget.css';
import { palette } from '../config';
import type { MyStore } from '../controllers/store';
import { useStore } from '../controllers/use_store';
import { restoreReadDay, undoOnFailure } from '../controllers/write_outcome';
import type { DatabaseHelper } from '../db/db_helper';
import { useDb } from '../db/db_context';
import { EverdayModel } from '../db/everyday_model';
import { useTr } from '../intl/i18n';
import { toastWriteFailed } from './toast';
import { DateDay, type DateMonth } from '../mypackages/mini_calendar/date_month';
import { dayKey, READING_LENGTHS } from '../mypackages/mini_calendar/month_grid';
import { MonthWidget } from '../mypackages/mini_calendar/month_widget';
import { type Navigator } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation/navigator_context';
import { useModal } from '../platform/overlay/modal_context';
import { colorToCss, relativeLuminance, type Color } from '../utils/color';
import { MONTH_NAME_KEYS } from '../utils/convert_data';
import { moreButton, standardButton } from './buttons';
import { DialogBox } from './dialog_box';
import { CheckCircle } from './plain_icon';
import { ShowDialogUtil } from './show_dialog_util';

/** What the minutes dialog closes with: a length in minutes, or −1 for "cancel". */
const CANCELLED = -1;

/**
 * The text colour on a minutes button: white where it contrasts at least 3:1 with the fill,
 * otherwise near-black (the rule the toolkit's filled buttons follow).
 */
export function minutesTextColor(fill: Color): string {
  const luminance = Number(relativeLuminance(fill).toFixed(3));
  return 1.05 / (luminance + 0.05) >= 3 ? '#ffffff' : 'rgba(0, 0, 0, 0.87)';
}

/** Asks how long the user read: closes with 20, 50 or 80, or with −1 on "cancel". */
function MinutesDialog() {
  const t = useTr();
  const modal = useModal();
  const [, state] = useStore();
  const colors: readonly Color[] = [
    state.calendarAccomplishColor1,
    state.calendarAccomplishColor2,
    state.calendarAccomplishColor3,
  ];
  const content = (
    <div className="lv-minutes">
      {READING_LENGTHS.map(({ text, minutes }, i) => (
        <button
          key={minutes}
          type="button"
          className="lv-plain-button lv-minutes-button"
          style={{ backgroundColor: colorToCss(colors[i]), color: minutesTextColor(colors[i]) }}
          onClick={() => modal.close(minutes)}
        >
          {text}
        </button>
      ))}
    </div>
  );
  return (
    <DialogBox
      width={300}
      title={t('accomplishTitle')}
      content={content}
      buttonTexts={[t('cancel')]}
      onTap={() => modal.close(CANCELLED)}
    />
  );
}

/**
 * Checks in `date`: asks for the minutes, then writes the reading day without waiting and puts
 * it in the store. Nothing is awaited between the dialog's answer and the store update, so the
 * day is coloured as the dialog closes. When the write fails, the day shows what the database
 * holds again and the failure toast says so.
 */
function checkIn(db: DatabaseHelper, store: MyStore, navigator: Navigator, date: DateDay): void {
  void ShowDialogUtil.popDialog<number>(navigator, <MinutesDialog />).then((minutes) => {
    if (minutes === undefined || minutes === CANCELLED) return;
    db.addEverday(
      new EverdayModel({
        year: date.year,
        month: date.month,
        day: date.day,
        week: date.weekday,
        long: minutes,
        cat: 1,
      }),
      undoOnFailure(() => restoreReadDay(db, store, date), toastWriteFailed),
    );
    store.addReadDay({ day: dayKey(date.year, date.month, date.day), long: minutes });
  });
}

interface CalendarHeaderProps {
  readonly width: number;
  readonly month: DateMonth;
  readonly onAccomplish: () => void;
}

function CalendarHeader({ width, month, onAccomplish }: CalendarHeaderProps) {
  const t = useTr();
  const navigator = useNavigator();
  return (
    <div className="lv-cal-head" style={{ width }}>
      <div>
        <p className="lv-cal-month">{t(MONTH_NAME_KEYS[month.month - 1])}</p>
        <p className="lv-cal-year">{month.year}</p>
      </div>
      <div className="lv-cal-actions">
        {standardButton('accomplish', palette.slate, onAccomplish, <CheckCircle />)}
        {moreButton(navigator, 'moreCalendar')}
      </div>
    </div>
  );
}

const systemNow = (): Date => new Date();

export interface CusMonthWidgetProps {
  /** The clock read when "accomplish" is tapped; tests give a fixed one. */
  readonly now?: () => Date;
}

/**
 * The check-in calendar of the book tab: the current month from the store's reading days,
 * redrawn on every store change. A tap on a day checks in that day; "accomplish" checks in the
 * day on which it is tapped (so a panel left open past midnight checks in the new day).
 */
export function CusMonthWidget({ now = systemNow }: CusMonthWidgetProps = {}) {
  const [store, state] = useStore();
  const db = useDb();
  const navigator = useNavigator();
  return (
    <MonthWidget
      width={330}
      height={170}
      dayWidth={30}
      dayHeight={30}
      dayMargin={1}
      readDays={state.readDayData}
      accomplishColors={[
        state.calendarAccomplishColor1,
        state.calendarAccomplishColor2,
        state.calendarAccomplishColor3,
      ]}
      header={(width, month) => (
        <CalendarHeader
          width={width}
          month={month}
          onAccomplish={() => checkIn(db, store, navigator, new DateDay(now()))}
        />
      )}
      onDayTap={(date) => checkIn(db, store, navigator, date)}
    />
  );
}
