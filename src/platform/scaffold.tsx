import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useControlName } from '../intl/i18n';
import { pop } from './navigator';
import { useRoute } from './route_context';

interface Props {
  readonly title: ReactNode;
  readonly children?: ReactNode;
  /** Drawn at the right of the title bar. */
  readonly actions?: ReactNode;
  /** Drawn under the scrolling body, e.g. a bottom navigation bar. */
  readonly bottom?: ReactNode;
  /** Set to false where the body scrolls itself (tab views). */
  readonly scrollBody?: boolean;
}

/** A page: title bar with a back action on pushed pages, a scrolling body. */
export function Scaffold({ title, children, actions, bottom, scrollBody = true }: Props) {
  const route = useRoute();
  const name = useControlName();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar>
        {/* Three columns, the outer two of equal width, so the title is centred on the bar
            whatever stands left (the back button) or right (the actions) of it. */}
        <Toolbar
          variant="dense"
          sx={{ minHeight: 56, px: 1, display: 'grid', gridTemplateColumns: '1fr minmax(0, auto) 1fr' }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'flex-start', minWidth: 0 }}>
            {!route.isRoot && (
              <IconButton aria-label={name('back')} edge="start" onClick={() => pop()} sx={{ color: '#000' }}>
                <ArrowBackIcon />
              </IconButton>
            )}
          </Box>
          <Typography
            component="h1"
            noWrap
            sx={{ textAlign: 'center', fontSize: 16, color: '#000', fontWeight: 500 }}
          >
            {title}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minWidth: 0 }}>
            {actions}
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        data-scroll-body
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: scrollBody ? 'auto' : 'hidden',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {children}
      </Box>
      {bottom}
    </Box>
  );
}
