import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { LoadView, useLoad } from '../../commonwidgets/load_view';
import { useStore } from '../../controllers/use_store';
import type { DatabaseHelper } from '../../db/db_helper';
import { useDb } from '../../db/db_context';
import { useTr } from '../../intl/i18n';
import { isMessageKey } from '../../intl/messages';
import { Scaffold } from '../../shell/scaffold';
import { colorToCss } from '../../utils/color';
import { countReadingDays, type DataShow, type DataShowKey } from '../../utils/convert_data';
import { usePickYear, YearBar } from './year_bar';

const MONTH_ROWS: readonly (readonly DataShowKey[])[] = [
  ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun'],
  ['Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
];
const WEEK_ROW: readonly DataShowKey[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'];

/** The reading days of all years or of one, counted by the engine as `convertDataShow` counts rows. */
async function readCounts(db: DatabaseHelper, year: number | undefined): Promise<DataShow> {
  return countReadingDays(await db.countEveryday(year));
}

const white = { bgcolor: '#ffffff', borderRadius: '5px' } as const;
const bigNumber = { fontSize: 22, fontWeight: 700, color: 'rgba(0, 0, 0, 0.87)', lineHeight: 1.3 } as const;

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
    <Box
      sx={{
        ...white,
        flex: 1,
        minWidth: 0,
        py: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Typography sx={bigNumber}>{count}</Typography>
      <Typography sx={{ fontSize: 12, color, textAlign: 'center' }}>{caption}</Typography>
    </Box>
  );
}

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
    <Box sx={{ ...white, p: '10px' }} data-testid={testId}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 500, color: '#3d3b4f', mb: '6px' }}>
        {title}
      </Typography>
      {rows.map((row) => (
        <Box key={row[0]} sx={{ display: 'flex', py: '4px' }}>
          {row.map((key) => (
            <Box key={key} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }} data-key={key}>
              <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'rgba(0, 0, 0, 0.87)' }}>
                {counts[key]}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' }}>
                {/* The length bands ("< 30") are no catalogue texts: they show as written. */}
                {isMessageKey(key) ? t(key) : key}
              </Typography>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

function Figures({ counts }: { readonly counts: DataShow }) {
  const t = useTr();
  const [, state] = useStore();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }} data-testid="day-tiles">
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
      </Box>
      <Block title={t('moreCalendarMonthAnalysis')} rows={MONTH_ROWS} counts={counts} testId="month-block" />
      <Block title={t('moreCalendarWeekAnalysis')} rows={[WEEK_ROW]} counts={counts} testId="week-block" />
    </Box>
  );
}

/** "/moreCalendar": how many reading days, by length, month and weekday, of all years or one. */
export function MoreCalendarPage() {
  const t = useTr();
  const [year, setYear] = useState<number | undefined>(undefined);
  const db = useDb();
  const pickYear = usePickYear(setYear, () => db.readingYearRange());
  const load = useLoad(() => readCounts(db, year), [db, year]);
  return (
    <Scaffold title={t('moreCalendarTitle')}>
      <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <YearBar year={year} onAll={() => setYear(undefined)} onPick={pickYear} />
        <LoadView load={load}>{(counts) => <Figures counts={counts} />}</LoadView>
      </Box>
    </Scaffold>
  );
}
