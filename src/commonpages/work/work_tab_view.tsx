import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { VirtualList } from '../../commonwidgets/virtual_list';
import { AllConfig, palette } from '../../config';
import type { WorkMap } from '../../controllers/state';
import { useMyStore } from '../../controllers/use_store';
import { useDb } from '../../db/db_context';
import { useTr } from '../../intl/i18n';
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
}

/** A card with its frame, about this high, the gap included; cards are measured once drawn. */
const CARD_ESTIMATE = 96;
/** Where a small loading indicator would stand after the last card; it is never shown. */
const SPINNER_SPACE = 40;

/**
 * One status tab: the count, then the works ten at a time, the next ten when the list is scrolled
 * to its end. Set up afresh (count and first page read again) each time its tab becomes visible.
 */
export function WorkTabView({ cat, status, onPager }: WorkTabViewProps) {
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

  const renderItem = (work: WorkMap) => (
    <Box sx={{ ...AllConfig.boxDecoration, p: '10px' }}>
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
    </Box>
  );

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-testid={`work-tab-${status}`}
    >
      <Typography sx={{ px: '10px', pt: '10px', pb: '6px', fontSize: 14, color: palette.slate }}>
        {`${t('count')}：${state.count}`}
      </Typography>
      {state.failed ? (
        <Box sx={{ ...AllConfig.boxDecoration, m: '10px', p: '10px', textAlign: 'center' }}>
          <Typography role="alert" sx={{ color: palette.red, fontSize: 14 }}>
            {t('buildError')}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VirtualList
            items={state.rows}
            itemKey={(work) => work.id}
            renderItem={renderItem}
            estimateSize={CARD_ESTIMATE}
            gap={10}
            onEndReached={loadMore}
            footer={<Box sx={{ height: SPINNER_SPACE }} aria-hidden />}
            style={{ padding: `0 ${rem(10)}` }}
            data-testid="work-list"
          />
        </Box>
      )}
    </Box>
  );
}
