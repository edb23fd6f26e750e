import { WorkModel } from './work_model';

/** A row of `movie`: the same columns as a book, `author` being the director. */
export const MovieModel = WorkModel;
export type MovieModel = WorkModel;
