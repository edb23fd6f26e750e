/*
 * Builds the ranking page of one category, listing the authors or names of its finished works with
 * their counts. The route argument decides column and year once, a single load fetches the ranked
 * pairs and the number of works without a known author, and a virtual list draws the rows under an
 * optional note. Unlike the analysis page it offers no way to change the year.
 */
import { Box } from '@mui/material';
import { useState, type ComponentType } from 'react';
import { LoadView } from '../../commonwidgets/load_view';
import { useLoad } from '../../commonwidgets/use_load';
import { VirtualList } from '../../commonwidgets/virtual_list';
import { AllConfig } from '../../config';
import { useDb } from '../../db/db_context';
import { useTr } from '../../intl/i18n';
import { useRouteArgument } from '../../platform/navigation/route_context';
import { Scaffold } from '../../shell/scaffold';
import { RankRow, UnrankedNote } from './rank_row';
import { BOOK_STATISTICS, periodOf, rankingSetup, type WorkStatistics } from './work_statistics';
import { rem } from '../../utils/root_size';

/** The ranking page of one category; each category's folder exports its own. */
export function countPage(stats: WorkStatistics): ComponentType {
  // The state initialiser runs on the first render only, so a later change of the route argument
  // does not change the column or year of a mounted page.
  function CountWorkPage() {
    const t = useTr();
    const argument = useRouteArgument(stats.countRoute);
    // Set once, when the page is set up.
    const [{ column, year }] = useState(() => rankingSetup(argument));
    const db = useDb();
    // Both reads use the same period and run side by side; if either fails, the whole load fails.
    // Promise.all also accepts the plain 0, so a ranking by name issues no second query and shows
    // no note. An empty ranking with 2 unranked works still draws the list, since the note is its
    // header; the body stays blank only when both are empty.
    const load = useLoad(async () => {
      const period = periodOf(year);
      const [pairs, unranked] = await Promise.all([
        db.rankFinished(stats.table, column, period),
        column === 'author' ? db.countUnranked(stats.table, period) : 0,
      ]);
      return { pairs, unranked };
    }, [db, column, year]);
    // The title depends on the argument and not on the load, so it is complete while the rows are
    // still being read.
    const yearText = year === undefined ? t('moreCalendarAllText') : String(year);
    return (
      <Scaffold title={`${t(stats.rankTitleKey[column])} · ${yearText}`} scrollBody={false}>
        <LoadView load={load}>
          {({ pairs, unranked }) =>
            pairs.length === 0 && unranked === 0 ? null : (
              <VirtualList
                items={pairs}
                header={
                  unranked === 0 ? undefined : (
                    <Box sx={{ pb: '10px' }}>
                      <UnrankedNote stats={stats} count={unranked} />
                    </Box>
                  )
                }
                itemKey={(p) => p.text}
                estimateSize={70}
                data-testid="ranking-list"
                style={{ padding: rem(10) }}
                renderItem={(pair) => (
                  <Box sx={{ ...AllConfig.boxDecoration, p: '5px 10px', mb: '10px' }}>
                    <RankRow stats={stats} column={column} pair={pair} />
                  </Box>
                )}
              />
            )
          }
        </LoadView>
      </Scaffold>
    );
  }
  return CountWorkPage;
}

/** "/countBook": every author or title of the finished books of a year or of all years, most first. */
export const CountBookPage = countPage(BOOK_STATISTICS);
