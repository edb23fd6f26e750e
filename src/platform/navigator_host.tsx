/*
 * Turns the navigator's stack into full-screen boxes, redrawn whenever a push or pop changes the
 * entries. An entry's name picks its component from the route table, and the page reads its
 * argument and position through RouteContext, since it gets no props. Dialogs and sheets share the
 * stack but are filtered out here, so opening one leaves the page below it the top page.
 */
import { Box } from '@mui/material';
import type { ComponentType } from 'react';
import { useNavEntries } from './navigator';
import { RouteContext } from './route_context';

export interface RouteDef {
  readonly name: string;
  readonly page: ComponentType;
}

interface Props {
  readonly routes: readonly RouteDef[];
  readonly unknownRoute: ComponentType;
}

/** Draws every page of the stack; those under the top page stay mounted but hidden and inert. */
export function NavigatorHost({ routes, unknownRoute: Unknown }: Props) {
  const entries = useNavEntries();
  const pages = entries.filter((e) => e.kind === 'page');
  // The root page entry is never removed from the stack, so there is a last page to read.
  const topKey = pages[pages.length - 1].key;
  return (
    <>
      {pages.map((entry, index) => {
        // Names match exactly, including the leading slash that pushNamed adds.
        const Page = routes.find((r) => r.name === entry.name)?.page ?? Unknown;
        const isTop = entry.key === topKey;
        return (
          <Box
            key={entry.key}
            data-route={entry.name}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            sx={{
              position: 'fixed',
              inset: 0,
              overflow: 'hidden',
              bgcolor: 'background.default',
              visibility: isTop ? 'visible' : 'hidden',
              zIndex: index,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <RouteContext.Provider
              value={{
                key: entry.key,
                name: entry.name,
                argument: entry.argument,
                isRoot: index === 0,
                isTop,
              }}
            >
              <Page />
            </RouteContext.Provider>
          </Box>
        );
      })}
    </>
  );
}
