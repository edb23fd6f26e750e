/** A colour as a 32-bit ARGB integer (0xFFE8F5E9), the form the store and the pages pass around. */
export type Color = number & { readonly __color: unique symbol };

export function color(argb: number): Color {
  return (argb >>> 0) as Color;
}

/** CSS text for a colour, keeping its alpha. */
export function colorToCss(c: Color): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The stored colour string: lowercase ARGB hex without "#" (ffe8f5e9). */
export function colorToString(c: Color): string {
  return (c >>> 0).toString(16).padStart(8, '0');
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** Relative luminance (WCAG) of an opaque colour. */
export function relativeLuminance(c: Color): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel((c >>> 16) & 0xff) + 0.7152 * channel((c >>> 8) & 0xff) + 0.0722 * channel(c & 0xff)
  );
}
