/** A value as SQLite stores it in this application's tables. */
export type SqlValue = number | string | null;

/** What a read returns: one map from column name to value per row. */
export type Row = Readonly<Record<string, SqlValue>>;
