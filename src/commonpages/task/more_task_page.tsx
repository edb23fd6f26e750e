import AddIcon from '@mui/icons-material/Add';
import { Box, Button, CircularProgress, Tab, Tabs } from '@mui/material';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { deleteButton, editButton } from '../../commonwidgets/buttons';
import { LoadView } from '../../commonwidgets/load_view';
import { useLoad } from '../../commonwidgets/use_load';
import { FIRST_PAGE, Pager } from '../../commonwidgets/pager';
import { askConfirm } from '../../commonwidgets/show_dialog_util';
import { showToast, ToastKind } from '../../commonwidgets/toast';
import { VirtualList } from '../../commonwidgets/virtual_list';
import { palette } from '../../config';
import { rowToTaskMap } from '../../controllers/load_maps';
import type { MissionMap } from '../../controllers/state';
import { useMyStore } from '../../controllers/use_store';
import type { DatabaseHelper } from '../../db/db_helper';
import { useDb } from '../../db/db_context';
import { tr, useTr } from '../../intl/i18n';
import { type Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_context';
import type { ArgumentOf } from '../../platform/navigation/route_table';
import { useRouteArgument } from '../../platform/navigation/route_context';
import { Scaffold } from '../../shell/scaffold';
import type { EditTaskArgument } from './task_form';
import { TaskCard } from './task_item';
import { rem } from '../../utils/root_size';

/** The management tabs' missions as the cards show them. */
async function readInProgress(db: DatabaseHelper, cat: number, reference: Date): Promise<MissionMap[]> {
  const rows = await db.getTaskExpire(cat, reference.getTime());
  return (rows ?? []).map((row) => rowToTaskMap(row, reference));
}

function editArgumentOf(task: MissionMap, cat: number): EditTaskArgument {
  return {
    id: task.id,
    cat,
    content: task.content,
    total: task.total,
    endTime: task.endTime,
    startTime: task.startTime,
    color: task.color,
  };
}

/** Deletes after the confirmation; the number of rows deleted, or undefined when not confirmed or failed. */
async function confirmDelete(
  db: DatabaseHelper,
  navigator: Navigator,
  id: number,
): Promise<number | undefined> {
  if (!(await askConfirm(navigator, tr('deleteConfirm')))) return undefined;
  try {
    return await db.deleteTask(id);
  } catch {
    showToast(tr('deleteError'), ToastKind.failure);
    return undefined;
  }
}

const CARD_ESTIMATE = 120;

/** A mission card with its button bar under it; only missions in progress show their days left. */
function ManagedCard({
  task,
  showLeft,
  children,
}: {
  readonly task: MissionMap;
  readonly showLeft: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ mb: '10px' }} data-testid="managed-task">
      <TaskCard task={task} showLeft={showLeft} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', pt: '2px' }}>{children}</Box>
    </Box>
  );
}

/** Opens the add or edit page over the management page. */
type PushPage = <N extends 'addTask' | 'editTask'>(name: N, argument: ArgumentOf<N>) => Promise<void>;

export interface TaskTabProps {
  readonly cat: number;
  /** The moment both tabs split the missions at: taken anew after a page pushed from here closes. */
  readonly reference: Date;
  /** Raised by the page when the tab is shown again and after a page it pushed has closed. */
  readonly version: number;
  /** Opens a page over the management page; resolves when it has closed again. */
  readonly push: PushPage;
}

/** The missions that have not ended, read again whenever the tab is built or a page pushed over it closes. */
export function TaskNotExpireContent({ cat, reference, version, push }: TaskTabProps) {
  const db = useDb();
  const store = useMyStore();
  const navigator = useNavigator();
  const [refresh, setRefresh] = useState(0);
  const load = useLoad(() => readInProgress(db, cat, reference), [db, cat, reference, version, refresh]);
  const again = () => setRefresh((n) => n + 1);

  // The page raises `version` (and takes a new reference) once the edit page has closed.
  const edit = (task: MissionMap) => void push('editTask', editArgumentOf(task, cat));
  const remove = async (task: MissionMap) => {
    if ((await confirmDelete(db, navigator, task.id)) !== 1) return;
    store.removeTask(task.id, cat);
    again();
  };

  return (
    <LoadView load={load}>
      {(items) =>
        items.length === 0 ? null : (
          <VirtualList
            items={items}
            itemKey={(task) => task.id}
            estimateSize={CARD_ESTIMATE}
            style={{ padding: rem(10) }}
            data-testid="tasks-in-progress"
            renderItem={(task) => (
              <ManagedCard task={task} showLeft>
                {editButton(() => edit(task))}
                {deleteButton(() => void remove(task))}
              </ManagedCard>
            )}
          />
        )
      }
    </LoadView>
  );
}

/** The missions that had ended when the tab was set up, newest first. */
class ExpiredTaskPager extends Pager<MissionMap> {
  /** Set by each restart: the first page and every later one split at the same moment. */
  private reference = new Date();

  constructor(
    private readonly db: DatabaseHelper,
    private readonly cat: number,
  ) {
    // A failed first page is told like a later one: the list stays, ready for another try.
    super(FIRST_PAGE, 'toast', true);
  }

  /** Back to the first page of the missions that had ended at `reference`. */
  restart(reference: Date): void {
    this.reset();
    this.reference = reference;
    void this.loadPage();
  }

  protected async readPage(page: number): Promise<readonly MissionMap[] | undefined> {
    const rows = await this.db.getTaskExpireByPage(this.cat, this.reference.getTime(), page);
    return rows?.map((row) => rowToTaskMap(row, this.reference));
  }
}

/** The missions that have ended, ten at a time as the list reaches its end. */
export function TaskExpireContent({ cat, reference }: { readonly cat: number; readonly reference: Date }) {
  const db = useDb();
  const store = useMyStore();
  const navigator = useNavigator();
  const [pager] = useState(() => new ExpiredTaskPager(db, cat));
  const { rows: items, loading } = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
  const restart = useCallback(() => pager.restart(reference), [pager, reference]);
  const arrivals = useEndArrivals(() => void pager.loadPage(), items.length);

  useEffect(() => {
    restart();
    return () => pager.close();
  }, [pager, restart]);

  const remove = async (task: MissionMap) => {
    const deleted = await confirmDelete(db, navigator, task.id);
    if (deleted === undefined) return;
    if (deleted !== 1) {
      showToast(tr('deleteError'), ToastKind.failure);
      return;
    }
    showToast(tr('deleteSuccess'), ToastKind.success);
    // It may have ended while the app ran and still stand on the home panel.
    store.removeTask(task.id, cat);
    restart();
  };

  return (
    <Box ref={arrivals.watch} sx={{ height: '100%' }}>
      <VirtualList
        items={items}
        itemKey={(task) => task.id}
        estimateSize={CARD_ESTIMATE}
        style={{ padding: rem(10) }}
        data-testid="tasks-expired"
        onEndReached={arrivals.onEndReached}
        footer={
          <Box
            sx={{ display: 'flex', justifyContent: 'center', m: '10px', opacity: loading ? 1 : 0 }}
            aria-hidden={!loading}
          >
            <CircularProgress size={24} sx={{ color: palette.slate }} aria-label="loading" />
          </Box>
        }
        renderItem={(task) => (
          <ManagedCard task={task} showLeft={false}>
            {deleteButton(() => void remove(task))}
          </ManagedCard>
        )}
      />
    </Box>
  );
}

/** How near the end (in px) a list counts as at its end, as the list itself measures it. */
const END_SLACK = 1;

/**
 * The list reports every scroll event that finds it at its end; a page is asked for once per
 * arrival there. Showing the tab again puts the list back at its end without the user going
 * anywhere, and must not ask (and tell "nomoredata") again. An arrival is a scroll to the end
 * after one away from it, or after the rows changed (`size`: a page came, the end moved on).
 * `watch` goes on an element around the list: its capturing listener sees each scroll before the
 * list does.
 */
function useEndArrivals(
  load: () => void,
  size: number,
): {
  watch: (el: HTMLElement | null) => (() => void) | undefined;
  onEndReached: () => void;
} {
  const armed = useRef(true);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    armed.current = true;
  }, [size]);
  const watch = useCallback((el: HTMLElement | null) => {
    if (!el) return;
    const onScroll = (event: Event) => {
      const list = event.target;
      if (!(list instanceof HTMLElement)) return;
      if (list.scrollTop + list.clientHeight < list.scrollHeight - END_SLACK) armed.current = true;
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, []);
  const onEndReached = useCallback(() => {
    if (!armed.current) return;
    armed.current = false;
    latest.current();
  }, []);
  return { watch, onEndReached };
}

/** "/moreTask": the missions of one category, in progress and expired. */
export function MoreTaskPage() {
  const t = useTr();
  const cat = useRouteArgument('moreTask');
  const [tab, setTab] = useState(0);
  // Raised whenever the in-progress tab is shown again or a page pushed from here closes: it then
  // reads its missions anew.
  const [version, setVersion] = useState(0);
  const again = () => setVersion((v) => v + 1);
  // A mission added or edited to end in the past belongs in the expired tab at once: after such a
  // page both tabs split anew at the same fresh moment.
  const [reference, setReference] = useState(() => new Date());
  // One page at a time over this one: a second quick tap opens nothing more.
  const pushing = useRef(false);
  const navigator = useNavigator();
  const push = useCallback<PushPage>(
    async (name, argument) => {
      if (pushing.current) return;
      pushing.current = true;
      try {
        await navigator.pushNamed(name, argument);
      } finally {
        pushing.current = false;
        setReference(new Date());
        setVersion((v) => v + 1);
      }
    },
    [navigator],
  );
  const add = () => void push('addTask', cat);

  return (
    <Scaffold
      title={t('taskManage')}
      scrollBody={false}
      actions={
        <Button
          variant="text"
          startIcon={<AddIcon />}
          onClick={add}
          sx={{ color: palette.slate, textTransform: 'none', minWidth: 0 }}
        >
          {`${t('add')} `}
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Tabs
          value={tab}
          onChange={(_, v: number) => {
            setTab(v);
            if (v === 0) again();
          }}
          variant="fullWidth"
          sx={{ bgcolor: '#ffffff' }}
        >
          <Tab label={t('taskMoreNotExpire')} />
          <Tab label={t('taskMoreExpire')} />
        </Tabs>
        <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? 'block' : 'none' }} role="tabpanel">
          <TaskNotExpireContent cat={cat} reference={reference} version={version} push={push} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: tab === 1 ? 'block' : 'none' }} role="tabpanel">
          <TaskExpireContent cat={cat} reference={reference} />
        </Box>
      </Box>
    </Scaffold>
  );
}
