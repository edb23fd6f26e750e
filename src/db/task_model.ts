import { recordClass } from './record';
import type { RowOf } from './schema';

/** The columns of a `task` row (one mission), in table order. */
export type TaskRecordMap = RowOf<'task'>;

export class TaskModel extends recordClass('task') {}
