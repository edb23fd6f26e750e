import { memo } from 'react';
import { addButton, moreButton } from '../../commonwidgets/buttons';
import { CardPanel } from '../../commonwidgets/card_panel';
import { useStore } from '../../controllers/use_store';
import { useTr } from '../../intl/i18n';
import { useNavigator } from '../../platform/navigation/navigator_context';
import { TaskItem } from './task_item';
import { isBookCategory } from '../../utils/codes';

/** A mission card as drawn at 360 pixels wide (cards are measured anyway). */
export const MISSION_CARD_HEIGHT = 82;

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
  const navigator = useNavigator();
  const missions = isBookCategory(cat) ? state.bookTaskData : state.movieTaskData;
  return (
    <CardPanel
      data-testid={`task-area-${cat}`}
      title={t('mission')}
      actions={
        <>
          {addButton(navigator, 'addTask', cat)}
          {moreButton(navigator, 'moreTask', { arguments: cat })}
        </>
      }
      items={missions}
      renderCard={(task) => <TaskItem task={task} cat={cat} />}
      cardHeight={MISSION_CARD_HEIGHT}
      listTop={10}
      firstPass={firstPass}
    />
  );
});
