import './work_area.css';
import { memo, useCallback } from 'react';
import { addButton, analyseButton, moreButton } from '../../commonwidgets/buttons';
import { CardPanel } from '../../commonwidgets/card_panel';
import { useStore } from '../../controllers/use_store';
import type { MyStore } from '../../controllers/store';
import { type DatabaseHelper, workTableOf } from '../../db/db_helper';
import type { WorkTable } from '../../db/schema';
import { useDb } from '../../db/db_context';
import { useTr } from '../../intl/i18n';
import { useNavigator } from '../../platform/navigation/navigator_context';
import { isBook } from './work_info';
import { WorkItem } from './work_item_index';
import { categoryName } from '../../utils/codes';

/**
 * Marks a work finished at `finishTime`, then takes it off the home tab. A failed write leaves the
 * database, the store and the card as they were, and says nothing: the user can simply try again.
 */
export async function finishWork(
  db: DatabaseHelper,
  store: MyStore,
  table: WorkTable,
  id: number,
  finishTime: number,
): Promise<void> {
  try {
    await db.updateWorkStatusAndFinishTime(table, id, finishTime);
  } catch {
    return;
  }
  if (table === 'book') store.removeBook(id);
  else store.removeMovie(id);
}

export interface WorkAreaProps {
  /** 1 books; any other value movies. */
  readonly cat: number;
  /** The clock a finish time is read from (tests fix it). */
  readonly now?: () => number;
  /** How many cards the list draws before it windows them (by default what the screen holds). */
  readonly firstPass?: number;
}

const gap = <div className="lv-work-area-gap" />;
/** A work card as drawn at 360 pixels wide; the list adds the gap (cards are measured anyway). */
export const WORK_CARD_HEIGHT = 74;
const footer = <div className="lv-work-area-footer" />;

/** The works being read or watched, from the store, under a head with add, analysis and more. */
export const WorkArea = memo(function WorkArea({ cat, now = Date.now, firstPass }: WorkAreaProps) {
  const t = useTr();
  const [store, state] = useStore();
  const db = useDb();
  const navigator = useNavigator();
  const table = workTableOf(cat);
  const workData = isBook(cat) ? state.bookData : state.movieData;

  // The finish time is the moment the user confirms, not when the tab was opened: the app may
  // stay open for days.
  const updateStatus = useCallback(
    (id: number) => {
      void finishWork(db, store, table, id, now());
    },
    [db, store, table, now],
  );

  const title = t(categoryName(cat));
  return (
    <CardPanel
      data-testid={`work-area-${table}`}
      title={title}
      actions={
        <>
          {addButton(navigator, 'addWork', cat)}
          {gap}
          {analyseButton(navigator, cat)}
          {gap}
          {moreButton(navigator, 'moreWork', { arguments: cat })}
        </>
      }
      items={workData}
      renderCard={(work) => <WorkItem cat={cat} {...work} statusCallback={updateStatus} />}
      cardHeight={WORK_CARD_HEIGHT}
      listTop={6}
      footer={footer}
      firstPass={firstPass}
      listLabel={title}
    />
  );
});
