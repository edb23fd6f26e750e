import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Load } from './use_load';
import { palette } from '../config';
import { useTr } from '../intl/i18n';

export function LoadingSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
      <CircularProgress size={28} sx={{ color: palette.slate }} aria-label="loading" />
    </Box>
  );
}

/** "buildError" centred, in red, in place of what failed to load. */
export function BuildError() {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: '20px', flex: 1 }}>
      <Typography role="alert" sx={{ color: palette.red, fontSize: 16 }}>
        {t('buildError')}
      </Typography>
    </Box>
  );
}

/** A spinner while loading, "buildError" on failure, else what `children` draws of the value. */
export function LoadView<T>({
  load,
  children,
}: {
  readonly load: Load<T>;
  readonly children: (value: T) => ReactNode;
}) {
  if (load.kind === 'loading') return <LoadingSpinner />;
  if (load.kind === 'failed') return <BuildError />;
  return <>{children(load.value)}</>;
}
