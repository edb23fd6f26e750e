/**
 * Sizes are designed in px at the browser's default text size, 16 px, and drawn relative to the
 * root font size, so they follow the user's text size and zoom.
 */
export const DESIGN_ROOT_PX = 16;

/** A design length in px as a CSS length relative to the root font size. */
export function rem(px: number): string {
  if (px === 0) return '0';
  return `${Math.round((px / DESIGN_ROOT_PX) * 10_000) / 10_000}rem`;
}

let cachedScale: number | undefined;

/**
 * How many CSS px one design px is now: 1 at the default text size, 2 at a 32 px one. Code that
 * computes positions (virtual lists, the wheel) multiplies its design px by this. Read once and
 * again after a resize (a zoom is one), so a render does not force a style pass of its own.
 */
export function rootScale(): number {
  if (cachedScale !== undefined) return cachedScale;
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  cachedScale = Number.isFinite(px) && px > 0 ? px / DESIGN_ROOT_PX : 1;
  window.addEventListener('resize', () => (cachedScale = undefined), { once: true });
  return cachedScale;
}
