// The one owner of the database's shape: tables, their columns in order, the statements that
// create them and the orders a backup and a restore take them in. Files already on phones were
// made from these statements, so their text must not change.

export const DATABASE_NAME = 'lorvane.db';
export const SCHEMA_VERSION = 1;

const ID = 'INTEGER PRIMARY KEY AUTOINCREMENT';

/** A work row: `book` and `movie` share it (`author` being a movie's director). */
const WORK_COLUMNS = [
  ['id', ID],
  ['name', 'TEXT'],
  ['author', 'TEXT'],
  /** see `WORK_TYPE` */
  ['type', 'INTEGER'],
  /** always "" */
  ['tag', 'TEXT'],
  /** milliseconds since the epoch */
  ['createTime', 'INTEGER'],
  /** milliseconds since the epoch; 0 while not finished */
  ['finishTime', 'INTEGER'],
  ['remark', 'TEXT'],
  /** ARGB in lowercase hex, no "#" */
  ['color', 'TEXT'],
  /** see `WORK_STATUS` */
  ['status', 'INTEGER'],
] as const;

/** Every table with its columns in table order. */
export const TABLES = {
  /** One reading day. */
  everyday: {
    columns: [
      ['id', ID],
      ['year', 'INTEGER'],
      /** 1 to 12 */
      ['month', 'INTEGER'],
      /** 1 to 31 */
      ['day', 'INTEGER'],
      /** 1 Monday to 7 Sunday */
      ['week', 'INTEGER'],
      /** see `READING_MINUTES` */
      ['long', 'INTEGER'],
      /** always the books' category */
      ['cat', 'INTEGER'],
    ],
    constraints: ['UNIQUE(year, month, day) ON CONFLICT REPLACE'],
  },
  /** One mission. */
  task: {
    columns: [
      ['id', ID],
      /** see `CATEGORY` */
      ['cat', 'INTEGER'],
      ['content', 'TEXT'],
      /** milliseconds since the epoch */
      ['startTime', 'INTEGER'],
      /** the last day at 23:59:59 local time, in milliseconds since the epoch */
      ['endTime', 'INTEGER'],
      ['finishCount', 'INTEGER'],
      ['total', 'INTEGER'],
      ['createTime', 'INTEGER'],
      ['color', 'TEXT'],
    ],
    constraints: [],
  },
  book: { columns: WORK_COLUMNS, constraints: [] },
  movie: { columns: WORK_COLUMNS, constraints: [] },
  /** One setting. */
  myconfig: {
    columns: [
      ['id', ID],
      ['name', 'TEXT'],
      ['value', 'TEXT'],
    ],
    constraints: ['UNIQUE(name) ON CONFLICT REPLACE'],
  },
} as const satisfies Record<
  string,
  { readonly columns: readonly (readonly [string, string])[]; readonly constraints: readonly string[] }
>;

export type TableName = keyof typeof TABLES;
type Columns<T extends TableName> = (typeof TABLES)[T]['columns'][number];
export type ColumnName<T extends TableName> = Columns<T>[0];

type ValueOf<Declaration extends string> = Declaration extends typeof ID
  ? number | null
  : Declaration extends 'INTEGER'
    ? number
    : string;

/** A row of `T` as a record gives it: every column, the id null until the database assigns one. */
export type RowOf<T extends TableName> = {
  readonly [K in ColumnName<T>]: ValueOf<Extract<Columns<T>, readonly [K, string]>[1]>;
};

/** What a record is made from: every column, the id optional. */
export type RowFields<T extends TableName> = Omit<RowOf<T>, 'id'> & { readonly id?: number | null };

/** The tables in the order a new file creates them. */
export const CREATE_ORDER = [
  'everyday',
  'task',
  'book',
  'movie',
  'myconfig',
] as const satisfies readonly TableName[];

/** The order a restore takes the tables up in: the creation order, not the file's key order. */
export const RESTORE_ORDER = CREATE_ORDER;

/** The keys of a backup file, in the order they are written. */
export const BACKUP_ORDER = [
  'everyday',
  'book',
  'movie',
  'task',
  'myconfig',
] as const satisfies readonly TableName[];

/** The two tables that hold works. */
export const WORK_TABLES = ['book', 'movie'] as const satisfies readonly TableName[];
export type WorkTable = (typeof WORK_TABLES)[number];

/** The column names of `table`, in table order. */
export function columnNames<T extends TableName>(table: T): readonly ColumnName<T>[] {
  const columns: readonly Columns<T>[] = TABLES[table].columns;
  return columns.map(([name]) => name);
}

/** Every table's column names in backup order: the keys of each row of a backup, in order. */
export const TABLE_COLUMNS: { readonly [T in TableName]: readonly ColumnName<T>[] } = {
  everyday: columnNames('everyday'),
  book: columnNames('book'),
  movie: columnNames('movie'),
  task: columnNames('task'),
  myconfig: columnNames('myconfig'),
};

/** The CREATE TABLE statement of `table`, as every file so far was made with. */
export function createStatement(table: TableName): string {
  const { columns, constraints } = TABLES[table];
  const parts: string[] = [...columns.map(([name, declaration]) => `${name} ${declaration}`), ...constraints];
  return `CREATE TABLE ${table} (${parts.join(', ')})`;
}

/**
 * Indexes for the paged and counted reads of works by status: (status, createTime) orders a page
 * and also covers a count by status, which then reads no table row. They add no table, column or
 * row, so a backup is unchanged; run on every open so files made before them get them too.
 */
export const INDEX_STATEMENTS: readonly string[] = WORK_TABLES.map(
  (table) => `CREATE INDEX IF NOT EXISTS ${table}_status_createTime ON ${table} (status, createTime)`,
);

/**
 * What this device knows of its own backups, in one row: when the last one completed, the rows
 * changed since, and the dismissed notice. A table of its own, apart from the five: no backup
 * carries it and no restore reaches it, so another device's backup time never arrives with a
 * file, and the backup of the same library stays byte for byte what it was.
 */
export const BACKUP_STATE_TABLE = 'backup_state';

/** Made on every open (files made before it get it too); its one row is there from then on. */
export const BACKUP_STATE_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${BACKUP_STATE_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), ` +
    'lastBackup INTEGER, changes INTEGER NOT NULL DEFAULT 0, dismissedAt INTEGER, dismissedChanges INTEGER)',
  `INSERT INTO ${BACKUP_STATE_TABLE} (id) SELECT 1 WHERE NOT EXISTS (SELECT 1 FROM ${BACKUP_STATE_TABLE})`,
];

/** The tables whose rows a backup exists to keep: every change to them counts toward the next one. */
const COUNTED_TABLES = ['everyday', 'task', 'book', 'movie'] as const satisfies readonly TableName[];

/**
 * Triggers that count each row added, changed or removed in the counted tables (a reading day
 * written over another counts once). They change no table of the backup; run on every open after
 * `BACKUP_STATE_STATEMENTS`.
 */
export const TRIGGER_STATEMENTS: readonly string[] = COUNTED_TABLES.flatMap((table) =>
  (['INSERT', 'UPDATE', 'DELETE'] as const).map(
    (event) =>
      `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_counted AFTER ${event} ON ${table} ` +
      `BEGIN UPDATE ${BACKUP_STATE_TABLE} SET changes = changes + 1; END`,
  ),
);

/** The columns of `table` taken from `source`, in table order: exactly the row an insert writes. */
export function rowOf<T extends TableName>(table: T, source: RowOf<T>): RowOf<T> {
  const row: Partial<Record<ColumnName<T>, unknown>> = {};
  for (const name of columnNames(table)) row[name] = source[name];
  // Every column of the table was copied from a source of the same type just above.
  return row as RowOf<T>;
}
