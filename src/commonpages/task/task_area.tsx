import './task_area.css';
import { memo } from 'react';
import { addButton, moreButton } from '../../commonwidgets/buttons';
import { VirtualList } from '../../commonwidgets/virtual_list';
import { useStore } from '../../controllers/use_store';
import { useTr } from '../../intl/i18n';
import { TaskItem } from './task_item';
import { isBookCategory } from '../../utils/codes';

/** A mission card as drawn at 360 pixels wide (cards are measured anyway). */
export const MISSION_CARD_HEIGHT = 82;
const taskKey = (task: { readonly id: number }) => task.id;

/**
 * The missions panel of a home tab: the head leads to adding and managing missions, then one
 * card per current mission of the category (1 books, anything else movies), in store order.
 * It redraws on every store change.
 */
export const TaskArea = memo(function TaskArea({
  cat,
  firstPass,
}: {
  readonly cat: number;
  /** How many cards the list draws before it windows them (by default what the screen holds). */
  readonly firstPass?: number;
}) {
  const t = useTr();
  const [, state] = useStore();
  const missions = isBookCategory(cat) ? state.bookTaskData : state.movieTaskData;
  return (
    <div className="lv-panel lv-task-area" data-testid={`task-area-${cat}`}>
      <div className="lv-task-area-head">
        <h2 className="lv-panel-title">{t('mission')}</h2>
        <div className="lv-task-area-actions">
          {addButton('addTask', cat)}
          {moreButton('moreTask', { arguments: cat })}
        </div>
      </div>
      {missions.length > 0 && (
        // Only the cards near the screen are drawn: start-up does not grow with the list.
        <VirtualList
          scroll="page"
          style={{ marginTop: 10 }}
          items={missions}
          itemKey={taskKey}
          estimateSize={MISSION_CARD_HEIGHT}
          firstPassItems={firstPass}
          gap={10}
          renderItem={(task) => <TaskItem task={task} cat={cat} />}
        />
      )}
    </div>
  );
});
