import { useState } from 'react';
import { getStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { useTr } from '../../intl/i18n';
import { useRouteArgument } from '../../platform/navigation/route_context';
import { Scaffold } from '../../shell/scaffold';
import { color, type Color } from '../../utils/color';
import { checkAddTask, isCurrent, newMissionMap, newTaskRecord, type ValidTaskForm } from './task_form';
import { TaskFormView, type TaskFormStart } from './task_form_view';
import { DEFAULT_COLOR_ARGB } from '../../utils/codes';

/** Shade 50 of the green palette. */
const DEFAULT_COLOR = color(DEFAULT_COLOR_ARGB);

const EMPTY: TaskFormStart = { title: '', total: '', startText: '', endText: '', color: DEFAULT_COLOR };

/**
 * Inserts the mission, then puts it on the home panel when it has not ended at `opened`.
 * Rejects, touching nothing in the store, when the insert fails.
 */
export async function createTask(
  values: ValidTaskForm,
  background: Color,
  cat: number,
  opened: Date,
): Promise<void> {
  const record = newTaskRecord(values, cat, opened, background);
  const id = await DatabaseHelper.db.addTask(record);
  if (isCurrent(record.endTime, opened)) getStore().addTask(newMissionMap(id, record, opened), cat);
}

/** "/addTask": a new mission of the category given as the argument. */
export function AddTaskPage() {
  const t = useTr();
  const cat = useRouteArgument<number>();
  // Taken once: the creation time and the moment every "left" of this page is counted from.
  const [opened] = useState(() => new Date());
  return (
    <Scaffold title={t('addTaskTitle')}>
      <TaskFormView
        start={EMPTY}
        check={checkAddTask}
        submitKind="create"
        save={(values, background) => createTask(values, background, cat, opened)}
      />
    </Scaffold>
  );
}
