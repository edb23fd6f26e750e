import { WorkModel } from './work_model';

/** A row of `book`, as written by the add pages and the restore. */
export const BookModel = WorkModel;
export type BookModel = WorkModel;
