import { Box, Typography } from '@mui/material';
import { useId, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { ShowAlertDialog } from '../../commonwidgets/show_alert_dialog';
import { ShowCardDialog } from '../../commonwidgets/show_card_dialog';
import { ShowDialogUtil } from '../../commonwidgets/show_dialog_util';
import { AllConfig, palette } from '../../config';
import { tr, useTr } from '../../intl/i18n';
import { colorToCss } from '../../utils/color';
import {
  dialogTitle,
  finishTimeText,
  StatusIcon,
  statusColor,
  statusText,
  typeIcon,
  typeText,
  workInfo,
  type WorkCardValues,
  type WorkInfo,
} from './work_info';

// What both card classes share: the face with its action bar, the detail card and the confirmations.

const BLACK = '#000000';

/**
 * The status a card was set up with. The status confirmation keeps the title of that status even
 * after an edit changes what the card shows.
 */
export function useSetupStatus(status: number): number {
  const [setupStatus] = useState(status);
  return setupStatus;
}

/** The status confirmation's title for a card set up with `setupStatus`, in the current locale. */
export function statusDialogTitle(info: WorkInfo, setupStatus: number): string {
  return dialogTitle(info, setupStatus) ?? '';
}

/** Asks "cancel" / "submit" under `title` and runs `onSubmit` only for "submit". */
export function confirmThen(title: string, onSubmit: () => void): void {
  void ShowDialogUtil.popDialog(
    <ShowAlertDialog
      title={title}
      buttonTexts={[tr('cancel'), tr('submit')]}
      callback={(index) => {
        if (index === 1) onSubmit();
      }}
    />,
  );
}

/** Opens the detail card of a work. */
export function openDetail(values: WorkCardValues): void {
  void ShowDialogUtil.popDialog(
    <ShowCardDialog
      title={tr('detail')}
      content={<WorkDetail values={values} />}
      buttonTexts={[tr('cancel')]}
    />,
  );
}

function DetailRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '10px', py: '4px' }}>
      <Typography
        component="span"
        sx={{ width: 98, flexShrink: 0, textAlign: 'right', fontSize: 14, color: palette.bodyText }}
      >
        {label}
      </Typography>
      <Typography
        component="div"
        sx={{ width: 170, minWidth: 0, overflowWrap: 'anywhere', color: BLACK, fontSize: 14 }}
      >
        {children}
      </Typography>
    </Box>
  );
}

/** The six rows of the detail card. */
export function WorkDetail({ values }: { readonly values: WorkCardValues }) {
  const t = useTr();
  const info = workInfo(values.cat, t);
  const finished = finishTimeText(values.finishTime);
  return (
    <Box sx={{ px: '11px', pb: '16px' }} data-testid="work-detail">
      <DetailRow label={info.name}>
        <Typography component="span" sx={{ fontSize: 18, color: BLACK }}>
          {values.name}
        </Typography>
      </DetailRow>
      <DetailRow label={info.author}>
        <Typography component="span" sx={{ fontSize: 16, color: BLACK }}>
          {values.author}
        </Typography>
      </DetailRow>
      <DetailRow label={t('classification')}>{typeText(info, values.type)}</DetailRow>
      <DetailRow label={t('createtime')}>{values.createTime}</DetailRow>
      <DetailRow label={t('finishtime')}>{finished === '' ? t('notfinished') : finished}</DetailRow>
      <DetailRow label={t('notes')}>{values.remark}</DetailRow>
    </Box>
  );
}

function IconOverText({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A tap on one of the action bar's buttons is that button's, not a tap on the card. */
function fromButton(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const button = target.closest('button');
  return button !== null && event.currentTarget.contains(button);
}

export interface WorkCardProps {
  readonly values: WorkCardValues;
  /** The third line, "finishtime: <date>" (full cards that ask for it). */
  readonly showFinishTime?: boolean;
  /** The buttons of the action bar, left to right. */
  readonly actions: ReactNode;
}

/**
 * A work's card: its colour as a frame round the half-white face, the texts at the left, the type
 * and status at the right. A tap anywhere on it opens or closes the action bar under the face.
 */
export function WorkCard({ values, showFinishTime = false, actions }: WorkCardProps) {
  const t = useTr();
  const [showActionBar, setShowActionBar] = useState(false);
  const barId = useId();
  const info = workInfo(values.cat, t);
  const TypeIcon = typeIcon(values.cat, values.type);
  const toggle = () => setShowActionBar((open) => !open);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    toggle();
  };
  return (
    <Box
      data-testid="work-card"
      onClick={(event) => {
        if (!fromButton(event)) toggle();
      }}
      sx={{ bgcolor: colorToCss(values.color), borderRadius: '5px', p: '3px', mb: '10px', cursor: 'pointer' }}
    >
      <Box sx={{ ...AllConfig.innerBoxDecoration, p: '10px' }}>
        <Box
          role="button"
          tabIndex={0}
          aria-expanded={showActionBar}
          aria-controls={showActionBar ? barId : undefined}
          onKeyDown={onKeyDown}
          sx={{ display: 'flex', alignItems: 'center', outlineOffset: '2px' }}
        >
          <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            <Typography sx={{ fontSize: 18, color: BLACK }}>{values.name}</Typography>
            <Typography
              sx={{ fontSize: 14, color: palette.bodyText }}
            >{`${info.author}: ${values.author}`}</Typography>
            {showFinishTime && (
              <Typography sx={{ fontSize: 14, color: palette.bodyText }}>
                {`${t('finishtime')}: ${finishTimeText(values.finishTime)}`}
              </Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', gap: '30px', ml: '10px', flexShrink: 0 }}>
            <IconOverText
              icon={<TypeIcon sx={{ fontSize: 28, color: palette.slate }} />}
              text={typeText(info, values.type)}
            />
            <IconOverText
              icon={<StatusIcon sx={{ fontSize: 28, color: colorToCss(statusColor(values.status)) }} />}
              text={statusText(info, values.status)}
            />
          </Box>
        </Box>
        {showActionBar && (
          <Box id={barId} sx={{ display: 'flex', justifyContent: 'flex-end', mt: '6px' }}>
            {actions}
          </Box>
        )}
      </Box>
    </Box>
  );
}
