/*
 * Checks the colour picker's palette and its selection rules as plain functions, with nothing
 * drawn. The palette comes first because the rules lean on its order and shades: a colour is
 * traced to its main colour, and a tap then keeps or replaces the shade. The last group covers the
 * arithmetic of the grid and of the check's colour.
 */
import { describe, expect, it } from 'vitest';
import { color, type Color } from '../../utils/color';
import {
  _findMainColor,
  _initSelectedValue,
  _onMainColorSelected,
  gridLayout,
  isLightColor,
} from './color_selection';
import { materialColorNamed, materialColors } from './material_colors';

const c = (argb: number): Color => color(argb);

describe('palette', () => {
  it('holds the nineteen main colours in order with their 500 shade as value', () => {
    // The order carries meaning: `_initSelectedValue` falls back to the first entry, red, and
    // `_findMainColor` returns the first match.
    expect(materialColors.map((m) => m.name)).toEqual([
      'red',
      'pink',
      'purple',
      'deep purple',
      'indigo',
      'blue',
      'light blue',
      'cyan',
      'teal',
      'green',
      'light green',
      'lime',
      'yellow',
      'amber',
      'orange',
      'deep orange',
      'brown',
      'grey',
      'blue grey',
    ]);
    expect(materialColorNamed('red').value).toBe(c(0xfff44336));
    const green = materialColorNamed('green');
    expect([green.shade(50), green.shade(200), green.shade(500), green.shade(800)]).toEqual([
      c(0xffe8f5e9),
      c(0xffa5d6a7),
      c(0xff4caf50),
      c(0xff2e7d32),
    ]);
  });

  it('offers ten shades of every main colour, grey without 350 and 850', () => {
    for (const m of materialColors) expect(m.shades, m.name).toHaveLength(10);
    const grey = materialColorNamed('grey');
    expect(grey.shades[0]).toBe(c(0xfffafafa));
    expect(grey.shades[9]).toBe(c(0xff212121));
  });
});

describe('selection rules', () => {
  // Colours match as whole values, alpha included, so 0xfe4caf50 is not green 500 and ends at red.
  // "Nothing" reaches red by another path: it is replaced by red's own value, which is then found
  // in the palette.
  it.each([
    ['green 50', c(0xffe8f5e9), 'green', c(0xffe8f5e9)],
    ['a main colour itself', c(0xff2196f3), 'blue', c(0xff2196f3)],
    ['a colour outside the palette', c(0xff123456), 'red', c(0xfff44336)],
    ['nothing', undefined, 'red', c(0xfff44336)],
    ['a colour with no alpha difference only', c(0xfe4caf50), 'red', c(0xfff44336)],
  ])('opened with %s selects %s', (_, selected, main, shade) => {
    const s = _initSelectedValue(selected);
    expect([s.mainColor.name, s.shadeColor]).toEqual([main, shade]);
  });

  it('finds the first main colour holding the shade', () => {
    expect(_findMainColor(c(0xff9e9e9e))?.name).toBe('grey');
    // No fallback at this level: the undefined result is what makes `_initSelectedValue` choose
    // red 500.
    expect(_findMainColor(c(0xff000000))).toBeUndefined();
  });

  // The last case is already at red 500 before the tap, since the start colour is outside the
  // palette, so tapping red changes nothing.
  it.each([
    ['green 50, tap green: the shade stays', c(0xffe8f5e9), 'green', c(0xffe8f5e9)],
    ['a green shade, tap blue: blue 500', c(0xffa5d6a7), 'blue', c(0xff2196f3)],
    ['outside the palette, tap red: red 500', c(0xff123456), 'red', c(0xfff44336)],
  ])('%s', (_, start, tapped, shade) => {
    const next = _onMainColorSelected(_initSelectedValue(start), materialColorNamed(tapped));
    expect([next.mainColor.name, next.shadeColor]).toEqual([tapped, shade]);
  });
});

describe('grid and check colour', () => {
  // A circle and its spacing take 45 + 9 = 54. A 320 wide screen gives 256, and 256 / 54 is about
  // 4.7, rounded down to 4 so that no circle is cut off.
  it.each([
    [400, 320, 5],
    [360, 288, 5],
    [320, 256, 4],
    [1024, 819.2, 15],
  ])('a screen %i wide gives a grid %f wide with %i columns', (screen, width, columns) => {
    expect(gridLayout(screen, 45, 9)).toEqual({ width, columns });
  });

  // The rule (luminance + 0.05)² > 0.15 turns at a luminance of about 0.337, well below the middle
  // of the range; red 500 still falls under it and takes a white check.
  it.each([
    ['yellow 500', c(0xffffeb3b), true],
    ['green 50', c(0xffe8f5e9), true],
    ['grey 50', c(0xfffafafa), true],
    ['red 500', c(0xfff44336), false],
    ['indigo 900', c(0xff1a237e), false],
    ['blue grey 800', c(0xff37474f), false],
  ])('%s is light: %s', (_, colour, light) => {
    expect(isLightColor(colour)).toBe(light);
  });
});
