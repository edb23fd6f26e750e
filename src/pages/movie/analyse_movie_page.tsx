import { analysePage } from '../book/analyse_work_page';
import { MOVIE_STATISTICS } from '../book/work_statistics';

/** "/analyseMovie": the finished movies of all years or of one. */
export const AnalyseMoviePage = analysePage(MOVIE_STATISTICS);
