import { useState } from 'react';
import { deleteButton, detailButton, editButton, statusButton } from '../../commonwidgets/buttons';
import { tr, useTr } from '../../intl/i18n';
import { useNavigator } from '../../platform/navigation/navigator_context';
import { confirmThen, openDetail, statusDialogTitle, useSetupStatus, WorkCard } from './work_card_parts';
import type { WorkMap } from '../../controllers/state';
import { applyEdit, editArgument, toWorkMap, workInfo, type WorkCardValues } from './work_info';

export interface WorkItemProps extends WorkCardValues {
  readonly showEdit?: boolean;
  readonly showDelete?: boolean;
  readonly showStatus?: boolean;
  readonly showFinishTime?: boolean;
  /** Called with the id once the user confirms the deletion; the owner deletes and reports. */
  readonly deleteCallback?: (id: number) => void;
  /** Called with the id once the user confirms the status change. */
  readonly statusCallback?: (id: number) => void;
  /** Called with the saved work after an edit, so the list that made the card keeps it too. */
  readonly editCallback?: (work: WorkMap) => void;
}

/**
 * The full card of the management, search and query pages. It keeps its own copy of the work so
 * that a saved edit shows at once, and hands the saved work to `editCallback` for its list.
 */
export function WorkItem({
  showEdit = false,
  showDelete = false,
  showStatus = false,
  showFinishTime = false,
  deleteCallback,
  statusCallback,
  editCallback,
  ...input
}: WorkItemProps) {
  const t = useTr();
  const navigator = useNavigator();
  const [values, setValues] = useState<WorkCardValues>(() => editArgument(input));
  const setupStatus = useSetupStatus(input.status);
  const id = values.id;

  const updateStatus = () => statusCallback?.(id);
  const deleteWork = () => deleteCallback?.(id);

  const askStatus = () =>
    confirmThen(navigator, statusDialogTitle(workInfo(values.cat, t), setupStatus), updateStatus);
  const askDelete = () => confirmThen(navigator, tr('deleteConfirm'), deleteWork);
  const edit = () => {
    void navigator.pushNamed('editWork', editArgument(values)).then((result) => {
      // Left without saving: the card stays as it is.
      if (!result) return;
      const saved = applyEdit(values, result);
      setValues(saved);
      editCallback?.(toWorkMap(saved));
    });
  };

  return (
    <WorkCard
      values={values}
      showFinishTime={showFinishTime}
      actions={
        <>
          {showStatus && statusButton(askStatus)}
          {detailButton(() => openDetail(navigator, values))}
          {showEdit && editButton(edit)}
          {showDelete && deleteButton(askDelete)}
        </>
      }
    />
  );
}
