import { useEffect, useState, type DependencyList } from 'react';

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
