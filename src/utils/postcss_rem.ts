import type { PluginCreator } from 'postcss';
import { DESIGN_ROOT_PX } from './root_size';

/**
 * The stylesheets are written in the design's px at the browser's default text size; the build
 * turns each length into rem (em in media queries, where rem is the browser's default too), so
 * every size follows the user's text size and zoom. Hairlines (1px and less) stay px, so a border
 * stays one device line thick; quoted text and url() are left as they are.
 */
// Strings and url() first, so their insides are skipped; then a number directly followed by px.
const LENGTH = /("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|url\([^)]*\))|(-?(?:\d*\.)?\d+)px\b/gi;

function scaled(px: number, unit: 'rem' | 'em'): string {
  if (px === 0) return '0';
  const n = Math.round((px / DESIGN_ROOT_PX) * 10_000) / 10_000;
  return `${n}${unit}`;
}

/** One value with its px lengths turned into `unit`. */
export function pxToRelative(value: string, unit: 'rem' | 'em' = 'rem'): string {
  return value.replace(LENGTH, (whole: string, skipped: string | undefined, digits: string | undefined) => {
    if (skipped !== undefined || digits === undefined) return whole;
    const px = Number(digits);
    if (px !== 0 && Math.abs(px) <= 1) return whole;
    return scaled(px, unit);
  });
}

export const pxToRem: PluginCreator<void> = () => ({
  postcssPlugin: 'lorvane-px-to-rem',
  Declaration(decl) {
    if (!/px/i.test(decl.value)) return;
    const next = pxToRelative(decl.value);
    if (next !== decl.value) decl.value = next;
  },
  AtRule: {
    media(rule) {
      const next = pxToRelative(rule.params, 'em');
      if (next !== rule.params) rule.params = next;
    },
  },
});
pxToRem.postcss = true;
