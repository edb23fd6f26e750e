import { createTheme, type Theme } from '@mui/material/styles';
import { palette } from '../config';
import { pxToRelative } from '../utils/postcss_rem';
import { rem } from '../utils/root_size';

type SxConfig = Theme['unstable_sxConfig'];
type Transform = NonNullable<SxConfig[string]['transform']>;

// The CSS properties whose bare numbers the toolkit and the browser read as px.
const LENGTHS = new Set([
  ...['width', 'height', 'minWidth', 'maxWidth', 'minHeight', 'maxHeight', 'flexBasis'],
  ...['top', 'right', 'bottom', 'left', 'inset', 'fontSize', 'letterSpacing', 'borderRadius'],
  ...['gap', 'rowGap', 'columnGap', 'outlineOffset'],
]);

/** One `sx` value in design px (a number or a "…px" text) as rem; anything else as it is. */
function relative(property: string, value: unknown): unknown {
  if (typeof value === 'string') return value.includes('px') ? pxToRelative(value) : value;
  if (typeof value === 'number' && LENGTHS.has(property)) return rem(value);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, relative(key, inner)]));
  }
  return value;
}

/**
 * The toolkit's `sx` table with every size in rem, so the pages' sizes follow the user's text
 * size as the stylesheets do: each entry's own reading (spacing, shape, breakpoints) first, then
 * its px turned into rem. A key the table does not know keeps its px (a 2 px focus outline).
 */
function relativeSx(config: SxConfig): SxConfig {
  return Object.fromEntries(
    Object.entries(config).map(([key, entry]) => {
      const { style, transform, cssProperty } = entry;
      const property = typeof cssProperty === 'string' ? cssProperty : key;
      if (style) {
        const wrapped: typeof style = (props) => relative(property, style(props)) as ReturnType<typeof style>;
        return [key, { ...entry, style: wrapped }];
      }
      const wrapped: Transform = (value, user, mapping) =>
        relative(property, transform ? transform(value, user, mapping) : value) as ReturnType<Transform>;
      return [key, { ...entry, transform: wrapped }];
    }),
  );
}

/**
 * The toolkit's theme for the pages, dialogs and sheets. The first screen is drawn without the
 * toolkit (see base.css), so this module and the toolkit arrive with the first page or dialog.
 */
export const themeData: Theme = relativeTheme(
  createTheme({
    palette: {
      mode: 'light',
      primary: { main: '#000000' },
      background: { default: palette.pageBackground, paper: '#ffffff' },
      text: { primary: 'rgba(0, 0, 0, 0.87)', secondary: palette.bodyText },
    },
    spacing: (factor: number) => rem(factor * 8),
    typography: {
      htmlFontSize: 16,
      fontFamily: 'Roboto, "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", sans-serif',
    },
    components: {
      // Taps show no ripple anywhere.
      MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true } },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'sticky', color: 'inherit' },
        styleOverrides: { root: { backgroundColor: '#ffffff', color: '#000000' } },
      },
      MuiTabs: {
        styleOverrides: {
          indicator: { backgroundColor: '#000000' },
          // Tabs that do not fit side by side (a large text size) scroll sideways within the bar.
          // (The toolkit writes `overflow: hidden` on a fixed bar's scroller as an inline style.)
          root: { '& .MuiTabs-scroller.MuiTabs-fixed': { overflowX: 'auto !important' } },
          scroller: {
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            fontSize: rem(18),
            // A label is never cut: the tabs scroll instead (above).
            minWidth: 'max-content',
            minHeight: rem(48),
            padding: `${rem(12)} ${rem(16)}`,
            textTransform: 'none',
            color: 'rgba(0, 0, 0, 0.867)',
            '&.Mui-selected': { color: '#000000' },
          },
        },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: '#ffffff' } } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: '#9e9e9e', '&.Mui-selected': { color: '#000000' } },
          label: { '&.Mui-selected': { fontSize: '0.75rem' } },
        },
      },
    },
  }),
);

function relativeTheme(theme: Theme): Theme {
  theme.unstable_sxConfig = relativeSx(theme.unstable_sxConfig);
  return theme;
}
