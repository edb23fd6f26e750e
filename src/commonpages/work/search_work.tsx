import { Box } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { SearchBar } from '../../commonwidgets/search_bar';
import { showToast, ToastKind } from '../../commonwidgets/toast';
import { VirtualList } from '../../commonwidgets/virtual_list';
import { AllConfig } from '../../config';
import { rowToWorkMap } from '../../controllers/load_maps';
import type { WorkMap } from '../../controllers/state';
import { useMyStore } from '../../controllers/use_store';
import { useDb } from '../../db/db_context';
import { workTableOf } from '../../db/db_helper';
import type { Row } from '../../platform/sqlite/row';
import { tr, useTr } from '../../intl/i18n';
import { useRouteArgument } from '../../platform/navigation/route_context';
import { Scaffold } from '../../shell/scaffold';
import { showSnackbar } from '../../platform/overlay/snackbar';
import { WorkItem } from './work_item';
import { removeWorkFromStore } from './work_store';

interface Results {
  /** The rows of the last search, as the database returned them. */
  readonly items: readonly Row[];
  /** Works edited since that search, by id: a card drawn again shows what was saved. */
  readonly saved: ReadonlyMap<number, WorkMap>;
}

const NONE: Results = { items: [], saved: new Map() };
const CARD_ESTIMATE = 86;

/** Finds the books, or the movies, whose name or author contains a keyword. */
export function SearchWorkPage() {
  const t = useTr();
  const cat = useRouteArgument('searchWork');
  const table = workTableOf(cat);
  const [results, setResults] = useState<Results>(NONE);
  // Only the answer to the latest request is shown: a slow search for "" must not land over a
  // quicker one typed after it, nor over a cleared field.
  const latest = useRef(0);
  const db = useDb();
  const store = useMyStore();

  const onSearchSubmit = useCallback(
    (keyword: string) => {
      const request = ++latest.current;
      db.searchWork(keyword, table).then(
        (rows) => {
          if (request !== latest.current) return;
          setResults({ items: rows ?? [], saved: new Map() });
          if (!rows) showSnackbar(tr('info'), tr('searchInfo'));
        },
        () => {
          if (request === latest.current) showToast(tr('buildError'), ToastKind.failure);
        },
      );
    },
    [db, table],
  );

  const onClean = useCallback(() => {
    latest.current += 1;
    setResults(NONE);
  }, []);

  const deleteWork = useCallback(
    (id: number) => {
      db.deleteWork(table, id)
        .catch(() => 0)
        .then((deleted) => {
          if (deleted !== 1) {
            showToast(tr('deleteError'), ToastKind.failure);
            return;
          }
          removeWorkFromStore(store, cat, id);
          setResults((r) => ({ ...r, items: r.items.filter((row) => Number(row.id) !== id) }));
        });
    },
    [db, store, table, cat],
  );

  const edited = useCallback((work: WorkMap) => {
    setResults((r) => ({ ...r, saved: new Map(r.saved).set(work.id, work) }));
  }, []);

  const renderItem = (row: Row) => {
    const work = results.saved.get(Number(row.id)) ?? rowToWorkMap(row);
    return (
      <Box sx={{ ...AllConfig.boxDecoration, p: '10px' }}>
        <WorkItem cat={cat} {...work} showEdit showDelete deleteCallback={deleteWork} editCallback={edited} />
      </Box>
    );
  };

  return (
    <Scaffold title={t('search')} scrollBody={false}>
      <VirtualList
        items={results.items}
        itemKey={(row) => Number(row.id)}
        renderItem={renderItem}
        estimateSize={CARD_ESTIMATE}
        gap={10}
        header={
          <Box sx={{ ...AllConfig.boxDecoration, p: '10px', mb: '10px' }}>
            <SearchBar hint={t('searchHint')} submit={onSearchSubmit} clean={onClean} />
          </Box>
        }
        style={{ padding: '10px' }}
        data-testid="search-list"
      />
    </Scaffold>
  );
}
