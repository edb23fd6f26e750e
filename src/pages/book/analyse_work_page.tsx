/*
 * Builds the analysis page of one category: a year bar above three count tiles and two rankings,
 * by author and by name. The chosen year is the page's state; changing it starts a new read, and
 * the resulting summary is handed down to the tiles and panels, which keep no state of their own.
 * Taps on a tile or on the "more" button leave for the query or ranking page with an argument
 * built here. Everything that differs between categories (texts, icons, routes, table) arrives in
 * one WorkStatistics value.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState, type ComponentType, type ReactNode } from 'react';
import { moreButton } from '../../commonwidgets/buttons';
import { LoadView } from '../../commonwidgets/load_view';
import { useLoad } from '../../commonwidgets/use_load';
import { AllConfig, palette } from '../../config';
import type { DatabaseHelper, FinishedSummary as Summary, RankColumn } from '../../db/db_helper';
import { useDb } from '../../db/db_context';
import { useTr } from '../../intl/i18n';
import { useNavigator } from '../../platform/navigation/navigator_context';
import { Scaffold } from '../../shell/scaffold';
import { useScreenScale } from '../../platform/device/screen';
import { TOP_COUNT, type WorkSummary } from '../../utils/convert_data';
import { RankRow, UnrankedNote } from './rank_row';
import { YearBar, usePickYear } from './year_bar';
import {
  BOOK_STATISTICS,
  periodOf,
  typeQuery,
  type CountArgument,
  type WorkStatistics,
} from './work_statistics';

/** The figures of the page, counted by the engine exactly as `convertBookData` counts rows. */
function readSummary(db: DatabaseHelper, stats: WorkStatistics, year: number | undefined): Promise<Summary> {
  // TOP_COUNT goes along with the period here, while the ranking page calls rankFinished without
  // it to list its rows.
  return db.analyseFinished(stats.table, periodOf(year), TOP_COUNT);
}

/**
 * With onTap the tile is a real button, so it takes focus and key presses; without it the same
 * body sits in a plain box. The count has to stay the first child, because the tests read it as
 * the tile's firstElementChild.
 */
function Tile({
  count,
  caption,
  onTap,
  testId,
}: {
  readonly count: number;
  readonly caption: ReactNode;
  readonly onTap?: () => void;
  readonly testId: string;
}) {
  const scale = useScreenScale();
  const body = (
    <>
      <Typography sx={{ fontSize: 24, fontWeight: 700, color: '#000000', lineHeight: 1.3 }}>
        {count}
      </Typography>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '2px', fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' }}
      >
        {caption}
      </Box>
    </>
  );
  // The const assertion keeps values such as 'column' as literals; widened to string they would no
  // longer fit the sx type of the two elements that share this object.
  const sx = {
    width: scale(100),
    bgcolor: '#ffffff',
    borderRadius: '5px',
    py: '10px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  } as const;
  return onTap ? (
    <ButtonBase sx={sx} onClick={onTap} data-testid={testId}>
      {body}
    </ButtonBase>
  ) : (
    <Box sx={sx} data-testid={testId}>
      {body}
    </Box>
  );
}

/**
 * Rows are keyed by their text, so a text may occur only once in pairs. The note gets 0 unless the
 * caller passes unranked, and UnrankedNote draws nothing for 0.
 */
function RankPanel({
  stats,
  column,
  pairs,
  year,
  unranked = 0,
}: {
  readonly stats: WorkStatistics;
  readonly column: RankColumn;
  readonly pairs: WorkSummary['author'];
  readonly year: number | undefined;
  readonly unranked?: number;
}) {
  const t = useTr();
  const navigator = useNavigator();
  // The year travels as text, with '0' for all years: 2023 becomes '2023' and undefined becomes
  // '0', which rankingSetup turns back into undefined.
  const argument: CountArgument = { type: column, year: year === undefined ? '0' : String(year) };
  return (
    <Box sx={{ ...AllConfig.boxDecoration, p: '10px' }} data-testid={`rank-panel-${column}`}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 500, color: palette.slate }}>
          {t(stats.rankTitleKey[column])}
        </Typography>
        {moreButton(navigator, stats.countRoute, { arguments: argument })}
      </Box>
      {pairs.map((pair) => (
        <RankRow key={pair.text} stats={stats} column={column} pair={pair} />
      ))}
      <UnrankedNote stats={stats} count={unranked} />
    </Box>
  );
}

function Figures({
  stats,
  summary,
  year,
}: {
  readonly stats: WorkStatistics;
  readonly summary: Summary;
  readonly year: number | undefined;
}) {
  const t = useTr();
  const navigator = useNavigator();
  // JSX reads a lower-case tag as an HTML element, so the icon components get capitalised local
  // names.
  const Icon1 = stats.type1Icon;
  const Icon2 = stats.type2Icon;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Tile testId="tile-all" count={summary.all} caption={t(stats.totalKey)} />
        <Tile
          testId="tile-type1"
          count={summary.type1}
          caption={
            <>
              <Icon1 />
              {t(stats.type1Key)}
            </>
          }
          onTap={() => void navigator.pushNamed(stats.queryRoute, typeQuery(stats.table, 1))}
        />
        <Tile
          testId="tile-type2"
          count={summary.type2}
          caption={
            <>
              <Icon2 />
              {t(stats.type2Key)}
            </>
          }
          onTap={() => void navigator.pushNamed(stats.queryRoute, typeQuery(stats.table, 2))}
        />
      </Box>
      <RankPanel
        stats={stats}
        column="author"
        pairs={summary.author}
        year={year}
        unranked={summary.unranked}
      />
      <RankPanel stats={stats} column="name" pairs={summary.name} year={year} />
    </Box>
  );
}

/** The analysis page of one category; each category's folder exports its own. */
export function analysePage(stats: WorkStatistics): ComponentType {
  // Call the enclosing factory at module level, as the export below does. Calling it during a
  // render would make a new component type each time, and React would remount the page and lose
  // the chosen year.
  function AnalyseWorkPage() {
    const t = useTr();
    // undefined: all years.
    const [year, setYear] = useState<number | undefined>(undefined);
    const db = useDb();
    // The year range is handed over as a function, so rendering the page does not itself query the
    // database for it.
    const pickYear = usePickYear(setYear, () => db.finishYearRange(stats.table));
    // The callback reads year, so year must stay in the dependency list or the figures would not
    // follow the year bar. stats is fixed by the factory call and needs no entry.
    const load = useLoad(() => readSummary(db, stats, year), [db, year]);
    return (
      <Scaffold title={t(stats.titleKey)}>
        <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <YearBar year={year} onAll={() => setYear(undefined)} onPick={pickYear} />
          <LoadView load={load}>
            {(summary) => <Figures stats={stats} summary={summary} year={year} />}
          </LoadView>
        </Box>
      </Scaffold>
    );
  }
  return AnalyseWorkPage;
}

/** "/analyseBook": the finished books of all years or of one. */
export const AnalyseBookPage = analysePage(BOOK_STATISTICS);
