import { recordClass } from './record';
import type { RowOf } from './schema';

/** The columns of an `everyday` row (one reading day), in table order. */
export type EverydayRecordMap = RowOf<'everyday'>;

export class EverdayModel extends recordClass('everyday') {}
