import { memo } from 'react';
import { detailButton, statusButton } from '../../commonwidgets/buttons';
import { useTr } from '../../intl/i18n';
import { useNavigator } from '../../platform/navigation/navigator_context';
import { confirmThen, openDetail, statusDialogTitle, useSetupStatus, WorkCard } from './work_card_parts';
import { workInfo, type WorkCardValues } from './work_info';

export interface WorkItemProps extends WorkCardValues {
  /** Called with the id once the user confirms the status change. */
  readonly statusCallback?: (id: number) => void;
}

/**
 * The works panel's card: always "status" and "detail", no finish-time line. It keeps no copy of
 * the work: the panel hands it the store's current map on every draw.
 */
export const WorkItem = memo(function WorkItem({ statusCallback, ...values }: WorkItemProps) {
  const t = useTr();
  const navigator = useNavigator();
  const setupStatus = useSetupStatus(values.status);
  const updateStatus = () => statusCallback?.(values.id);
  const askStatus = () =>
    confirmThen(navigator, statusDialogTitle(workInfo(values.cat, t), setupStatus), updateStatus);
  return (
    <WorkCard
      values={values}
      actions={
        <>
          {statusButton(askStatus)}
          {detailButton(() => openDetail(navigator, values))}
        </>
      }
    />
  );
});
