import './work_card.css';
import { use, useId, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { ShowAlertDialog } from '../../commonwidgets/show_alert_dialog';
import { RatingStars, ShowCardDialog } from '../../commonwidgets/show_card_dialog';
import { useLoad } from '../../commonwidgets/use_load';
import { DbContext } from '../../db/db_context';
import { categoryName } from '../../utils/codes';
import { decodeOrigin, ratingOf, type WorkSource } from '../../utils/work_tag';
import { ShowDialogUtil } from '../../commonwidgets/show_dialog_util';
import { palette } from '../../config';
import { tr, useTr } from '../../intl/i18n';
import type { Navigator } from '../../platform/navigation/navigator';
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
import { rem } from '../../utils/root_size';

// What both card classes share: the face with its action bar, the detail card and the confirmations.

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
export function confirmThen(navigator: Navigator, title: string, onSubmit: () => void): void {
  void ShowDialogUtil.popDialog(
    navigator,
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
export function openDetail(navigator: Navigator, values: WorkCardValues): void {
  void ShowDialogUtil.popDialog(
    navigator,
    <ShowCardDialog
      title={tr('detail')}
      content={<WorkDetail values={values} />}
      buttonTexts={[tr('cancel')]}
    />,
  );
}

function DetailRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className="lv-detail-row">
      <span className="lv-detail-label">{label}</span>
      <div className="lv-detail-value">{children}</div>
    </div>
  );
}

/** The six rows of the detail card. */
export function WorkDetail({ values }: { readonly values: WorkCardValues }) {
  const t = useTr();
  const info = workInfo(values.cat, t);
  const finished = finishTimeText(values.finishTime);
  return (
    <div className="lv-detail" data-testid="work-detail">
      <DetailRow label={info.name}>
        <span className="lv-detail-name">{values.name}</span>
      </DetailRow>
      <DetailRow label={info.author}>
        <span className="lv-detail-author">{values.author}</span>
      </DetailRow>
      <DetailRow label={t('classification')}>{typeText(info, values.type)}</DetailRow>
      <DetailRow label={t('createtime')}>{values.createTime}</DetailRow>
      <DetailRow label={t('finishtime')}>{finished === '' ? t('notfinished') : finished}</DetailRow>
      <DetailRow label={t('notes')}>{values.remark}</DetailRow>
      <OriginRating cat={values.cat} id={values.id} />
    </div>
  );
}

const SOURCE_NAMES: Readonly<Record<WorkSource, string>> = {
  goodreads: 'Goodreads',
  storygraph: 'StoryGraph',
  letterboxd: 'Letterboxd',
};

/** "3.5", "4": a rating as the sources write it. */
function ratingText(rating: number): string {
  return String(Math.round(rating * 2) / 2);
}

/**
 * The rating an import brought from its source, read-only, under the six rows. The tag is read
 * when the card opens, so the cards' maps need not carry it; typed works have none and show none.
 */
function OriginRating({ cat, id }: { readonly cat: number; readonly id: number }) {
  const t = useTr();
  const db = use(DbContext);
  const load = useLoad(async () => {
    const tag = db ? await db.getWorkTag(categoryName(cat), id) : undefined;
    return tag === undefined ? undefined : { source: decodeOrigin(tag)?.source, rating: ratingOf(tag) };
  }, [db, cat, id]);
  if (load.kind === 'loading') return null;
  if (load.kind === 'failed') return <DetailRow label={t('originRating')}>{t('buildError')}</DetailRow>;
  const { source, rating } = load.value ?? {};
  if (source === undefined || rating === undefined) return null;
  const label = t('originRatingLabel')
    .replace('{n}', ratingText(rating))
    .replace('{source}', SOURCE_NAMES[source]);
  return (
    <DetailRow label={t('originRating')}>
      <RatingStars rating={rating} label={label} />
    </DetailRow>
  );
}

function IconOverText({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  return (
    <span className="lv-work-mark">
      {icon}
      <span>{text}</span>
    </span>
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
    <div
      data-testid="work-card"
      className="lv-work-card"
      onClick={(event) => {
        if (!fromButton(event)) toggle();
      }}
      style={{ backgroundColor: colorToCss(values.color) }}
    >
      <div className="lv-work-inner">
        <div
          role="button"
          tabIndex={0}
          aria-expanded={showActionBar}
          aria-controls={showActionBar ? barId : undefined}
          onKeyDown={onKeyDown}
          className="lv-work-face"
        >
          <div className="lv-work-main">
            <p className="lv-work-name">{values.name}</p>
            <p className="lv-work-line">{`${info.author}: ${values.author}`}</p>
            {showFinishTime && (
              <p className="lv-work-line">{`${t('finishtime')}: ${finishTimeText(values.finishTime)}`}</p>
            )}
          </div>
          <div className="lv-work-marks">
            <IconOverText
              icon={<TypeIcon className="lv-work-icon" style={{ fontSize: rem(28), color: palette.slate }} />}
              text={typeText(info, values.type)}
            />
            <IconOverText
              icon={
                <StatusIcon
                  className="lv-work-icon"
                  style={{ fontSize: rem(28), color: colorToCss(statusColor(values.status)) }}
                />
              }
              text={statusText(info, values.status)}
            />
          </div>
        </div>
        {showActionBar && (
          <div id={barId} className="lv-work-bar">
            {actions}
          </div>
        )}
      </div>
    </div>
  );
}
