import { createContext, useContext } from 'react';

export interface RouteContextValue {
  /** The page's entry on the navigator's stack (for `popEntry`). */
  readonly key: number;
  readonly name: string;
  readonly argument: unknown;
  readonly isRoot: boolean;
  /** Whether this page is the top page (nothing but dialogs above it). */
  readonly isTop: boolean;
}

export const RouteContext = createContext<RouteContextValue>({
  key: 0,
  name: '/',
  argument: undefined,
  isRoot: true,
  isTop: true,
});

export function useRoute(): RouteContextValue {
  return useContext(RouteContext);
}

/** The argument the page was opened with; the route table says what each page receives. */
export function useRouteArgument<T>(): T {
  return useContext(RouteContext).argument as T;
}
