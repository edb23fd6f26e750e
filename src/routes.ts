import { MoreWorkPage } from './commonpages/work/more_work';
import { SearchWorkPage } from './commonpages/work/search_work';
import { AddWorkPage, EditWorkPage } from './commonpages/work/work_form_page';
import { HomePage } from './pages/home/home_page';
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
    { name: '/moreCalendar', page: placeholderPage('moreCalendarTitle') },
    { name: '/addTask', page: placeholderPage('addTaskTitle') },
    { name: '/editTask', page: placeholderPage('editTaskTitle') },
    { name: '/moreTask', page: placeholderPage('taskManage') },
    { name: '/addWork', page: AddWorkPage },
    { name: '/moreWork', page: MoreWorkPage },
    { name: '/editWork', page: EditWorkPage },
    { name: '/searchWork', page: SearchWorkPage },
    { name: '/analyseBook', page: placeholderPage('anyalyseBookTitle') },
    { name: '/queryBook', page: placeholderPage('query') },
    { name: '/countBook', page: placeholderPage('sortByBookAuthor') },
    { name: '/analyseMovie', page: placeholderPage('anyalyseMovieTitle') },
    { name: '/queryMovie', page: placeholderPage('query') },
    { name: '/countMovie', page: placeholderPage('sortByMovieAuthor') },
  ],
};
