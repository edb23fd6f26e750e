/*
 * Shows how many reading days fall into each length band, month and weekday, for all years or for
 * one. The year chosen in the bar drives the load, which turns the database's counts into one
 * DataShow record. Four tiles and two blocks then look up their figures in that record by key, so
 * the layout is a matter of key lists and not of separate queries.
 */
import { useState } from 'react';
import { LoadView } from '../../commonwidgets/load_view';
import { useLoad } from '../../commonwidgets/use_load';
import { useStore } from '../../controllers/use_store';
import type { DatabaseHelper } from '../../db/db_helper';
import { useDb } from '../../db/db_context';
import { useTr } from '../../intl/i18n';
import { isMessageKey } from '../../intl/messages';
import { Scaffold } from '../../shell/scaffold';
import { colorToCss } from '../../utils/color';
import { countReadingDays, type DataShow, type DataShowKey } from '../../utils/convert_data';
import { usePickYear, YearBar } from './year_bar';
import './more_from_calendar.css';

/**
 * Each key does three jobs: it picks the figure from the counts, names the message to show, and
 * becomes the cell's data-key. Renaming one here alone would break the lookup.
 */
const MONTH_ROWS: readonly (readonly DataShowKey[])[] = [
  ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun'],
  ['Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
];
/**
 * This is display order only, with Sunday first; which stored weekday number counts as which key
 * is settled before the record gets here.
 */
const WEEK_ROW: readonly DataShowKey[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'];

/** The reading days of all years or of one, counted by the engine as `convertDataShow` counts rows. */
async function readCounts(db: DatabaseHelper, year: number | undefined): Promise<DataShow> {
  return countReadingDays(await db.countEveryday(year));
}

// Plain elements on a static stylesheet: some seventy figures and captions, drawn once when the
// counts arrive, with no runtime styling to compute for each.
function Tile({
  count,
  caption,
  color,
}: {
  readonly count: number;
  readonly caption: string;
  readonly color: string;
}) {
  return (
    <div className="lv-day-tile">
      <p className="lv-day-tile-count">{count}</p>
      <p className="lv-day-tile-caption" style={{ color }}>
        {caption}
      </p>
    </div>
  );
}

/**
 * Rows are keyed by their first entry, so no row may be empty and no two rows of a block may start
 * with the same key. The count comes before the name in each cell, an order the tests rely on.
 */
function Block({
  title,
  rows,
  counts,
  testId,
}: {
  readonly title: string;
  readonly rows: readonly (readonly DataShowKey[])[];
  readonly counts: DataShow;
  readonly testId: string;
}) {
  const t = useTr();
  return (
    <section className="lv-day-block" data-testid={testId}>
      <h2 className="lv-day-block-title">{title}</h2>
      {rows.map((row) => (
        <div key={row[0]} className="lv-day-block-row">
          {row.map((key) => (
            <div key={key} className="lv-day-cell" data-key={key}>
              <p className="lv-day-cell-count">{counts[key]}</p>
              <p className="lv-day-cell-name">
                {/* The length bands ("< 30") are no catalogue texts: they show as written. */}
                {isMessageKey(key) ? t(key) : key}
              </p>
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}

/**
 * The three bands need not add up to the total. A day with a length of exactly 30 counts in
 * alldays but in none of the bands, so lengths 20, 50, 30, 80 and 50 give a total of 5 with bands
 * of 1, 2 and 1.
 */
function Figures({ counts }: { readonly counts: DataShow }) {
  const t = useTr();
  // The band captions take their colours from the store's state, the same settings whose names tie
  // them to the calendar.
  const [, state] = useStore();
  return (
    <div className="lv-day-figures">
      <div className="lv-day-tiles" data-testid="day-tiles">
        <Tile
          count={counts.alldays}
          caption={`${t('moreCalendarTotal')}·${t('day')}`}
          color="rgba(0, 0, 0, 0.541)"
        />
        <Tile count={counts['< 30']} caption="< 30" color={colorToCss(state.calendarAccomplishColor1)} />
        <Tile
          count={counts['30 - 60']}
          caption="30 - 60"
          color={colorToCss(state.calendarAccomplishColor2)}
        />
        <Tile count={counts['> 60']} caption="> 60" color={colorToCss(state.calendarAccomplishColor3)} />
      </div>
      <Block title={t('moreCalendarMonthAnalysis')} rows={MONTH_ROWS} counts={counts} testId="month-block" />
      <Block title={t('moreCalendarWeekAnalysis')} rows={[WEEK_ROW]} counts={counts} testId="week-block" />
    </div>
  );
}

/** "/moreCalendar": how many reading days, by length, month and weekday, of all years or one. */
export function MoreCalendarPage() {
  const t = useTr();
  // Undefined stands for all years, and it is passed on unchanged to countEveryday; there is no
  // '0' form here because no route argument is involved.
  const [year, setYear] = useState<number | undefined>(undefined);
  const db = useDb();
  const pickYear = usePickYear(setYear, () => db.readingYearRange());
  // Only the figures depend on this load. The year bar is drawn outside LoadView, so it stays
  // usable when a read fails and another year can be picked.
  const load = useLoad(() => readCounts(db, year), [db, year]);
  return (
    <Scaffold title={t('moreCalendarTitle')}>
      <div className="lv-day-page">
        <YearBar year={year} onAll={() => setYear(undefined)} onPick={pickYear} />
        <LoadView load={load}>{(counts) => <Figures counts={counts} />}</LoadView>
      </div>
    </Scaffold>
  );
}
