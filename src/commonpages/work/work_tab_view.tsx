import './work_tab_view.css';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { VirtualList } from '../../commonwidgets/virtual_list';
import type { WorkMap } from '../../controllers/state';
import { useMyStore } from '../../controllers/use_store';
import { useDb } from '../../db/db_context';
import { useTr } from '../../intl/i18n';
import { WORK_CARD_HEIGHT } from './work_area';
import { WorkItem } from './work_item';
import { WorkTabPager } from './work_tab_pager';
import { WORK_STATUS } from '../../utils/codes';
import { rem } from '../../utils/root_size';

export interface WorkTabViewProps {
  /** 1 books; any other value movies. */
  readonly cat: number;
  /** The tab's status: 1 to do, 2 doing, 3 finished. */
  readonly status: number;
  /** Handed the tab's pager once it is set up, so the page can tell it of a work it added. */
  readonly onPager?: (pager: WorkTabPager) => void;
  /** The id the tab bar's selected tab points at, and the id of that tab. */
  readonly panelId?: string;
  readonly labelledBy?: string;
}

/** The white box's padding round each card. */
const BOX_PADDING = 10;
/** The finished tab's third line, "finishtime: <date>". */
const FINISH_LINE = 21;
/** Cards apart. */
const CARD_GAP = 10;
/** Where a small loading indicator would stand after the last card; it is never shown. */
const SPINNER_SPACE = 40;

/**
 * One status tab: the count, then the works ten at a time, the next ten when the list is scrolled
 * to its end. Set up afresh (count and first page read again) each time its tab becomes visible.
 */
export function WorkTabView({ cat, status, onPager, panelId, labelledBy }: WorkTabViewProps) {
  const t = useTr();
  const store = useMyStore();
  const db = useDb();
  const [pager] = useState(() => new WorkTabPager(cat, status, store, db));
  const state = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);

  const started = useRef(false);
  useEffect(() => {
    // Once per view: its count and first page belong to this set-up.
    if (!started.current) {
      started.current = true;
      void pager.start();
    }
    onPager?.(pager);
  }, [pager, onPager]);

  const updateStatus = useCallback((id: number) => void pager.updateStatus(id), [pager]);
  const deleteWork = useCallback((id: number) => void pager.deleteWork(id), [pager]);
  const edited = useCallback((work: WorkMap) => pager.edited(work), [pager]);
  const loadMore = useCallback(() => void pager.loadPage(), [pager]);

  // A card whose texts take one line each, in its box: the list lays out cards that wrap or open
  // their action bar from what it sees, and these from the start without moving them again.
  const cardSize = WORK_CARD_HEIGHT + 2 * BOX_PADDING + (status === WORK_STATUS.finished ? FINISH_LINE : 0);

  const renderItem = (work: WorkMap) => (
    <div className="lv-work-tab-box">
      <WorkItem
        cat={cat}
        {...work}
        showEdit
        showDelete
        // A card edited out of "to do" keeps its place here but is no longer to be moved.
        showStatus={status === WORK_STATUS.todo && work.status === WORK_STATUS.todo}
        showFinishTime={status === WORK_STATUS.finished}
        deleteCallback={deleteWork}
        statusCallback={updateStatus}
        editCallback={edited}
      />
    </div>
  );

  return (
    <div
      className="lv-work-tab"
      role="tabpanel"
      id={panelId}
      aria-labelledby={labelledBy}
      data-testid={`work-tab-${status}`}
    >
      <p className="lv-work-tab-count">{`${t('count')}：${state.count}`}</p>
      {state.failed ? (
        <div className="lv-work-tab-error lv-work-tab-box">
          <p role="alert">{t('buildError')}</p>
        </div>
      ) : (
        <div className="lv-work-tab-list">
          <VirtualList
            items={state.rows}
            itemKey={(work) => work.id}
            renderItem={renderItem}
            estimateSize={cardSize}
            gap={CARD_GAP}
            onEndReached={loadMore}
            footer={<div style={{ height: rem(SPINNER_SPACE) }} aria-hidden />}
            style={{ padding: `0 ${rem(10)}` }}
            data-testid="work-list"
          />
        </div>
      )}
    </div>
  );
}
