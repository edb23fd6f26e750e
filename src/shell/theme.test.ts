/*
 * Checks that the app's theme turns pixel sizes given to `sx` into rem while leaving ratios,
 * unitless numbers and hairline borders alone. Each table row pairs an `sx` object with the CSS
 * expected from the real theme, so the toolkit's own reading and the rem step are tested together.
 */
import { describe, expect, it } from 'vitest';
import { themeData } from './theme';

// What the toolkit writes for an `sx` object: sizes in rem, so the pages follow the text size.
const css = (sx: Record<string, unknown>) => themeData.unstable_sx(sx);

describe('sx sizes follow the root font size', () => {
  // The toolkit's reading comes first: a width of 0.5 is a fraction and becomes 50%, while 40 is
  // 40px and so 40 / 16 = 2.5rem.
  it.each([
    [{ p: 1 }, { padding: '0.5rem' }],
    [{ mx: 2 }, { marginLeft: '1rem', marginRight: '1rem' }],
    [{ p: '10px' }, { padding: '0.625rem' }],
    [{ py: '10px' }, { paddingTop: '0.625rem', paddingBottom: '0.625rem' }],
    [
      { m: '10px', mt: '20px' },
      { margin: '0.625rem', marginTop: '1.25rem' },
    ],
    [{ gap: 1 }, { gap: '0.5rem' }],
    [{ gap: '10px' }, { gap: '0.625rem' }],
    [
      { width: 40, height: 40 },
      { width: '2.5rem', height: '2.5rem' },
    ],
    [{ width: 0.5 }, { width: '50%' }],
    [
      { minHeight: 44, top: 87 },
      { minHeight: '2.75rem', top: '5.4375rem' },
    ],
    [{ fontSize: 14 }, { fontSize: '0.875rem' }],
    [{ fontSize: '18px !important' }, { fontSize: '1.125rem !important' }],
    [{ borderRadius: 2 }, { borderRadius: '0.5rem' }],
    [{ borderRadius: '17px' }, { borderRadius: '1.0625rem' }],
    [
      { zIndex: 3, lineHeight: 1.5, fontWeight: 500, flex: 1 },
      { zIndex: 3, lineHeight: 1.5, fontWeight: 500, flex: 1 },
    ],
    [{ borderTop: '1px solid red' }, { borderTop: '1px solid red' }],
    [{ '& .x': { mr: '2px', width: 24 } }, { '& .x': { marginRight: '0.125rem', width: '1.5rem' } }],
  ])('%o', (sx, expected) => {
    expect(css(sx)).toMatchObject(expected);
  });

  it('spaces by rem', () => {
    // Factors count steps of 8px: 8 / 16 and 16 / 16.
    expect(themeData.spacing(1, 2)).toBe('0.5rem 1rem');
  });
});
