import { Box } from '@mui/material';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { FIRST_PAGE, Pager } from '../../commonwidgets/pager';
import { SearchBar } from '../../commonwidgets/search_bar';
import { showToast, ToastKind } from '../../commonwidgets/toast';
import { VirtualList } from '../../commonwidgets/virtual_list';
import { AllConfig } from '../../config';
import { rowToWorkMap } from '../../controllers/load_maps';
import type { WorkMap } from '../../controllers/state';
import { useMyStore } from '../../controllers/use_store';
import { useDb } from '../../db/db_context';
import { type DatabaseHelper, workTableOf } from '../../db/db_helper';
import type { WorkTable } from '../../db/schema';
import type { Row } from '../../platform/sqlite/row';
import { tr, useTr } from '../../intl/i18n';
import { useRouteArgument } from '../../platform/navigation/route_context';
import { Scaffold } from '../../shell/scaffold';
import { showSnackbar } from '../../platform/overlay/snackbar';
import { WorkItem } from './work_item';
import { removeWorkFromStore } from './work_store';
import { rem } from '../../utils/root_size';

/** One work found, with its row as the database returned it. */
interface Found {
  readonly id: number;
  readonly row: Row;
}

/**
 * The results of the latest search, a page at a time as the list reaches its end, each page
 * after the last id shown: an empty keyword ("every work") never reads the whole table at once.
 * A search that finds nothing shows the snackbar; the next search, or rows arriving, take it away.
 */
class SearchPager extends Pager<Found> {
  private keyword = '';
  /** Bumped by each search and clean: an answer to an earlier one tells nothing. */
  private searchId = 0;
  private dismissSnackbar: (() => void) | undefined;

  constructor(
    private readonly db: DatabaseHelper,
    private readonly table: WorkTable,
  ) {
    super(FIRST_PAGE, 'toast', false);
  }

  /** The latest search's first page, which a later page waits for. */
  private first: Promise<void> = Promise.resolve();

  /**
   * Starts a search; its first page replaces the results when it arrives (a failed one leaves
   * them as they were).
   */
  search(keyword: string): void {
    const searchId = this.begin();
    this.first = this.db.searchWork(keyword, this.table).then(
      (found) => {
        if (searchId !== this.searchId) return;
        // Later pages follow the rows shown, so they search for what found them.
        this.keyword = keyword;
        this.set({ rows: found?.map(foundOf) ?? [], page: found ? 2 : 1, loading: false, failed: false });
        if (!found) this.dismissSnackbar = showSnackbar(tr('info'), tr('searchInfo'));
      },
      () => {
        if (searchId === this.searchId) showToast(tr('buildError'), ToastKind.failure);
      },
    );
  }

  /** Empties the results without asking the database. */
  clear(): void {
    this.begin();
    this.reset();
  }

  drop(id: number): void {
    this.set({ rows: this.getState().rows.filter((found) => found.id !== id) });
  }

  override close(): void {
    this.searchId += 1;
    super.close();
  }

  /** A new search or a clean: answers to the one before tell nothing, and its snackbar goes. */
  private begin(): number {
    this.close();
    this.dismissSnackbar?.();
    this.dismissSnackbar = undefined;
    return this.searchId;
  }

  /** A later page: the rows after the last one shown, once the search's first page is in. */
  protected async readPage(): Promise<readonly Found[] | undefined> {
    await this.first;
    const last = this.getState().rows.at(-1);
    // Nothing shown (cleaned, or nothing found): there is no later page to read.
    if (!last) return undefined;
    const found = await this.db.searchWork(this.keyword, this.table, last.id);
    return found?.map(foundOf);
  }
}

function foundOf(row: Row): Found {
  return { id: Number(row['id']), row };
}

const CARD_ESTIMATE = 86;

/** Finds the books, or the movies, whose name or author contains a keyword. */
export function SearchWorkPage() {
  const t = useTr();
  const cat = useRouteArgument('searchWork');
  const table = workTableOf(cat);
  const db = useDb();
  const store = useMyStore();
  const [pager] = useState(() => new SearchPager(db, table));
  const { rows: items } = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
  /** Works edited since the search, by id: a card drawn again shows what was saved. */
  const [saved, setSaved] = useState<ReadonlyMap<number, WorkMap>>(() => new Map());
  useEffect(() => () => pager.close(), [pager]);

  const onSearchSubmit = useCallback(
    (keyword: string) => {
      setSaved(new Map());
      pager.search(keyword);
    },
    [pager],
  );

  const onClean = useCallback(() => {
    setSaved(new Map());
    pager.clear();
  }, [pager]);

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
          pager.drop(id);
        });
    },
    [db, store, table, cat, pager],
  );

  const edited = useCallback((work: WorkMap) => {
    setSaved((s) => new Map(s).set(work.id, work));
  }, []);

  const renderItem = ({ id, row }: Found) => {
    const work = saved.get(id) ?? rowToWorkMap(row);
    return (
      <Box sx={{ ...AllConfig.boxDecoration, p: '10px' }}>
        <WorkItem cat={cat} {...work} showEdit showDelete deleteCallback={deleteWork} editCallback={edited} />
      </Box>
    );
  };

  return (
    <Scaffold title={t('search')} scrollBody={false}>
      <VirtualList
        items={items}
        itemKey={(found) => found.id}
        onEndReached={() => void pager.loadPage()}
        renderItem={renderItem}
        estimateSize={CARD_ESTIMATE}
        gap={10}
        header={
          <Box sx={{ ...AllConfig.boxDecoration, p: '10px', mb: '10px' }}>
            <SearchBar hint={t('searchHint')} submit={onSearchSubmit} clean={onClean} />
          </Box>
        }
        style={{ padding: rem(10) }}
        data-testid="search-list"
      />
    </Scaffold>
  );
}
