import { useState } from 'react';
import { deleteButton, detailButton, editButton, statusButton } from '../../commonwidgets/buttons';
import { tr, useTr } from '../../intl/i18n';
import { pushNamed } from '../../platform/navigator';
import { confirmThen, openDetail, statusDialogTitle, useSetupStatus, WorkCard } from './work_card_parts';
import { applyEdit, editArgument, workInfo, type EditWorkResult, type WorkCardValues } from './work_info';

export interface WorkItemProps extends WorkCardValues {
  readonly showEdit?: boolean;
  readonly showDelete?: boolean;
  readonly showStatus?: boolean;
  readonly showFinishTime?: boolean;
  /** Called with the id once the user confirms the deletion; the owner deletes and reports. */
  readonly deleteCallback?: (id: number) => void;
  /** Called with the id once the user confirms the status change. */
  readonly statusCallback?: (id: number) => void;
}

/**
 * The full card of the management, search and query pages. It keeps its own copy of the work so
 * that a saved edit shows at once; the list that made it keeps its old row.
 */
export function WorkItem({
  showEdit = false,
  showDelete = false,
  showStatus = false,
  showFinishTime = false,
  deleteCallback,
  statusCallback,
  ...input
}: WorkItemProps) {
  const t = useTr();
  const [values, setValues] = useState<WorkCardValues>(() => editArgument(input));
  const setupStatus = useSetupStatus(input.status);
  const id = values.id;

  const updateStatus = () => statusCallback?.(id);
  const deleteWork = () => deleteCallback?.(id);

  const askStatus = () => confirmThen(statusDialogTitle(workInfo(values.cat, t), setupStatus), updateStatus);
  const askDelete = () => confirmThen(tr('deleteConfirm'), deleteWork);
  const edit = () => {
    void pushNamed<EditWorkResult>('editWork', editArgument(values)).then((result) => {
      // Left without saving: the card stays as it is.
      if (result) setValues((current) => applyEdit(current, result));
    });
  };

  return (
    <WorkCard
      values={values}
      showFinishTime={showFinishTime}
      actions={
        <>
          {showStatus && statusButton(askStatus)}
          {detailButton(() => openDetail(values))}
          {showEdit && editButton(edit)}
          {showDelete && deleteButton(askDelete)}
        </>
      }
    />
  );
}
