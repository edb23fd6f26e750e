import { queryPage } from '../book/query_work_page';
import { MOVIE_STATISTICS } from '../book/work_statistics';

/** "/queryMovie": the finished movies a query found, as full cards, with their number. */
export const QueryMoviePage = queryPage(MOVIE_STATISTICS);
