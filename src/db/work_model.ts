import { recordClass } from './record';
import { rowOf, type RowOf } from './schema';

/** The columns of a work row (`book` and `movie` share them), in table order. */
export type WorkRecordMap = RowOf<'book'>;

/** A work row as written by the add pages and the restore; books and movies share it. */
export class WorkModel extends recordClass('book') {}

/** The column map of a work, with exactly the columns of `book`/`movie` in table order. */
export function workRecordMap(w: WorkRecordMap): WorkRecordMap {
  return rowOf('book', w);
}
