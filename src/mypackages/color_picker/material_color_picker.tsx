/**
 * `MaterialColorPicker`: the nineteen Material main colours and, after one is tapped, its shades.
 * It only reports taps; the caller keeps what it reports (see color_dialog.tsx for the dialog
 * every page opens it in).
 *
 *   <MaterialColorPicker selectedColor={c} onColorChange={setPending} />
 *   <MaterialColorPicker selectedColor={c} allowShades={false} onMainColorChange={setPalette} />
 *
 * - `onColorChange` gets the shade a tap selects (a tap on a main colour selects one too).
 * - `onMainColorChange` gets the main colour tapped.
 * - `allowShades={false}` offers the main colours only: a tap marks it and stays in that view.
 * - The selection is reset to `selectedColor` only when that value changes; other redraws of the
 *   caller (new callbacks, its own state) keep what the user has tapped.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import { Box, IconButton } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTr, type Translate } from '../../intl/i18n';
import type { MessageKey } from '../../intl/messages';
import { useScreenWidth } from '../../platform/device/screen';
import type { Color } from '../../utils/color';
import { CircleColor } from './circle_color';
import { _initSelectedValue, _onMainColorSelected, gridLayout, type ColorSelection } from './color_selection';
import { materialColors, shadeKeys, type MaterialColor } from './material_colors';

export interface MaterialColorPickerProps {
  readonly selectedColor?: Color;
  readonly onColorChange?: (color: Color) => void;
  readonly onMainColorChange?: (main: MaterialColor) => void;
  /** False offers the main colours only. */
  readonly allowShades?: boolean;
  readonly circleSize?: number;
  readonly spacing?: number;
  readonly iconSelected?: ReactNode;
}

interface PickerState extends ColorSelection {
  readonly showMain: boolean;
  /** The input the selection was made from. */
  readonly from: Color | undefined;
}

function initial(selectedColor: Color | undefined): PickerState {
  return { ..._initSelectedValue(selectedColor), showMain: true, from: selectedColor };
}

/** The swatch names in the current language, by palette name. */
const SWATCH_NAMES: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  ['red', 'a11ySwatchRed'],
  ['pink', 'a11ySwatchPink'],
  ['purple', 'a11ySwatchPurple'],
  ['deep purple', 'a11ySwatchDeepPurple'],
  ['indigo', 'a11ySwatchIndigo'],
  ['blue', 'a11ySwatchBlue'],
  ['light blue', 'a11ySwatchLightBlue'],
  ['cyan', 'a11ySwatchCyan'],
  ['teal', 'a11ySwatchTeal'],
  ['green', 'a11ySwatchGreen'],
  ['light green', 'a11ySwatchLightGreen'],
  ['lime', 'a11ySwatchLime'],
  ['yellow', 'a11ySwatchYellow'],
  ['amber', 'a11ySwatchAmber'],
  ['orange', 'a11ySwatchOrange'],
  ['deep orange', 'a11ySwatchDeepOrange'],
  ['brown', 'a11ySwatchBrown'],
  ['grey', 'a11ySwatchGrey'],
  ['blue grey', 'a11ySwatchBlueGrey'],
]);

function mainLabel(main: MaterialColor, t: Translate): string {
  const key = SWATCH_NAMES.get(main.name);
  return key ? t(key) : main.name;
}

function shadeLabel(main: MaterialColor, shade: Color, t: Translate): string {
  return `${mainLabel(main, t)} ${shadeKeys.find((k) => main.shade(k) === shade) ?? ''}`.trim();
}

export function MaterialColorPicker({
  selectedColor,
  onColorChange,
  onMainColorChange,
  allowShades = true,
  circleSize = 45,
  spacing = 9,
  iconSelected = <Check />,
}: MaterialColorPickerProps) {
  const t = useTr();
  const [state, setState] = useState(() => initial(selectedColor));
  // A new selected value is a new input: start again from it (during render, so no stale frame).
  let current = state;
  if (state.from !== selectedColor) {
    current = initial(selectedColor);
    setState(current);
  }
  const { width, columns } = gridLayout(useScreenWidth(), circleSize, spacing);

  const onMainColorSelected = (main: MaterialColor) => {
    const next = _onMainColorSelected(current, main);
    setState({ ...current, ...next, showMain: !allowShades });
    onMainColorChange?.(main);
    onColorChange?.(next.shadeColor);
  };
  const onShadeColorSelected = (shade: Color) => {
    setState({ ...current, shadeColor: shade });
    onColorChange?.(shade);
  };
  const onBack = () => setState({ ...current, showMain: true });

  const showMain = current.showMain || !allowShades;
  const cells = showMain
    ? materialColors.map((main) => (
        <CircleColor
          key={main.name}
          label={mainLabel(main, t)}
          color={main.value}
          circleSize={circleSize}
          isSelected={main === current.mainColor}
          onColorChoose={() => onMainColorSelected(main)}
          iconSelected={iconSelected}
        />
      ))
    : [
        <IconButton
          key="back"
          aria-label={t('a11yShadesBack')}
          onClick={onBack}
          sx={{ width: circleSize, height: circleSize }}
        >
          <ArrowBack />
        </IconButton>,
        ...current.mainColor.shades.map((shade) => (
          <CircleColor
            key={shade}
            label={shadeLabel(current.mainColor, shade, t)}
            color={shade}
            circleSize={circleSize}
            isSelected={shade === current.shadeColor}
            onColorChoose={onShadeColorSelected}
            iconSelected={iconSelected}
          />
        )),
      ];

  return (
    <Box sx={{ p: '16px', boxSizing: 'content-box', width }}>
      <Box
        data-view={showMain ? 'main' : 'shades'}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          gap: `${spacing}px`,
          justifyItems: 'center',
        }}
      >
        {cells}
      </Box>
    </Box>
  );
}
