import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { AllConfig } from '../../config';
import type { MissionMap } from '../../controllers/state';
import { getStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { tr, useTr } from '../../intl/i18n';
import { askConfirm } from '../../commonwidgets/show_dialog_util';
import { colorToCss } from '../../utils/color';

/** What the ring and the text inside it show for a mission. */
export interface MissionProgress {
  /** The drawn share of the ring, 0 to 1; counts past the total draw a full ring. */
  readonly ring: number;
  /** finishCount / total × 100 with one decimal and "%": 1 of 3 is "33.3%", 4 of 3 "133.3%". */
  readonly percent: string;
}

/**
 * Progress of `finishCount` steps out of `total`. A total of 0 (the forms accept it) would divide
 * by zero: nothing done then reads as 0.0% on an empty ring, anything done as 100.0% on a full
 * one, so the card never shows NaN or Infinity.
 */
export function missionProgress(finishCount: number, total: number): MissionProgress {
  const ratio = total === 0 ? (finishCount > 0 ? 1 : 0) : finishCount / total;
  return {
    ring: Math.min(Math.max(ratio, 0), 1),
    percent: `${(ratio * 100).toFixed(1)}%`,
  };
}

const RING_SIZE = 40;
// MUI measures the stroke in units of its 44-wide viewBox: a 5 px stroke on a 40 px ring.
const RING_THICKNESS = (5 * 44) / RING_SIZE;
const RING_COLOR = '#057748';
const TRACK_COLOR = 'rgba(0, 0, 0, 0.122)';
const TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';

function ProgressRing({ finishCount, total }: { readonly finishCount: number; readonly total: number }) {
  const { ring, percent } = missionProgress(finishCount, total);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE }}>
        {/* The track: a full ring underneath the progress. */}
        <CircularProgress
          variant="determinate"
          value={100}
          size={RING_SIZE}
          thickness={RING_THICKNESS}
          aria-hidden
          sx={{ color: TRACK_COLOR, position: 'absolute', inset: 0 }}
        />
        <CircularProgress
          variant="determinate"
          value={ring * 100}
          size={RING_SIZE}
          thickness={RING_THICKNESS}
          aria-label={percent}
          sx={{ color: RING_COLOR, position: 'absolute', inset: 0 }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography component="span" sx={{ fontSize: 9, lineHeight: 1, color: TEXT_COLOR }}>
            {percent}
          </Typography>
        </Box>
      </Box>
      <Typography component="span" sx={{ fontSize: 12, mt: '4px', color: TEXT_COLOR }}>
        {`${finishCount} / ${total}`}
      </Typography>
    </Box>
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
    <ButtonBase
      component="div"
      role="button"
      onClick={onTap}
      data-task-id={task.id}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '5px',
        backgroundColor: colorToCss(task.color),
      }}
    >
      <Box sx={AllConfig.innerBoxDecoration}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              noWrap
              sx={{ fontSize: 16, fontWeight: 500, color: TEXT_COLOR }}
              data-testid="task-title"
            >
              {task.content}
            </Typography>
            <Typography sx={{ fontSize: 12, mt: '4px', color: 'rgba(0, 0, 0, 0.54)' }}>
              {`${task.startTime} ~ ${task.endTime}`}
            </Typography>
          </Box>
          <ProgressRing finishCount={task.finishCount} total={task.total} />
          {showLeft && (
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                minWidth: 56,
                ml: '10px',
              }}
            >
              <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.2, color: TEXT_COLOR }}>
                {task.left}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' }}>{t('taskLeftInfo')}</Typography>
            </Box>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}

function missionOf(id: number, cat: number): MissionMap | undefined {
  const state = getStore().getState();
  return (cat === 1 ? state.bookTaskData : state.movieTaskData).find((m) => m.id === id);
}

/**
 * Advances a mission by one step after confirmation. The count is taken from the store when the
 * user confirms, not from the card that was drawn, so quick repeats never lose a step. The store
 * changes first; the database write follows unawaited, and a failure of it is dropped: the count
 * then lives only in memory until the next start-up load.
 */
async function accomplishOnce(id: number, cat: number): Promise<void> {
  if (!(await askConfirm(tr('taskAccomplishTitle')))) return;
  const mission = missionOf(id, cat);
  // Removed from the store while the dialog was open: nothing left to advance.
  if (!mission) return;
  const count = mission.finishCount + 1;
  getStore().taskFinishCount(id, count, cat);
  DatabaseHelper.db.updateTask(id, count).catch(() => undefined);
}

/** A mission card of the missions panel: a tap asks to accomplish the mission once. */
export function TaskItem({ task, cat }: { readonly task: MissionMap; readonly cat: number }) {
  return <TaskCard task={task} onTap={() => void accomplishOnce(task.id, cat)} />;
}
