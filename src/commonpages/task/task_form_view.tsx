import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { Box, IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { colorPickerButton, createButton, updateButton } from '../../commonwidgets/buttons';
import { InputField, useTextController } from '../../commonwidgets/input_field';
import { showToast, ToastKind } from '../../commonwidgets/toast';
import { showColorDialog, usePendingColor } from '../../commonwidgets/color_dialog';
import { tr, useTr } from '../../intl/i18n';
import { appNavigator } from '../../platform/navigation/navigator';
import { useRoute } from '../../platform/navigation/route_context';
import { colorToCss, colorToString, type Color } from '../../utils/color';
import { pickDay } from './pick_day';
import { pickedDateText } from '../../mypackages/datetime_picker/date_utils';
import type { TaskFormCheck, ValidTaskForm } from './task_form';

/** Where a form starts: empty on the add page, the mission's values on the edit page. */
export interface TaskFormStart {
  readonly title: string;
  readonly total: string;
  readonly startDate?: Date;
  readonly endDate?: Date;
  /** The texts shown in the two date fields. */
  readonly startText: string;
  readonly endText: string;
  readonly color: Color;
}

export interface TaskFormViewProps {
  readonly start: TaskFormStart;
  readonly check: TaskFormCheck;
  /** "create" or "update". */
  readonly submitKind: 'create' | 'update';
  /** Writes the database and then the store; rejects when the write failed. */
  readonly save: (values: ValidTaskForm, color: Color) => Promise<void>;
}

/** How long a saved form stays before it goes back. */
export const BACK_DELAY_MS = 300;

/**
 * Closes the page whose entry is `key` if it is still open, closing first a dialog or sheet opened
 * over it meanwhile; a page the user has already left stays left.
 */
function closeOwnPage(key: number): void {
  const entries = appNavigator.entries();
  const index = entries.findIndex((e) => e.key === key);
  if (index < 0) return;
  for (let above = entries.length - 1 - index; above > 0; above--) appNavigator.pop();
  appNavigator.popEntry(key);
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function DateIcon({ label, onPress }: { readonly label: string; readonly onPress: () => void }) {
  return (
    <IconButton aria-label={label} size="small" onClick={onPress} sx={{ color: '#3d3b4f' }}>
      <CalendarMonthOutlined fontSize="small" />
    </IconButton>
  );
}

/** The mission form both pages draw: title, total, the two dates, the colour and the save button. */
export function TaskFormView({ start, check, submitKind, save }: TaskFormViewProps) {
  const t = useTr();
  const route = useRoute();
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
    blurFocus();
    pickDay((date) => {
      setStartDate(date);
      setStartText(pickedDateText(date));
    });
  };
  const pickEnd = () =>
    pickDay((date) => {
      setEndDate(date);
      setEndText(pickedDateText(date));
    });
  const pickColor = async () => {
    const picked = await showColorDialog({ current: background, pending });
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
    backTimer.current = setTimeout(() => closeOwnPage(route.key), BACK_DELAY_MS);
  };

  return (
    <Box sx={{ p: '10px 16px' }} data-testid="task-form">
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
