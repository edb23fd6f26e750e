import { recordClass } from './record';
import type { RowOf } from './schema';

/** The columns of a `myconfig` row (one setting), in table order. */
export type MyconfigRecordMap = RowOf<'myconfig'>;

export class MyconfigModel extends recordClass('myconfig') {}
