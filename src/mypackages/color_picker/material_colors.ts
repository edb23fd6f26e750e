import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';
import { color, type Color } from '../../utils/color';

/** The shade numbers a main colour offers, in order. */
export const shadeKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof shadeKeys)[number];

/** One of the nineteen main colours of the Material palette, with its shades. */
export interface MaterialColor {
  /** English palette name, e.g. "deep purple" (also the swatch's accessible name). */
  readonly name: string;
  /** The primary value, shade 500. */
  readonly value: Color;
  /** Shades 50 to 900 in order, as far as the swatch has them. */
  readonly shades: readonly Color[];
  shade(key: ShadeKey): Color | undefined;
}

type Swatch = Partial<Record<ShadeKey, string>>;

function hexToColor(hex: string): Color {
  return color(0xff000000 | Number.parseInt(hex.slice(1), 16));
}

function materialColor(name: string, swatch: Swatch): MaterialColor {
  const byKey = new Map<ShadeKey, Color>();
  for (const key of shadeKeys) {
    const hex = swatch[key];
    if (hex) byKey.set(key, hexToColor(hex));
  }
  const value = byKey.get(500);
  if (value === undefined) throw new Error(`${name} has no shade 500`);
  return { name, value, shades: [...byKey.values()], shade: (key) => byKey.get(key) };
}

/** The nineteen main colours, in palette order. */
export const materialColors: readonly MaterialColor[] = [
  materialColor('red', red),
  materialColor('pink', pink),
  materialColor('purple', purple),
  materialColor('deep purple', deepPurple),
  materialColor('indigo', indigo),
  materialColor('blue', blue),
  materialColor('light blue', lightBlue),
  materialColor('cyan', cyan),
  materialColor('teal', teal),
  materialColor('green', green),
  materialColor('light green', lightGreen),
  materialColor('lime', lime),
  materialColor('yellow', yellow),
  materialColor('amber', amber),
  materialColor('orange', orange),
  materialColor('deep orange', deepOrange),
  materialColor('brown', brown),
  materialColor('grey', grey),
  materialColor('blue grey', blueGrey),
];

/** The palette by name, for callers that start from a fixed one (the green palette). */
export function materialColorNamed(name: string): MaterialColor {
  const found = materialColors.find((m) => m.name === name);
  if (!found) throw new Error(`no main colour named ${name}`);
  return found;
}
