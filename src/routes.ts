import { HomePage } from './pages/home/home_page';
import type { placeholderPage } from './pages/placeholder_page';
import { lazyPage } from './platform/lazy_page';
import type { RouteDef } from './platform/navigator_host';

/** A page still to come, fetched on demand like every page but the home page. */
const placeholder = (titleKey: Parameters<typeof placeholderPage>[0]) =>
  lazyPage(
    () => import('./pages/placeholder_page'),
    (m) => m.placeholderPage(titleKey),
  );

/**
 * The named routes, in their fixed order. Names without the leading "/" resolve to these. Every
 * page but the home page is a `lazyPage`, so its code is fetched when the route first opens:
 * `{ name: '/addWork', page: lazyPage(() => import('./commonpages/work/add_work_page'), (m) => m.AddWorkPage) }`.
 */
export const RouteConfig: { readonly getPages: readonly RouteDef[] } = {
  getPages: [
    { name: '/', page: HomePage },
    { name: '/expolreAbout', page: placeholder('about') },
    { name: '/expolreRecoverData', page: placeholder('expolreRecoverData') },
    { name: '/expolreBackData', page: placeholder('expolreBackData') },
    { name: '/exploreTaskPosition', page: placeholder('exploreTaskPosition') },
    { name: '/exploreCalendar', page: placeholder('exploreCalendar') },
    { name: '/exploreLang', page: placeholder('exploreLang') },
    { name: '/moreCalendar', page: placeholder('moreCalendarTitle') },
    { name: '/addTask', page: placeholder('addTaskTitle') },
    { name: '/editTask', page: placeholder('editTaskTitle') },
    { name: '/moreTask', page: placeholder('taskManage') },
    {
      name: '/addWork',
      page: lazyPage(
        () => import('./commonpages/work/work_form_page'),
        (m) => m.AddWorkPage,
      ),
    },
    {
      name: '/moreWork',
      page: lazyPage(
        () => import('./commonpages/work/more_work'),
        (m) => m.MoreWorkPage,
      ),
    },
    {
      name: '/editWork',
      page: lazyPage(
        () => import('./commonpages/work/work_form_page'),
        (m) => m.EditWorkPage,
      ),
    },
    {
      name: '/searchWork',
      page: lazyPage(
        () => import('./commonpages/work/search_work'),
        (m) => m.SearchWorkPage,
      ),
    },
    { name: '/analyseBook', page: placeholder('anyalyseBookTitle') },
    { name: '/queryBook', page: placeholder('query') },
    { name: '/countBook', page: placeholder('sortByBookAuthor') },
    { name: '/analyseMovie', page: placeholder('anyalyseMovieTitle') },
    { name: '/queryMovie', page: placeholder('query') },
    { name: '/countMovie', page: placeholder('sortByMovieAuthor') },
  ],
};
