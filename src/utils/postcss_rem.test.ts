/*
 * Runs one-declaration stylesheets through a PostCSS pipeline holding just this plugin and
 * compares the full output text, so unchanged parts are checked along with converted ones. A
 * design px is a sixteenth of a rem, or of an em in media queries.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { pxToRem } from './postcss_rem';

/**
 * An explicit undefined `from` tells PostCSS there is no source file, which silences its
 * missing-path warning.
 */
const run = async (css: string) => (await postcss([pxToRem()]).process(css, { from: undefined })).css;

describe('px to rem at build time', () => {
  // 4.5px gives 4.5 / 16 = 0.28125, rounded to four decimals as 0.2813. Nonzero lengths up to 1px
  // either way stay px, hence the -1px spread.
  it.each([
    ['padding: 10px', 'padding: 0.625rem'],
    ['font-size: 16px', 'font-size: 1rem'],
    ['margin: 0 8px -12px 4.5px', 'margin: 0 0.5rem -0.75rem 0.2813rem'],
    ['width: 0px', 'width: 0'],
    ['border-top: 1px solid rgba(0, 0, 0, 0.08)', 'border-top: 1px solid rgba(0, 0, 0, 0.08)'],
    ['border: 0.5px solid red', 'border: 0.5px solid red'],
    ['outline: 2px solid #3d3b4f', 'outline: 0.125rem solid #3d3b4f'],
    ['width: calc(100% - 20px)', 'width: calc(100% - 1.25rem)'],
    [
      'box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2)',
      'box-shadow: 0 0.125rem 0.25rem -1px rgba(0, 0, 0, 0.2)',
    ],
    ['--row: 40px', '--row: 2.5rem'],
    ['line-height: 1.5', 'line-height: 1.5'],
    ['width: 12pxa', 'width: 12pxa'],
    ['background: url(a-10px.png) 4px 0', 'background: url(a-10px.png) 0.25rem 0'],
    ['content: "12px"', 'content: "12px"'],
    ['font-size: 1.25rem', 'font-size: 1.25rem'],
    ['transform: translateX(-360PX)', 'transform: translateX(-22.5rem)'],
  ])('%s → %s', async (from, to) => {
    expect(await run(`a { ${from} }`)).toBe(`a { ${to} }`);
  });

  it('turns media query lengths into em and leaves other at-rules and selectors alone', async () => {
    // 400 / 16 = 25, in em here.
    expect(await run('@media (max-width: 400px) and (hover: hover) { a { top: 8px } }')).toBe(
      '@media (max-width: 25em) and (hover: hover) { a { top: 0.5rem } }',
    );
    expect(await run('@supports (width: 10px) { a[data-w="10px"] { width: 10px } }')).toBe(
      '@supports (width: 10px) { a[data-w="10px"] { width: 0.625rem } }',
    );
  });
});
