import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { themeData } from './theme';

/** Gives the toolkit's components below it the app's theme: every page, dialog, sheet and toast. */
export function ThemeLayer({ children }: { readonly children: ReactNode }) {
  return <ThemeProvider theme={themeData}>{children}</ThemeProvider>;
}
