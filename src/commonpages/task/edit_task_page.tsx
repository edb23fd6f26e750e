import { useState } from 'react';
import { getStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { useTr } from '../../intl/i18n';
import { useRouteArgument } from '../../platform/navigation/route_context';
import { Scaffold } from '../../shell/scaffold';
import type { Color } from '../../utils/color';
import {
  checkEditTask,
  dateOfText,
  missionUpdateOf,
  storeStepAfterEdit,
  taskEditOf,
  type EditTaskArgument,
  type ValidTaskForm,
} from './task_form';
import { TaskFormView, type TaskFormStart } from './task_form_view';

/**
 * Writes the changed fields, then brings the home panel along: a mission that has ended at
 * `opened` leaves it, any other is updated there (and one not listed is not added).
 */
export async function updateTask(
  values: ValidTaskForm,
  background: Color,
  argument: EditTaskArgument,
  opened: Date,
): Promise<void> {
  const edit = taskEditOf(argument.id, values, background);
  await DatabaseHelper.db.updateTaskMore(
    edit.id,
    edit.content,
    edit.total,
    edit.startTime,
    edit.endTime,
    edit.color,
  );
  const store = getStore();
  if (storeStepAfterEdit(edit, opened) === 'remove') store.removeTask(edit.id, argument.cat);
  else store.updateTask(missionUpdateOf(edit, opened), argument.cat);
}

function startOf(argument: EditTaskArgument): TaskFormStart {
  return {
    title: argument.content,
    total: String(argument.total),
    startDate: dateOfText(argument.startTime),
    endDate: dateOfText(argument.endTime),
    startText: argument.startTime,
    endText: argument.endTime,
    color: argument.color,
  };
}

/** "/editTask": the title, total, dates and colour of an existing mission. */
export function EditTaskPage() {
  const t = useTr();
  const argument = useRouteArgument<EditTaskArgument>();
  const [opened] = useState(() => new Date());
  const [start] = useState(() => startOf(argument));
  return (
    <Scaffold title={t('editTaskTitle')}>
      <TaskFormView
        start={start}
        check={checkEditTask}
        submitKind="update"
        save={(values, background) => updateTask(values, background, argument, opened)}
      />
    </Scaffold>
  );
}
