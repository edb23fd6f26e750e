/**
 * The picker sheet: a bottom sheet over a dimmed barrier with "cancel" and "done" in the picker
 * locale, and the wheel columns of a picker model.
 *
 *   DatePicker.showDatePicker(navigator, { currentTime: new Date(), locale, minTime, maxTime, onConfirm });
 *   DatePicker.showPicker(navigator, { locale, pickerModel: new CustomPicker(new Date(), locale), onConfirm });
 *
 * "done" closes the sheet and then calls `onConfirm` with the model's `finalTime()`; the promise
 * settles with that date. "cancel", a tap on the barrier and the back action close it without a
 * date and call nothing. Each opening works on a new model; while a sheet is open, another call
 * opens nothing and resolves undefined.
 */
import { Box, ButtonBase } from '@mui/material';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useTr } from '../../intl/i18n';
import type { Navigator } from '../../platform/navigation/navigator';
import { useModal } from '../../platform/overlay/modal_context';
import { Wheel } from './wheel';
import type { BasePickerModel } from './base_picker_model';
import { DatePickerModel } from './date_picker_model';
import { dateFieldName, i18nObjInLocale } from './i18n_model';
import { LocaleType } from './locale_type';
import { rem } from '../../utils/root_size';

/** The look every sheet uses. */
export const DatePickerTheme = {
  cancelStyle: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 16 },
  doneStyle: { color: '#2196f3', fontSize: 16 },
  // Drawn as an inline style by the wheel, where a bare number would be px.
  itemStyle: { color: '#000046', fontSize: rem(18) },
  backgroundColor: '#ffffff',
  containerHeight: 210,
  titleHeight: 44,
  itemHeight: 36,
} as const satisfies Record<string, CSSProperties | string | number>;

export type ConfirmCallback = (time: Date) => void;

export interface ShowDatePickerOptions {
  readonly currentTime?: Date;
  readonly locale?: LocaleType;
  readonly maxTime?: Date;
  readonly minTime?: Date;
  readonly onConfirm?: ConfirmCallback;
  /** The sheet's accessible name (the field it fills); "choose a date" in the app's language without one. */
  readonly label?: string;
}

export interface ShowPickerOptions {
  readonly locale?: LocaleType;
  readonly label?: string;
  readonly onConfirm?: ConfirmCallback;
  readonly pickerModel: BasePickerModel;
}

export const DatePicker = {
  /** A year / month / day sheet between `minTime` and `maxTime`. */
  showDatePicker(navigator: Navigator, options: ShowDatePickerOptions = {}): Promise<Date | undefined> {
    const { currentTime, locale, maxTime, minTime } = options;
    const model = new DatePickerModel({ currentTime, locale, maxTime, minTime });
    return DatePicker.showPicker(navigator, {
      locale,
      label: options.label,
      onConfirm: options.onConfirm,
      pickerModel: model,
    });
  },

  /** A sheet over a model made by the caller (the year picker). */
  showPicker(navigator: Navigator, options: ShowPickerOptions): Promise<Date | undefined> {
    // A second tap on the opening button while a sheet is up opens nothing and confirms nothing.
    const locale = options.locale ?? LocaleType.en;
    return navigator.pushOverlayOnce<Date>(
      DATE_PICKER_SHEET,
      'sheet',
      <DatePickerComponent
        model={options.pickerModel}
        locale={locale}
        label={options.label}
        onConfirm={options.onConfirm}
      />,
      true,
    );
  },
};

/** Tags the picker's sheet on the stack: one at a time. */
const DATE_PICKER_SHEET = 'datePicker';

/** The rows a column has around its current index: it ends where the model gives no text. */
export function columnRange(
  textAt: (index: number) => string | null,
  current: number,
): { first: number; last: number } | null {
  if (textAt(current) === null) return null;
  const limit = 100_000;
  let first = current;
  while (current - first < limit && textAt(first - 1) !== null) first--;
  let last = current;
  while (last - current < limit && textAt(last + 1) !== null) last++;
  return { first, last };
}

interface ComponentProps {
  readonly model: BasePickerModel;
  readonly locale: LocaleType;
  readonly label?: string;
  readonly onConfirm?: ConfirmCallback;
}

type Side = 0 | 1 | 2;

function DatePickerComponent({ model, locale, label, onConfirm }: ComponentProps) {
  const modal = useModal();
  const t = useTr();
  const name = label ?? t('a11yPickerSheet');
  const sheet = useRef<HTMLDivElement>(null);
  // The bottom sheet the picker is shown in is the dialog: it takes the picker's name.
  useLayoutEffect(() => {
    sheet.current?.closest('[role="dialog"]')?.setAttribute('aria-label', name);
  }, [name]);
  // refreshScrollOffset: each redraw gives the wheels new starting rows from the model.
  const [refresh, setRefresh] = useState(0);
  const closed = useRef(false);
  // Which column has the focus, so that a column rebuilt under the keyboard keeps it.
  const focused = useRef<Side | null>(null);
  const texts = i18nObjInLocale(locale);
  const proportions = model.layoutProportions();
  const kinds = model.columnKinds();

  const close = (time?: Date) => {
    if (closed.current) return; // a second quick tap
    closed.current = true;
    modal.close(time);
    if (time) onConfirm?.(time);
  };

  const columns = [
    {
      key: `left-${model.currentLeftIndex()}`,
      textAt: (i: number) => model.leftStringAtIndex(i),
      index: model.currentLeftIndex(),
      set: (i: number) => model.setLeftIndex(i),
    },
    {
      key: `middle-${model.currentLeftIndex()}`,
      textAt: (i: number) => model.middleStringAtIndex(i),
      index: model.currentMiddleIndex(),
      set: (i: number) => model.setMiddleIndex(i),
    },
    {
      key: `right-${model.currentMiddleIndex() * 100 + model.currentLeftIndex()}`,
      textAt: (i: number) => model.rightStringAtIndex(i),
      index: model.currentRightIndex(),
      set: (i: number) => model.setRightIndex(i),
    },
  ] as const;

  const column = (side: Side) => {
    const c = columns[side];
    if (proportions[side] <= 0) return null;
    const range = columnRange(c.textAt, c.index);
    const kind = kinds[side];
    return (
      <Box key={c.key} sx={{ flex: proportions[side], minWidth: 0 }}>
        <Wheel
          label={kind ? dateFieldName(kind, locale) : ''}
          first={range?.first ?? 0}
          last={range?.last ?? -1}
          initial={c.index}
          textAt={(i) => c.textAt(i) ?? ''}
          onSelectedItemChanged={c.set}
          onRest={() => setRefresh((n) => n + 1)}
          itemHeight={DatePickerTheme.itemHeight}
          height={DatePickerTheme.containerHeight}
          textStyle={DatePickerTheme.itemStyle}
          syncKey={refresh}
          autoFocus={focused.current === side}
          onFocusChange={(on) => {
            if (on) focused.current = side;
            else if (focused.current === side) focused.current = null;
          }}
        />
      </Box>
    );
  };

  const divider = (text: string) => (
    <Box sx={{ ...DatePickerTheme.itemStyle, alignSelf: 'center' }}>{text}</Box>
  );

  return (
    <Box
      ref={sheet}
      data-picker-sheet
      onClick={(e) => e.stopPropagation()}
      sx={{
        bgcolor: DatePickerTheme.backgroundColor,
        maxHeight: `calc(${rem(DatePickerTheme.containerHeight + DatePickerTheme.titleHeight)} + env(safe-area-inset-bottom, 0px))`,
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box
        sx={{
          height: DatePickerTheme.titleHeight,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          bgcolor: '#ffffff',
        }}
      >
        <TitleButton text={texts.cancel} style={DatePickerTheme.cancelStyle} onPress={() => close()} />
        <TitleButton
          text={texts.done}
          style={DatePickerTheme.doneStyle}
          onPress={() => close(model.finalTime())}
        />
      </Box>
      {/* Columns run left to right whatever the locale's reading direction. */}
      <Box dir="ltr" sx={{ display: 'flex', height: DatePickerTheme.containerHeight, bgcolor: '#ffffff' }}>
        {column(0)}
        {divider(model.leftDivider())}
        {column(1)}
        {divider(model.rightDivider())}
        {column(2)}
      </Box>
    </Box>
  );
}

function TitleButton({ text, style, onPress }: { text: string; style: CSSProperties; onPress: () => void }) {
  return (
    <ButtonBase
      onClick={onPress}
      sx={{
        ...style,
        minWidth: 44,
        minHeight: 44,
        px: 2,
        '&:active': { opacity: 0.3 },
        '&.Mui-focusVisible': { outline: '2px solid #1976d2', outlineOffset: -2 },
      }}
    >
      {text}
    </ButtonBase>
  );
}
