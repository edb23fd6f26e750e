import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { Box, IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { colorPickerButton, createButton, updateButton } from '../../commonwidgets/buttons';
import { InputField, useTextController } from '../../commonwidgets/input_field';
import { showToast, ToastKind } from '../../commonwidgets/toast';
import { showColorDialog, usePendingColor } from '../../commonwidgets/color_dialog';
import type { MyStore } from '../../controllers/store';
import { useMyStore } from '../../controllers/use_store';
import type { DatabaseHelper } from '../../db/db_helper';
import { useDb } from '../../db/db_context';
import { tr, useTr } from '../../intl/i18n';
import type { MessageKey } from '../../intl/messages';
import { useNavigator } from '../../platform/navigation/navigator_context';
import { useRoute, useRouteArgument } from '../../platform/navigation/route_context';
import { Scaffold } from '../../shell/scaffold';
import { AllConfig } from '../../config';
import { holdToastsAtTop } from '../../platform/overlay/toast';
import { color, colorToCss, colorToString, type Color } from '../../utils/color';
import { DEFAULT_COLOR_ARGB } from '../../utils/codes';
import { pickDay } from './pick_day';
import { pickedDateText } from '../../mypackages/datetime_picker/date_utils';
import {
  checkAddTask,
  checkEditTask,
  dateOfText,
  isCurrent,
  missionUpdateOf,
  newMissionMap,
  newTaskRecord,
  storeStepAfterEdit,
  taskEditOf,
  type EditTaskArgument,
  type TaskFormCheck,
  type ValidTaskForm,
} from './task_form';

/** Where a form starts: empty on the add page, the mission's values on the edit page. */
interface TaskFormStart {
  readonly title: string;
  readonly total: string;
  readonly startDate?: Date;
  readonly endDate?: Date;
  /** The texts shown in the two date fields. */
  readonly startText: string;
  readonly endText: string;
  readonly color: Color;
}

/** Shade 50 of the green palette. */
const DEFAULT_COLOR = color(DEFAULT_COLOR_ARGB);

const EMPTY: TaskFormStart = { title: '', total: '', startText: '', endText: '', color: DEFAULT_COLOR };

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

/**
 * Inserts the mission, then puts it on the home panel when it has not ended at `opened`.
 * Rejects, touching nothing in the store, when the insert fails.
 */
export async function createTask(
  db: DatabaseHelper,
  store: MyStore,
  values: ValidTaskForm,
  background: Color,
  cat: number,
  opened: Date,
): Promise<void> {
  const record = newTaskRecord(values, cat, opened, background);
  const id = await db.addTask(record);
  if (isCurrent(record.endTime, opened)) store.addTask(newMissionMap(id, record, opened), cat);
}

/**
 * Writes the changed fields, then brings the home panel along: a mission that has ended at
 * `opened` leaves it, any other is updated there (and one not listed is not added).
 */
export async function updateTask(
  db: DatabaseHelper,
  store: MyStore,
  values: ValidTaskForm,
  background: Color,
  argument: EditTaskArgument,
  opened: Date,
): Promise<void> {
  const edit = taskEditOf(argument.id, values, background);
  await db.updateTaskMore(edit.id, edit.content, edit.total, edit.startTime, edit.endTime, edit.color);
  if (storeStepAfterEdit(edit, opened) === 'remove') store.removeTask(edit.id, argument.cat);
  else store.updateTask(missionUpdateOf(edit, opened), argument.cat);
}

/** The mission a form page is for: a new one of a category, or one to edit. */
type Target =
  { readonly kind: 'add'; readonly cat: number } | { readonly kind: 'edit'; readonly task: EditTaskArgument };

/** What differs between adding and editing, apart from the write itself. */
const MODES: Readonly<
  Record<
    Target['kind'],
    { readonly titleKey: MessageKey; readonly check: TaskFormCheck; readonly submitKind: 'create' | 'update' }
  >
> = {
  add: { titleKey: 'addTaskTitle', check: checkAddTask, submitKind: 'create' },
  edit: { titleKey: 'editTaskTitle', check: checkEditTask, submitKind: 'update' },
};

/** How long a saved form stays before it goes back. */
const BACK_DELAY_MS = 300;

/**
 * Closes the keyboard by taking the focus from a text field. The pressed button keeps its focus,
 * so the sheet hands it back there when it closes.
 */
function blurTextField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

function DateIcon({ label, onPress }: { readonly label: string; readonly onPress: () => void }) {
  return (
    <IconButton aria-label={label} size="small" onClick={onPress} sx={{ color: '#3d3b4f' }}>
      <CalendarMonthOutlined fontSize="small" />
    </IconButton>
  );
}

/** The mission form both pages draw: title, total, the two dates, the colour and the save button. */
function TaskFormView({ target }: { readonly target: Target }) {
  const t = useTr();
  const route = useRoute();
  const { check, submitKind } = MODES[target.kind];
  const db = useDb();
  const store = useMyStore();
  const navigator = useNavigator();
  // Taken once: the creation time and the moment every "left" of this page is counted from.
  const [opened] = useState(() => new Date());
  const [start] = useState(() => (target.kind === 'add' ? EMPTY : startOf(target.task)));
  const save = (values: ValidTaskForm, background: Color) =>
    target.kind === 'add'
      ? createTask(db, store, values, background, target.cat, opened)
      : updateTask(db, store, values, background, target.task, opened);
  const title = useTextController(start.title);
  const total = useTextController(start.total);
  const [startDate, setStartDate] = useState(start.startDate);
  const [endDate, setEndDate] = useState(start.endDate);
  const [startText, setStartText] = useState(start.startText);
  const [endText, setEndText] = useState(start.endText);
  const [background, setBackground] = useState(start.color);
  const pending = usePendingColor<Color>();
  // Set from the first press until the page has gone back (or the write failed): a second press
  // while the page is leaving saves nothing more.
  const saving = useRef(false);
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(backTimer.current), []);

  const pickStart = () => {
    blurTextField();
    pickDay(navigator, store, (date) => {
      setStartDate(date);
      setStartText(pickedDateText(date));
    });
  };
  const pickEnd = () =>
    pickDay(navigator, store, (date) => {
      setEndDate(date);
      setEndText(pickedDateText(date));
    });
  const pickColor = async () => {
    const picked = await showColorDialog(navigator, { current: background, pending });
    if (picked !== undefined) setBackground(picked);
  };

  const submit = async () => {
    if (saving.current) return;
    const values = { title: title.text, total: total.text, startDate, endDate };
    const problem = check(values, tr);
    if (problem !== undefined || !values.startDate || !values.endDate) {
      if (problem !== undefined) showToast(problem, ToastKind.failure);
      return;
    }
    saving.current = true;
    try {
      await save({ ...values, startDate: values.startDate, endDate: values.endDate }, background);
    } catch {
      // The page stays with what was typed; nothing reached the store.
      saving.current = false;
      showToast(tr('buildError'), ToastKind.failure);
      return;
    }
    backTimer.current = setTimeout(() => navigator.closePage(route.key), BACK_DELAY_MS);
  };

  return (
    <Box sx={{ ...AllConfig.boxDecoration, p: '16px' }} data-testid="task-form">
      <InputField label={t('taskFormTitle')} hint={t('taskFormTitleHint')} controller={title} />
      <InputField
        label={t('taskFormTotal')}
        hint={t('taskFormTotalHint')}
        controller={total}
        keyboardType="number"
      />
      <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } }}>
        <InputField
          label={t('taskFormStartTime')}
          hint={startText}
          cusWidget={<DateIcon label={t('taskFormStartTime')} onPress={pickStart} />}
        />
        <InputField
          label={t('taskFormEndTime')}
          hint={endText}
          cusWidget={<DateIcon label={t('taskFormEndTime')} onPress={pickEnd} />}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          {colorPickerButton(() => void pickColor())}
          <Box
            data-testid="task-color"
            data-color={colorToString(background)}
            sx={{
              width: 20,
              height: 20,
              borderRadius: '5px',
              bgcolor: colorToCss(background),
              border: '1px solid rgba(0, 0, 0, 0.12)',
            }}
          />
        </Box>
        {submitKind === 'create' ? createButton(() => void submit()) : updateButton(() => void submit())}
      </Box>
    </Box>
  );
}

function TaskFormPage({ target }: { readonly target: Target }) {
  const t = useTr();
  // The create or update row would lie under a toast at the foot of the screen.
  useEffect(() => holdToastsAtTop(), []);
  return (
    <Scaffold title={t(MODES[target.kind].titleKey)}>
      {/* The form in a panel on the page, as the work forms stand. */}
      <Box sx={{ p: '10px', minHeight: '100%' }}>
        <TaskFormView target={target} />
      </Box>
    </Scaffold>
  );
}

/** "/addTask": a new mission of the category given as the argument. */
export function AddTaskPage() {
  const cat = useRouteArgument('addTask');
  return <TaskFormPage target={{ kind: 'add', cat }} />;
}

/** "/editTask": the title, total, dates and colour of an existing mission. */
export function EditTaskPage() {
  const task = useRouteArgument('editTask');
  return <TaskFormPage target={{ kind: 'edit', task }} />;
}
