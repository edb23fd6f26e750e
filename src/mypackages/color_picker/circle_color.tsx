import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { colorToCss, type Color } from '../../utils/color';
import { isLightColor } from './color_selection';

export interface CircleColorProps {
  readonly color: Color;
  readonly circleSize: number;
  readonly isSelected?: boolean;
  /** Without it the circle does not react to taps. */
  readonly onColorChoose?: (color: Color) => void;
  readonly iconSelected?: ReactNode;
  /** Accessible name of the swatch. */
  readonly label: string;
}

/** One raised round swatch; the selected one shows the icon, black on light colours, white on dark. */
export function CircleColor({
  color,
  circleSize,
  isSelected = false,
  onColorChoose,
  iconSelected,
  label,
}: CircleColorProps) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={isSelected}
      disabled={!onColorChoose}
      onClick={onColorChoose ? () => onColorChoose(color) : undefined}
      data-color={colorToCss(color)}
      sx={(theme) => ({
        width: circleSize,
        height: circleSize,
        borderRadius: '50%',
        bgcolor: colorToCss(color),
        boxShadow: theme.shadows[4],
        color: isLightColor(color) ? '#000000' : '#ffffff',
        '&.Mui-focusVisible': { outline: '2px solid #1976d2', outlineOffset: 2 },
      })}
    >
      {isSelected ? iconSelected : null}
    </ButtonBase>
  );
}
