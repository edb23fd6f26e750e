import './month_widget.css';
import { type CSSProperties, type KeyboardEvent, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Control } from '../../intl/control_names';
import { useControlName, useTr } from '../../intl/i18n';
import { useScreenScale } from '../../platform/device/screen';
import { color, colorToCss, type Color } from '../../utils/color';
import { DateDay, type DateMonth } from './date_month';
import { MonthController } from './month_controller';
import { dayColorIndex, dayKey, findReadDay, gridMove, monthWeeks, readingLengthText } from './month_grid';
import type { MonthOption } from './month_option';

/** A checked-in day: "day" is its key ("2024-3-7"), "long" the minutes read. */
export interface ReadDay {
  readonly day: string;
  readonly long: number;
}

export interface MonthWidgetProps {
  /** Width of the header, the week head and the grid, in design units. */
  readonly width: number;
  /** Least height of the grid area, in design units; a sixth week makes it taller. */
  readonly height: number;
  /** Day cell size, in design units. */
  readonly dayWidth: number;
  readonly dayHeight: number;
  /** Space around each day cell, in design units. */
  readonly dayMargin: number;
  readonly readDays: readonly ReadDay[];
  /** Fills of the days read under 30, 30 to 60 and over 60 minutes. */
  readonly accomplishColors: readonly [Color, Color, Color];
  /** The header above the week head, given its width in pixels and the month shown. */
  readonly header: (width: number, month: DateMonth) => ReactNode;
  /** Called with a tapped day of the shown month. */
  readonly onDayTap: (day: DateDay) => void;
}

/** Labels of the week head, Sunday first, as the grid lays out its weeks. */
const WEEK_KEYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'] as const;

const GREY = '#626262';
/** The same grey at alpha 0x44, for days of the neighbouring months. */
const GREY_FADED = colorToCss(color(0x44626262));

interface DayCellProps {
  readonly day: DateDay;
  readonly enabled: boolean;
  /** The one cell the Tab key stops at. */
  readonly tabStop: boolean;
  readonly entry: ReadDay | undefined;
  readonly colors: readonly [Color, Color, Color];
  /** The grid's names of controls, in the current language (one subscription, not one a cell). */
  readonly name: (control: Control) => string;
  readonly onTap: (day: DateDay) => void;
}

function DayCell({ day, enabled, tabStop, entry, colors, name, onTap }: DayCellProps) {
  const key = dayKey(day.year, day.month, day.day);
  // The name starts with the number shown; the fill tells a checked-in day by colour only, so
  // the name says the length read.
  const shown = `${day.day}, ${day.toString()}`;
  const label = entry ? `${shown}, ${name('readFor').replace('{0}', readingLengthText(entry.long))}` : shown;
  // The size is the grid's (see Grid): only the colours are the cell's own.
  const style = {
    backgroundColor: entry ? colorToCss(colors[dayColorIndex(entry.long) - 1]) : 'transparent',
    color: entry ? '#ffffff' : enabled ? GREY : GREY_FADED,
  };
  if (!enabled) {
    return (
      <div
        role="gridcell"
        aria-disabled
        className="lv-cal-day"
        data-day={key}
        aria-label={label}
        style={style}
      >
        {day.day}
      </div>
    );
  }
  return (
    <div
      role="gridcell"
      tabIndex={tabStop ? 0 : -1}
      className="lv-cal-day lv-cal-day-on"
      data-day={key}
      aria-label={label}
      style={style}
      onClick={() => onTap(day.copyWith())}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        if (!event.repeat) onTap(day.copyWith());
      }}
    >
      {day.day}
    </div>
  );
}

interface GridProps extends Omit<
  MonthWidgetProps,
  'width' | 'height' | 'dayWidth' | 'dayHeight' | 'dayMargin'
> {
  readonly controller: MonthController;
  readonly px: {
    readonly width: number;
    readonly height: number;
    readonly day: { readonly width: number; readonly height: number; readonly margin: number };
  };
}

/** The cell the Tab key stops at: the one last moved to, else today, else the first of the month. */
function tabStopOf(
  cells: readonly DateDay[],
  enabled: (i: number) => boolean,
  moved: string | undefined,
): number {
  const keys = cells.map((d) => dayKey(d.year, d.month, d.day));
  const today = DateDay.now();
  for (const wanted of [moved, dayKey(today.year, today.month, today.day)]) {
    const i = wanted === undefined ? -1 : keys.indexOf(wanted);
    if (i >= 0 && enabled(i)) return i;
  }
  return Math.max(
    0,
    cells.findIndex((_, i) => enabled(i)),
  );
}

function Grid({ controller, px, readDays, accomplishColors, header, onDayTap }: GridProps) {
  const t = useTr();
  const name = useControlName();
  // The latest option published by this controller; until then the controller's own.
  const [published, setPublished] = useState<{ from: MonthController; option: MonthOption }>();
  useEffect(
    () =>
      controller.monthStream.subscribe((option) =>
        // The option already shown (each draw's controller publishes its own) redraws nothing.
        setPublished((shown) =>
          (shown?.from === controller ? shown.option : controller.option) === option
            ? shown
            : { from: controller, option },
        ),
      ),
    [controller],
  );
  // One Tab stop for the whole grid; the arrow keys move it (a roving tab index).
  const [moved, setMoved] = useState<string>();
  const grid = useRef<HTMLDivElement>(null);
  const option = published?.from === controller ? published.option : controller.option;
  const month = option.currentMonth;
  const weeks = monthWeeks(month, option.firstWeek);
  const cells = weeks.flat();
  const enabled = (i: number) => option.enableDay(cells[i], month);
  const tabStop = tabStopOf(cells, enabled, moved);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const to = gridMove(tabStop, event.key, cells.length, enabled);
    if (to === null) return;
    event.preventDefault();
    const day = cells[to];
    const key = dayKey(day.year, day.month, day.day);
    setMoved(key);
    grid.current?.querySelector<HTMLElement>(`[data-day="${key}"]`)?.focus();
  };

  return (
    <div className="lv-cal" style={{ width: px.width }}>
      {header(px.width, month)}
      <div className="lv-cal-row">
        {WEEK_KEYS.map((key) => (
          <div key={key} className="lv-cal-col lv-cal-week">
            {t(key)}
          </div>
        ))}
      </div>
      {/* Every cell has the same size: set once here rather than on each of up to 42 cells. */}
      <div
        ref={grid}
        role="grid"
        aria-label={t('a11yCalendar')}
        onKeyDown={onKeyDown}
        style={
          {
            minHeight: px.height,
            '--lv-day-width': `${px.day.width}px`,
            '--lv-day-height': `${px.day.height}px`,
            '--lv-day-margin': `${px.day.margin}px`,
          } as CSSProperties
        }
        data-testid="month-grid"
      >
        {weeks.map((week, w) => (
          <div key={week[0].toString()} role="row" className="lv-cal-days" data-week>
            {week.map((day, d) => (
              <DayCell
                key={day.toString()}
                day={day}
                enabled={enabled(w * 7 + d)}
                tabStop={w * 7 + d === tabStop}
                entry={findReadDay(readDays, dayKey(day.year, day.month, day.day))}
                colors={accomplishColors}
                name={name}
                onTap={onDayTap}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The month grid: a header, the week head from Sunday and the weeks of the month with the days
 * of the neighbouring months greyed. Checked-in days are filled by their minutes; only days of
 * the shown month react to a tap. Every draw starts a fresh controller on the present month.
 */
export function MonthWidget({ width, height, dayWidth, dayHeight, dayMargin, ...rest }: MonthWidgetProps) {
  const scale = useScreenScale();
  const controller = new MonthController().init();
  // After every draw, like the controller itself; the grid has subscribed by now, since a
  // child's effects run before its parent's.
  useEffect(() => {
    controller.reLoad();
    return () => controller.dispose();
  });
  const px = {
    width: scale(width),
    height: scale(height),
    day: { width: scale(dayWidth), height: scale(dayHeight), margin: scale(dayMargin) },
  };
  return <Grid controller={controller} px={px} {...rest} />;
}
