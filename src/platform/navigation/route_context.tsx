import { createContext, useContext } from 'react';
import { normaliseRouteName } from './navigator';
import type { ArgumentOf, RouteName } from './route_table';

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

/**
 * The argument the page of `route` was opened with. `pushNamed` only takes the argument the route
 * table gives the route, so the entry's argument has that type once its name is the route's.
 */
export function useRouteArgument<N extends RouteName>(route: N): ArgumentOf<N> {
  const { name, argument } = useContext(RouteContext);
  if (name !== normaliseRouteName(route)) {
    throw new Error(`The page of ${normaliseRouteName(route)} is shown for the route ${name}`);
  }
  return argument as ArgumentOf<N>;
}
