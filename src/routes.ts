import type { EditTaskArgument } from './commonpages/task/task_form';
import type { EditWorkArgument, EditWorkResult } from './commonpages/work/work_info';
import type { CountArgument, WorkQuery } from './pages/book/work_statistics';
import { HomePage } from './pages/home/home_page';
import type { RouteTypes } from './platform/navigation/route_table';
import { lazyPage } from './shell/lazy_page';
import type { RouteDef } from './shell/navigator_host';

/** Category: 1 books, anything else movies. */
type Cat = number;
type NoArgument = RouteTypes<undefined>;

// The argument each route's page reads and the result it goes back with. Merged into the
// navigator's table, so `pushNamed` and `useRouteArgument` check them wherever they are called.
declare module './platform/navigation/route_table' {
  interface RouteTable {
    '/': NoArgument;
    '/expolreAbout': NoArgument;
    /** A backup file handed to the app (shared or opened with it), shown picked. */
    '/expolreRecoverData': RouteTypes<File | undefined>;
    '/expolreBackData': NoArgument;
    '/exploreTaskPosition': NoArgument;
    '/exploreCalendar': NoArgument;
    '/exploreLang': NoArgument;
    '/moreCalendar': NoArgument;
    '/addTask': RouteTypes<Cat>;
    '/editTask': RouteTypes<EditTaskArgument>;
    '/moreTask': RouteTypes<Cat>;
    /** Goes back with the new work's status. */
    '/addWork': RouteTypes<Cat, number>;
    '/moreWork': RouteTypes<Cat>;
    /** Goes back with the saved work. */
    '/editWork': RouteTypes<EditWorkArgument, EditWorkResult>;
    '/searchWork': RouteTypes<Cat>;
    '/analyseBook': NoArgument;
    '/queryBook': RouteTypes<WorkQuery>;
    '/countBook': RouteTypes<CountArgument>;
    '/analyseMovie': NoArgument;
    '/queryMovie': RouteTypes<WorkQuery>;
    '/countMovie': RouteTypes<CountArgument>;
    /** An export handed to the app (shared or opened with it), previewed as if picked. */
    '/exploreImport': RouteTypes<File | undefined>;
    '/exploreExport': NoArgument;
  }
}

// Every page but the home page is fetched when its route first opens.
const workForm = () => import('./commonpages/work/work_form_page');
const analyse = () => import('./pages/book/analyse_work_page');
const count = () => import('./pages/book/count_work_page');
const query = () => import('./pages/book/query_work_page');
const analyseMovie = () => import('./pages/movie/analyse_movie_page');
const countMovie = () => import('./pages/movie/count_movie_page');
const queryMovie = () => import('./pages/movie/query_movie_page');

/** The named routes, in their fixed order. Names without the leading "/" resolve to these. */
export const RouteConfig: { readonly getPages: readonly RouteDef[] } = {
  getPages: [
    { name: '/', page: HomePage },
    {
      name: '/expolreAbout',
      page: lazyPage(
        () => import('./pages/explore/about_page'),
        (m) => m.AboutPage,
      ),
    },
    {
      name: '/expolreRecoverData',
      page: lazyPage(
        () => import('./pages/explore/recover_data_page'),
        (m) => m.RecoverDataPage,
      ),
    },
    {
      name: '/expolreBackData',
      page: lazyPage(
        () => import('./pages/explore/back_data_page'),
        (m) => m.BackDataPage,
      ),
    },
    {
      name: '/exploreTaskPosition',
      page: lazyPage(
        () => import('./pages/explore/settings_pages'),
        (m) => m.TaskPositionPage,
      ),
    },
    {
      name: '/exploreCalendar',
      page: lazyPage(
        () => import('./pages/explore/calendar'),
        (m) => m.CalendarConfig,
      ),
    },
    {
      name: '/exploreLang',
      page: lazyPage(
        () => import('./pages/explore/settings_pages'),
        (m) => m.LanguagePage,
      ),
    },
    {
      name: '/moreCalendar',
      page: lazyPage(
        () => import('./pages/book/more_from_calendar'),
        (m) => m.MoreCalendarPage,
      ),
    },
    {
      name: '/addTask',
      page: lazyPage(
        () => import('./commonpages/task/task_form_page'),
        (m) => m.AddTaskPage,
      ),
    },
    {
      name: '/editTask',
      page: lazyPage(
        () => import('./commonpages/task/task_form_page'),
        (m) => m.EditTaskPage,
      ),
    },
    {
      name: '/moreTask',
      page: lazyPage(
        () => import('./commonpages/task/more_task_page'),
        (m) => m.MoreTaskPage,
      ),
    },
    { name: '/addWork', page: lazyPage(workForm, (m) => m.AddWorkPage) },
    {
      name: '/moreWork',
      page: lazyPage(
        () => import('./commonpages/work/more_work'),
        (m) => m.MoreWorkPage,
      ),
    },
    { name: '/editWork', page: lazyPage(workForm, (m) => m.EditWorkPage) },
    {
      name: '/searchWork',
      page: lazyPage(
        () => import('./commonpages/work/search_work'),
        (m) => m.SearchWorkPage,
      ),
    },
    { name: '/analyseBook', page: lazyPage(analyse, (m) => m.AnalyseBookPage) },
    { name: '/queryBook', page: lazyPage(query, (m) => m.QueryBookPage) },
    { name: '/countBook', page: lazyPage(count, (m) => m.CountBookPage) },
    { name: '/analyseMovie', page: lazyPage(analyseMovie, (m) => m.AnalyseMoviePage) },
    { name: '/queryMovie', page: lazyPage(queryMovie, (m) => m.QueryMoviePage) },
    { name: '/countMovie', page: lazyPage(countMovie, (m) => m.CountMoviePage) },
    {
      name: '/exploreImport',
      page: lazyPage(
        () => import('./pages/explore/import/import_page'),
        (m) => m.ImportPage,
      ),
    },
    {
      name: '/exploreExport',
      page: lazyPage(
        () => import('./pages/explore/export/export_page'),
        (m) => m.ExportPage,
      ),
    },
  ],
};
