import { useEffect, useRef, useState, type ReactNode } from 'react';
import './home_tab.css';
import { MISSION_CARD_HEIGHT, TaskArea } from '../../commonpages/task/task_area';
import { WORK_CARD_HEIGHT, WorkArea } from '../../commonpages/work/work_area';
import { CusMonthWidget } from '../../commonwidgets/cus_month_widget';
import { LoadErrorPanel } from '../../commonwidgets/load_error_panel';
import { Spinner } from '../../commonwidgets/spinner';
import { palette } from '../../config';
import { useStore } from '../../controllers/use_store';
import { useControlName, useTr } from '../../intl/i18n';
import { useFirstScreen } from '../../shell/first_screen';
import { Scaffold } from '../../shell/scaffold';
import { colorToCss } from '../../utils/color';
import { BackupNotice } from './backup_notice';
import { rootScale } from '../../utils/root_size';
import { firstPassCounts } from './first_pass';
import { useHomeLists } from './home_lists';
import type { LoadFlags, LoadState } from './startup_load';
import { categoryName, isBookCategory } from '../../utils/codes';

/** Marked once per run when the book tab first shows all four loads: what start-up costs. */
export const HOME_LOADED_MARK = 'lorvane:home-loaded';

function ProgressIndicator() {
  const name = useControlName();
  return (
    <div className="lv-load-progress">
      <Spinner color={palette.slate} aria-label={name('loading')} />
    </div>
  );
}

function Slot({ state, children }: { readonly state: LoadState; readonly children: ReactNode }) {
  if (state === 'loading') return <ProgressIndicator />;
  if (state === 'failed') return <LoadErrorPanel />;
  return <>{children}</>;
}

/**
 * The book and movie tabs: one page configured by the category. Creating it starts its loads at
 * once, each filling its store list only while that list is empty and settling only its own flag.
 */
export function HomeTab({ cat }: { readonly cat: 1 | 2 }) {
  const t = useTr();
  const [, state] = useStore();
  const lists = useHomeLists();
  const firstScreen = useFirstScreen();
  const isBook = isBookCategory(cat);
  // The first book tab may find its loads made before the first frame (see `HomeLists.loadAhead`).
  const [flags, setFlags] = useState<LoadFlags>(() => lists.initialFlags(cat));
  const started = useRef(false);

  useEffect(() => {
    // Once per page: the loads belong to this creation of the tab.
    if (started.current) return;
    started.current = true;
    lists.startTab(cat, (flag, outcome) => setFlags((f) => ({ ...f, [flag]: outcome })));
  }, [cat, lists]);

  const settled = Object.values(flags).every((f) => f !== 'loading');
  useEffect(() => {
    if (!settled) return;
    if (isBook && performance.getEntriesByName(HOME_LOADED_MARK).length === 0) {
      performance.mark(HOME_LOADED_MARK);
    }
    firstScreen.shown();
  }, [firstScreen, isBook, settled]);

  // A list's first pass draws only the cards that can be on the screen; the rest are drawn as
  // the page scrolls to them.
  const shown = firstPassCounts({
    withCalendar: isBook,
    missionsFirst: state.taskPositionUp,
    missions: {
      count: (isBook ? state.bookTaskData : state.movieTaskData).length,
      size: MISSION_CARD_HEIGHT,
    },
    works: { count: (isBook ? state.bookData : state.movieData).length, size: WORK_CARD_HEIGHT },
    // In design px, as the panels' sizes are.
    screenHeight: window.innerHeight / rootScale(),
  });
  const missions = <TaskArea cat={cat} firstPass={shown.missions} />;
  const works = <WorkArea cat={cat} firstPass={shown.works} />;
  const [first, second] = state.taskPositionUp ? [missions, works] : [works, missions];

  return (
    <Scaffold title={t(categoryName(cat))}>
      <div className="lv-home-tab" data-loaded={settled || undefined}>
        {isBook && (
          <div className="lv-panel" data-testid="calendar-panel">
            <Slot state={flags.calendar}>
              <div
                data-testid="calendar-frame"
                className="lv-calendar-frame"
                style={{ backgroundColor: colorToCss(state.calendarBgColor) }}
              >
                <CusMonthWidget />
              </div>
            </Slot>
          </div>
        )}
        <div data-slot="first">
          <Slot state={flags.missions}>{first}</Slot>
        </div>
        <div data-slot="second">
          <Slot state={flags.works}>{second}</Slot>
        </div>
        {isBook && <BackupNotice ready={settled} />}
      </div>
    </Scaffold>
  );
}
