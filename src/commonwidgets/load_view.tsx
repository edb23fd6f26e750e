import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type DependencyList, type ReactNode } from 'react';
import { palette } from '../config';
import { useTr } from '../intl/i18n';

/** Where a read for a page stands. */
export type Load<T> =
  { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'done'; readonly value: T };

const LOADING: Load<never> = { kind: 'loading' };

/**
 * Runs `read` when the caller mounts and again whenever `deps` change (a new year, a refresh
 * after a page pushed over it closed). A read that a newer one replaced is dropped, so a slow
 * answer never overwrites a newer one.
 */
export function useLoad<T>(read: () => Promise<T>, deps: DependencyList): Load<T> {
  const [load, setLoad] = useState<Load<T>>(LOADING);
  useEffect(() => {
    let current = true;
    // Already loading (the first read of a mount): the same value, so no second render.
    setLoad((before) => (before.kind === 'loading' ? before : LOADING));
    read().then(
      (value) => {
        if (current) setLoad({ kind: 'done', value });
      },
      () => {
        if (current) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
    // The caller names what the read depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return load;
}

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
