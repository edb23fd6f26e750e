// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { EditTaskArgument } from './commonpages/task/task_form';
import type { EditWorkResult } from './commonpages/work/work_info';
import { Navigator } from './platform/navigation/navigator';
import { RouteContext, useRouteArgument } from './platform/navigation/route_context';
import type { ArgumentOf, ResultOf } from './platform/navigation/route_table';
import type { CountArgument, WorkQuery } from './pages/book/work_statistics';

describe('the route table', () => {
  it('lets the compiler check each push by its route name, with or without the slash', () => {
    // Not attached to a window: the stack alone.
    const nav = new Navigator();
    expectTypeOf(nav.pushNamed('addWork', 2)).resolves.toEqualTypeOf<number | undefined>();
    expectTypeOf(nav.pushNamed('/moreWork', 2)).resolves.toEqualTypeOf<undefined>();
    expectTypeOf<ResultOf<'editWork'>>().toEqualTypeOf<EditWorkResult>();
    expectTypeOf<ArgumentOf<'/editTask'>>().toEqualTypeOf<EditTaskArgument>();
    expectTypeOf<ArgumentOf<'countBook' | 'countMovie'>>().toEqualTypeOf<CountArgument>();
    expectTypeOf(useRouteArgument<'queryMovie'>).returns.toEqualTypeOf<WorkQuery>();

    // @ts-expect-error the category is a number
    void nav.pushNamed('addWork', '2');
    // @ts-expect-error a route without an argument takes none
    void nav.pushNamed('/moreCalendar', 1);
    // @ts-expect-error a ranking takes its column and year, not a query
    void nav.pushNamed('countBook', { sql: 'SELECT * FROM book', args: [] });
    // @ts-expect-error no route has this name
    void nav.pushNamed('moreWorks', 1);

    // The compiler's checks change nothing at run time.
    expect(nav.entries().map((e) => e.name)).toEqual([
      '/',
      '/addWork',
      '/moreWork',
      '/addWork',
      '/moreCalendar',
      '/countBook',
      '/moreWorks',
    ]);
  });
});

describe('useRouteArgument', () => {
  const inRoute = (name: string, argument: unknown) =>
    function Wrapper({ children }: { children: ReactNode }) {
      return (
        <RouteContext value={{ key: 1, name, argument, isRoot: false, isTop: true }}>{children}</RouteContext>
      );
    };

  it.each(['moreWork', '/moreWork'] as const)('hands the page of its route the argument (%s)', (route) => {
    const { result } = renderHook(() => useRouteArgument(route), { wrapper: inRoute('/moreWork', 2) });
    expect(result.current).toBe(2);
  });

  it('refuses to read another route’s argument as its own', () => {
    // The argument of "/queryBook" is a query; read as a category it would be a wrong number.
    const query = { sql: 'SELECT * FROM book', args: [] };
    expect(() =>
      renderHook(() => useRouteArgument('addWork'), { wrapper: inRoute('/queryBook', query) }),
    ).toThrow('The page of /addWork is shown for the route /queryBook');
  });
});
