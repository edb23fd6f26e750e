import { createTheme, type Theme } from '@mui/material/styles';
import { palette } from '../config';

/**
 * The toolkit's theme for the pages, dialogs and sheets. The first screen is drawn without the
 * toolkit (see base.css), so this module and the toolkit arrive with the first page or dialog.
 */
export const themeData: Theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#000000' },
    background: { default: palette.pageBackground, paper: '#ffffff' },
    text: { primary: 'rgba(0, 0, 0, 0.87)', secondary: palette.bodyText },
  },
  typography: { fontFamily: 'Roboto, "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", sans-serif' },
  components: {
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
