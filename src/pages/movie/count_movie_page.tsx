import { countPage } from '../book/count_work_page';
import { MOVIE_STATISTICS } from '../book/work_statistics';

/** "/countMovie": every director or title of the finished movies of a year or of all years, most first. */
export const CountMoviePage = countPage(MOVIE_STATISTICS);
