import { rowOf, type RowFields, type RowOf, type TableName } from './schema';

/** A record of one table: its columns as read-only fields, and the row an insert writes. */
export type RecordOf<T extends TableName> = RowOf<T> & { toMap(): RowOf<T> };

/**
 * The class of a table's records, its fields being the table's columns (a missing id is null).
 * One implementation for every table, so no record lists its columns by hand.
 */
export function recordClass<T extends TableName>(table: T): new (fields: RowFields<T>) => RecordOf<T> {
  class TableRecord {
    readonly #row: RowOf<T>;

    constructor(fields: RowFields<T>) {
      // RowFields is RowOf with the id optional: with the id filled in it is a whole row.
      this.#row = rowOf(table, { ...fields, id: fields.id ?? null } as RowOf<T>);
      Object.assign(this, this.#row);
    }

    toMap(): RowOf<T> {
      return rowOf(table, this.#row);
    }
  }
  // Its instances carry every column as a field: the constructor copies them from the row.
  return TableRecord as unknown as new (fields: RowFields<T>) => RecordOf<T>;
}
