import { memo } from 'react';
import './task_item.css';
import type { MissionMap } from '../../controllers/state';
import type { MyStore } from '../../controllers/store';
import { useMyStore } from '../../controllers/use_store';
import { restoreMissionCount, undoOnFailure } from '../../controllers/write_outcome';
import type { DatabaseHelper } from '../../db/db_helper';
import { useDb } from '../../db/db_context';
import { tr, useTr } from '../../intl/i18n';
import { type Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_context';
import { askConfirm } from '../../commonwidgets/show_dialog_util';
import { toastWriteFailed } from '../../commonwidgets/toast';
import { colorToCss } from '../../utils/color';
import { isBookCategory } from '../../utils/codes';
import { rem } from '../../utils/root_size';

/** What the ring and the text inside it show for a mission. */
export interface MissionProgress {
  /** The drawn share of the ring, 0 to 1; counts past the total draw a full ring. */
  readonly ring: number;
  /** finishCount / total × 100 with one decimal and "%": 1 of 3 is "33.3%", 4 of 3 "133.3%". */
  readonly percent: string;
}

/** What the ring holds in place of a percentage when the total is not a positive number. */
export const NO_PERCENT = '—';

/**
 * Progress of `finishCount` steps out of `total`. A total of 0 or below (0 from the forms, below
 * only from a restored file) has no share to show: the ring stays empty and reads "—", never a
 * 100 % the mission has not reached. A negative count reads as its negative share on an empty ring.
 */
export function missionProgress(finishCount: number, total: number): MissionProgress {
  if (!(total > 0)) return { ring: 0, percent: NO_PERCENT };
  const ratio = finishCount / total;
  return { ring: Math.min(Math.max(ratio, 0), 1), percent: fittedPercent(ratio * 100) };
}

const RING_SIZE = 40;
const RING_STROKE = 5;
/** Widest line the ring's hole (30 across) holds with a little room to the stroke. */
const PERCENT_WIDTH = 26;
const PERCENT_MAX_SIZE = 9;

// Advance widths of Roboto's glyphs, in em, for the characters a percentage is made of.
const DIGIT_EM = 0.5615;
const POINT_EM = 0.2627;
const PERCENT_SIGN_EM = 0.7324;

/**
 * The font size, in pixels, at which `percent` ("133.3%") fits the ring's hole: 9 while it fits,
 * smaller for every further digit, so a count far past the total never crosses the stroke.
 */
export function percentFontSize(percent: string): number {
  let em = 0;
  for (const ch of percent) em += ch === '.' ? POINT_EM : ch === '%' ? PERCENT_SIGN_EM : DIGIT_EM;
  return Math.min(PERCENT_MAX_SIZE, Math.floor((PERCENT_WIDTH / em) * 10) / 10);
}

/** Below this a percentage is no longer readable: a wider one is written in powers of ten. */
const PERCENT_MIN_SIZE = 6;

/** `value` with one decimal and "%"; one too long for the ring at a readable size as "9.0e17%". */
export function fittedPercent(value: number): string {
  const fixed = `${value.toFixed(1)}%`;
  if (percentFontSize(fixed) >= PERCENT_MIN_SIZE) return fixed;
  return `${value.toExponential(1).replace('+', '')}%`;
}

const LEFT_WIDTH = 56;
const LEFT_MAX_SIZE = 24;
const LEFT_MIN_SIZE = 12;
/** Advance width of a bold digit, in em, with the minus sign taken as one. */
const BOLD_DIGIT_EM = 0.6;

/** The days-left number's size: 24 while it fits its column, smaller for more digits, then it wraps. */
export function leftFontSize(left: string): number {
  const size = Math.floor(LEFT_WIDTH / (left.length * BOLD_DIGIT_EM));
  return Math.max(LEFT_MIN_SIZE, Math.min(LEFT_MAX_SIZE, size));
}

const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
const RING_COLOR = '#057748';
const TRACK_COLOR = 'rgba(0, 0, 0, 0.122)';

function ProgressRing({ finishCount, total }: { readonly finishCount: number; readonly total: number }) {
  const { ring, percent } = missionProgress(finishCount, total);
  const centre = RING_SIZE / 2;
  const circle = { cx: centre, cy: centre, r: RING_RADIUS, fill: 'none', strokeWidth: RING_STROKE } as const;
  return (
    <div className="lv-task-ring-block">
      <div
        className="lv-task-ring"
        role="progressbar"
        aria-label={percent}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(ring * 100)}
      >
        <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden>
          <circle {...circle} stroke={TRACK_COLOR} />
          <circle
            {...circle}
            stroke={RING_COLOR}
            strokeDasharray={RING_LENGTH}
            strokeDashoffset={RING_LENGTH * (1 - ring)}
          />
        </svg>
        <span className="lv-task-percent" style={{ fontSize: rem(percentFontSize(percent)) }}>
          {percent}
        </span>
      </div>
      <span className="lv-task-count">{`${finishCount} / ${total}`}</span>
    </div>
  );
}

export interface TaskCardProps {
  readonly task: MissionMap;
  /** The whole card is one tap target; without a handler it is shown but inert. */
  readonly onTap?: () => void;
  /** The days-left block; expired missions have none. */
  readonly showLeft?: boolean;
}

/** The face of a mission card: title and dates, the progress ring, the days left. */
export function TaskCard({ task, onTap, showLeft = true }: TaskCardProps) {
  const t = useTr();
  return (
    <div
      role="button"
      tabIndex={0}
      className="lv-task-card"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onTap?.();
      }}
      data-task-id={task.id}
      style={{ backgroundColor: colorToCss(task.color) }}
    >
      <div className="lv-task-inner">
        <div className="lv-task-main">
          <p className="lv-task-title" data-testid="task-title">
            {task.content}
          </p>
          <p className="lv-task-dates">{`${task.startTime} ~ ${task.endTime}`}</p>
        </div>
        <ProgressRing finishCount={task.finishCount} total={task.total} />
        {showLeft && (
          <div className="lv-task-left">
            <span
              className="lv-task-left-number"
              data-testid="task-left"
              style={{ fontSize: rem(leftFontSize(String(task.left))) }}
            >
              {task.left}
            </span>
            <p className="lv-task-left-info">{t('taskLeftInfo')}</p>
          </div>
        )}
      </div>
    </div>
  );
}

function missionOf(store: MyStore, id: number, cat: number): MissionMap | undefined {
  const state = store.getState();
  return (isBookCategory(cat) ? state.bookTaskData : state.movieTaskData).find((m) => m.id === id);
}

/**
 * Advances a mission by one step after confirmation. The count is taken from the store when the
 * user confirms, not from the card that was drawn, so quick repeats never lose a step. The store
 * changes first; the database write follows unawaited. When it fails, the card shows the count
 * the database holds again and the failure toast says so.
 */
async function accomplishOnce(
  db: DatabaseHelper,
  store: MyStore,
  navigator: Navigator,
  id: number,
  cat: number,
): Promise<void> {
  if (!(await askConfirm(navigator, tr('taskAccomplishTitle')))) return;
  const mission = missionOf(store, id, cat);
  // Removed from the store while the dialog was open: nothing left to advance.
  if (!mission) return;
  const count = mission.finishCount + 1;
  store.taskFinishCount(id, count, cat);
  db.unawaited(
    db.updateTask(id, count),
    undoOnFailure(() => restoreMissionCount(db, store, id, cat), toastWriteFailed),
  );
}

/** A mission card of the missions panel: a tap asks to accomplish the mission once. */
export const TaskItem = memo(function TaskItem({
  task,
  cat,
}: {
  readonly task: MissionMap;
  readonly cat: number;
}) {
  const db = useDb();
  const store = useMyStore();
  const navigator = useNavigator();
  return <TaskCard task={task} onTap={() => void accomplishOnce(db, store, navigator, task.id, cat)} />;
});
