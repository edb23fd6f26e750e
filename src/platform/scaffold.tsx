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
        <Toolbar variant="dense" sx={{ minHeight: 56, px: 1 }}>
          {!route.isRoot && (
            <IconButton aria-label={name('back')} edge="start" onClick={() => pop()} sx={{ color: '#000' }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography
            component="h1"
            sx={{
              flex: 1,
              textAlign: 'center',
              fontSize: 16,
              color: '#000',
              fontWeight: 500,
              mr: route.isRoot || actions ? 0 : 5,
              ml: route.isRoot && !actions ? 0 : undefined,
            }}
          >
            {title}
          </Typography>
          {actions}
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
