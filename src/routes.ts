import { AboutPage } from './pages/explore/about_page';
import { BackDataPage } from './pages/explore/back_data_page';
import { CalendarConfig } from './pages/explore/calendar';
import { ImportPage } from './pages/explore/import/import_page';
import { LanguagePage } from './pages/explore/language_page';
import { RecoverDataPage } from './pages/explore/recover_data_page';
import { TaskPositionPage } from './pages/explore/task_position_page';
import { HomePage } from './pages/home/home_page';
import { placeholderPage } from './pages/placeholder_page';
import type { RouteDef } from './platform/navigator_host';

const byCategory = (bookKey: string, movieKey: string) => (argument: unknown) =>
  argument === 1 ? bookKey : movieKey;

/** The named routes, in their fixed order. Names without the leading "/" resolve to these. */
export const RouteConfig: { readonly getPages: readonly RouteDef[] } = {
  getPages: [
    { name: '/', page: HomePage },
    { name: '/expolreAbout', page: AboutPage },
    { name: '/expolreRecoverData', page: RecoverDataPage },
    { name: '/expolreBackData', page: BackDataPage },
    { name: '/exploreTaskPosition', page: TaskPositionPage },
    { name: '/exploreCalendar', page: CalendarConfig },
    { name: '/exploreLang', page: LanguagePage },
    { name: '/moreCalendar', page: placeholderPage('moreCalendarTitle') },
    { name: '/addTask', page: placeholderPage('addTaskTitle') },
    { name: '/editTask', page: placeholderPage('editTaskTitle') },
    { name: '/moreTask', page: placeholderPage('taskManage') },
    { name: '/addWork', page: placeholderPage(byCategory('bookAddTitle', 'movieAddTitle')) },
    { name: '/moreWork', page: placeholderPage(byCategory('bookMoreTitle', 'movieMoreTitle')) },
    { name: '/editWork', page: placeholderPage('edit') },
    { name: '/searchWork', page: placeholderPage('search') },
    { name: '/analyseBook', page: placeholderPage('anyalyseBookTitle') },
    { name: '/queryBook', page: placeholderPage('query') },
    { name: '/countBook', page: placeholderPage('sortByBookAuthor') },
    { name: '/analyseMovie', page: placeholderPage('anyalyseMovieTitle') },
    { name: '/queryMovie', page: placeholderPage('query') },
    { name: '/countMovie', page: placeholderPage('sortByMovieAuthor') },
    { name: '/exploreImport', page: ImportPage },
  ],
};
