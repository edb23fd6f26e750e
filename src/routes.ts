import { AddTaskPage } from './commonpages/task/add_task_page';
import { EditTaskPage } from './commonpages/task/edit_task_page';
import { MoreTaskPage } from './commonpages/task/more_task_page';
import { MoreWorkPage } from './commonpages/work/more_work';
import { SearchWorkPage } from './commonpages/work/search_work';
import { AddWorkPage, EditWorkPage } from './commonpages/work/work_form_page';
import { MoreCalendarPage } from './pages/book/more_from_calendar';
import { HomePage } from './pages/home/home_page';
import { AnalyseBookPage, AnalyseMoviePage } from './pages/statistics/analyse_work_page';
import { CountBookPage, CountMoviePage } from './pages/statistics/count_work_page';
import { QueryBookPage, QueryMoviePage } from './pages/statistics/query_work_page';
import { placeholderPage } from './pages/placeholder_page';
import type { RouteDef } from './platform/navigator_host';

/** The named routes, in their fixed order. Names without the leading "/" resolve to these. */
export const RouteConfig: { readonly getPages: readonly RouteDef[] } = {
  getPages: [
    { name: '/', page: HomePage },
    { name: '/expolreAbout', page: placeholderPage('about') },
    { name: '/expolreRecoverData', page: placeholderPage('expolreRecoverData') },
    { name: '/expolreBackData', page: placeholderPage('expolreBackData') },
    { name: '/exploreTaskPosition', page: placeholderPage('exploreTaskPosition') },
    { name: '/exploreCalendar', page: placeholderPage('exploreCalendar') },
    { name: '/exploreLang', page: placeholderPage('exploreLang') },
    { name: '/moreCalendar', page: MoreCalendarPage },
    { name: '/addTask', page: AddTaskPage },
    { name: '/editTask', page: EditTaskPage },
    { name: '/moreTask', page: MoreTaskPage },
    { name: '/addWork', page: AddWorkPage },
    { name: '/moreWork', page: MoreWorkPage },
    { name: '/editWork', page: EditWorkPage },
    { name: '/searchWork', page: SearchWorkPage },
    { name: '/analyseBook', page: AnalyseBookPage },
    { name: '/queryBook', page: QueryBookPage },
    { name: '/countBook', page: CountBookPage },
    { name: '/analyseMovie', page: AnalyseMoviePage },
    { name: '/queryMovie', page: QueryMoviePage },
    { name: '/countMovie', page: CountMoviePage },
  ],
};
