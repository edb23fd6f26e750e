/**
 * What each route is opened with and what it hands back, keyed by the name with its leading
 * slash. The navigator cannot know the pages, so the table starts empty here and the route list
 * (`src/routes.ts`) fills it by declaration merging; pages and callers then get their argument
 * and result types from the route name alone, without importing anything above them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteTable {}

/** One row of the table: a route without an argument has `undefined`, so none can be passed. */
export interface RouteTypes<Argument, Result = undefined> {
  readonly argument: Argument;
  readonly result: Result;
}

/** A route name as the table keys it. */
export type RoutePath = keyof RouteTable & `/${string}`;

/** A route name as callers give it: with or without the leading slash. */
export type RouteName = RoutePath | (RoutePath extends `/${infer Bare}` ? Bare : never);

/** The table key of a name given with or without its leading slash. */
export type PathOf<N extends RouteName> = N extends RoutePath ? N : `/${N}` & RoutePath;

export type ArgumentOf<N extends RouteName> =
  RouteTable[PathOf<N>] extends RouteTypes<infer A, unknown> ? A : never;

export type ResultOf<N extends RouteName> =
  RouteTable[PathOf<N>] extends RouteTypes<unknown, infer R> ? R : never;
