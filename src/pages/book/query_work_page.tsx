/*
 * Builds the page that runs the query given as its route argument and lists the works found. The
 * argument is checked, sent to the read method of the category's table, and its rows are converted
 * to the maps the work cards take. An unusable argument, a refused statement and a failed read all
 * end as a rejected load, while an empty result is a normal outcome with a blank body.
 */
import { Box, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { WorkItem } from '../../commonpages/work/work_item';
import { LoadView } from '../../commonwidgets/load_view';
import { useLoad } from '../../commonwidgets/use_load';
import { VirtualList } from '../../commonwidgets/virtual_list';
import { AllConfig } from '../../config';
import { rowToWorkMap } from '../../controllers/load_maps';
import type { WorkMap } from '../../controllers/state';
import type { DatabaseHelper } from '../../db/db_helper';
import { useDb } from '../../db/db_context';
import { useTr } from '../../intl/i18n';
import { useRouteArgument } from '../../platform/navigation/route_context';
import { Scaffold } from '../../shell/scaffold';
import { asWorkQuery, BOOK_STATISTICS, type WorkStatistics } from './work_statistics';
import { rem } from '../../utils/root_size';

async function readWorks(db: DatabaseHelper, stats: WorkStatistics, argument: unknown): Promise<WorkMap[]> {
  const query = asWorkQuery(argument);
  // Thrown inside an async function, this becomes a rejected promise that reaches useLoad like a
  // failed read, not an exception during rendering.
  if (!query) throw new TypeError('The query page needs a query');
  // Both go through the read-only statement path: nothing but one select can run here.
  const rows = await (stats.table === 'book'
    ? db.getBookBySql(query.sql, query.args)
    : db.getMovieBySql(query.sql, query.args));
  // A missing result is treated as no rows, so the page then shows its empty state.
  return (rows ?? []).map(rowToWorkMap);
}

/**
 * Returning early also drops the header, so there is no count line reading 0. In each card
 * showFinishTime stands after the spread, so nothing in the work map can override it.
 */
function WorkList({ stats, works }: { readonly stats: WorkStatistics; readonly works: readonly WorkMap[] }) {
  const t = useTr();
  if (works.length === 0) return null;
  return (
    <VirtualList
      items={works}
      itemKey={(w) => w.id}
      estimateSize={150}
      aria-label={t('query')}
      data-testid="query-list"
      style={{ padding: `0 ${rem(10)} ${rem(10)}` }}
      header={
        <Typography
          sx={{ p: '10px 0', fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' }}
          data-testid="query-count"
        >
          {`${t('count')}：${works.length}`}
        </Typography>
      }
      renderItem={(work) => (
        <Box sx={{ ...AllConfig.boxDecoration, p: '10px', mb: '10px' }}>
          <WorkItem cat={stats.cat} {...work} showFinishTime />
        </Box>
      )}
    />
  );
}

/** The query page of one category; each category's folder exports its own. */
export function queryPage(stats: WorkStatistics): ComponentType {
  function QueryWorkPage() {
    const t = useTr();
    const argument = useRouteArgument(stats.queryRoute);
    const db = useDb();
    // The argument is compared by identity: a new query object triggers a new read even if its SQL
    // and values are equal.
    const load = useLoad(() => readWorks(db, stats, argument), [db, argument]);
    return (
      <Scaffold title={t('query')} scrollBody={false}>
        <LoadView load={load}>{(works) => <WorkList stats={stats} works={works} />}</LoadView>
      </Scaffold>
    );
  }
  return QueryWorkPage;
}

/** "/queryBook": the finished books a query found, as full cards, with their number. */
export const QueryBookPage = queryPage(BOOK_STATISTICS);
