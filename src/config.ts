import type { SxProps, Theme } from '@mui/material/styles';

/** Colours the shared controls and pages use by name. */
export const palette = {
  pageBackground: '#f7f8fa',
  slate: '#3d3b4f',
  green: '#40c463',
  red: '#df343b',
  bodyText: 'rgba(0, 0, 0, 0.54)',
} as const;

/** The two panel decorations most pages draw with. */
export const AllConfig: {
  readonly boxDecoration: SxProps<Theme>;
  readonly innerBoxDecoration: SxProps<Theme>;
} = {
  boxDecoration: { backgroundColor: '#ffffff', borderRadius: '10px' },
  innerBoxDecoration: { backgroundColor: 'rgba(255, 255, 255, 0.498)', borderRadius: '5px' },
};
