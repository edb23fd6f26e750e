import { createTheme, type SxProps, type Theme } from '@mui/material/styles';

/** Colours the shared controls and pages use by name. */
export const palette = {
  pageBackground: '#f7f8fa',
  slate: '#3d3b4f',
  green: '#40c463',
  red: '#df343b',
  bodyText: 'rgba(0, 0, 0, 0.54)',
} as const;

export const themeData: Theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#000000' },
    background: { default: palette.pageBackground, paper: '#ffffff' },
    text: { primary: 'rgba(0, 0, 0, 0.87)', secondary: palette.bodyText },
  },
  typography: { fontFamily: 'Roboto, "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", sans-serif' },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        body: { color: palette.bodyText, WebkitTapHighlightColor: 'transparent' },
      },
    },
    // Taps show no ripple anywhere.
    MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true } },
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'sticky', color: 'inherit' },
      styleOverrides: { root: { backgroundColor: '#ffffff', color: '#000000' } },
    },
    MuiTabs: {
      styleOverrides: { indicator: { backgroundColor: '#000000' } },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          fontSize: 18,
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
});

/** The two panel decorations most pages draw with. */
export const AllConfig: {
  readonly boxDecoration: SxProps<Theme>;
  readonly innerBoxDecoration: SxProps<Theme>;
} = {
  boxDecoration: { backgroundColor: '#ffffff', borderRadius: '10px' },
  innerBoxDecoration: { backgroundColor: 'rgba(255, 255, 255, 0.498)', borderRadius: '5px' },
};
