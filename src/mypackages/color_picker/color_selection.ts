/**
 * The colour picker's selection rules, apart from drawing: which main colour and shade a
 * given colour selects, what a tap on a main colour selects, the grid's size, the check's colour.
 */
import { relativeLuminance, type Color } from '../../utils/color';
import { materialColors, type MaterialColor } from './material_colors';

export interface ColorSelection {
  readonly mainColor: MaterialColor;
  readonly shadeColor: Color;
}

const red = materialColors[0];

/** The main colour's 500 shade, or its 400 when it has none. */
export function defaultShade(main: MaterialColor): Color {
  return main.shade(500) ?? main.shade(400) ?? main.value;
}

/** The first main colour (palette order) having `c` among its shades, or `c` as a main colour itself. */
export function _findMainColor(c: Color): MaterialColor | undefined {
  return materialColors.find((m) => m.shades.includes(c)) ?? materialColors.find((m) => m.value === c);
}

/** What the picker starts from: the given colour (red when none), or red 500 outside the palette. */
export function _initSelectedValue(selected: Color | undefined): ColorSelection {
  const c = selected ?? red.value;
  const main = _findMainColor(c);
  if (!main) return { mainColor: red, shadeColor: defaultShade(red) };
  return { mainColor: main, shadeColor: c };
}

export function _isShadeOfMain(main: MaterialColor, shade: Color): boolean {
  return main.shades.includes(shade);
}

/** A tap on a main colour: its shade stays if it belongs to it, else its default shade. */
export function _onMainColorSelected(current: ColorSelection, tapped: MaterialColor): ColorSelection {
  const shadeColor = _isShadeOfMain(tapped, current.shadeColor) ? current.shadeColor : defaultShade(tapped);
  return { mainColor: tapped, shadeColor };
}

/** Grid geometry: 80 % of the screen wide, as many columns as circles plus spacing fit. */
export function gridLayout(
  screenWidth: number,
  circleSize: number,
  spacing: number,
): { width: number; columns: number } {
  const width = screenWidth * 0.8;
  return { width, columns: Math.max(1, Math.floor(width / (circleSize + spacing))) };
}

/** Light colours take a black check, dark ones a white one (the Material brightness estimate). */
export function isLightColor(c: Color): boolean {
  return (relativeLuminance(c) + 0.05) ** 2 > 0.15;
}
