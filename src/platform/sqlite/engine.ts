import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as EngineValue,
} from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './row';
import type {
  AnyBulkBatch,
  BatchStatement,
  BindValues,
  BulkBatch,
  BulkChunk,
  InsertValues,
  OpenResult,
  OpenSchema,
  QueryOptions,
  RequestOf,
  StatementOp,
  StatementRequest,
  StatementResults,
} from './protocol';
import {
  checkBindValue,
  checkColumnValue,
  checkIdentifier,
  checkSafeInteger,
  type ColumnKind,
  columnKind,
} from './values';
import { BulkWriteError, NotATableError, RefusedError } from './errors';
import { PROGRESS_STEPS } from './busy';

export { checkIdentifier } from './values';

/** The columns a bulk write fills in one table: every column but the row id, in table order. */
interface TableColumns {
  readonly names: readonly string[];
  readonly kinds: ReadonlyMap<string, ColumnKind>;
  readonly id: string | undefined;
}

const isSqlValue = (value: unknown): value is SqlValue =>
  value === null || typeof value === 'string' || typeof value === 'number';

/** A row of column values; what each column takes is checked as it is written. */
const isRow = (value: unknown): value is InsertValues =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every(isSqlValue);

/**
 * A packed batch read back into rows; others as they are. Its bytes came from another thread, so
 * their shape is checked here: bytes that do not hold the rows promised fail the write from the
 * batch's first row (`start`), a row that is not one from that row, before anything is written.
 */
export function unpackBatch(batch: AnyBulkBatch, start: number): BulkBatch {
  if (!('json' in batch)) return batch;
  const { table, count, json } = batch;
  let rows: unknown;
  try {
    if (!(json instanceof ArrayBuffer)) throw new Error('not bytes');
    rows = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(json));
  } catch (error) {
    throw BulkWriteError.from(
      new RefusedError(`Packed rows of ${table} are not JSON: ${String(error)}`),
      start,
    );
  }
  if (!Number.isSafeInteger(count) || count < 0 || !Array.isArray(rows) || rows.length < count) {
    throw BulkWriteError.from(new RefusedError(`Packed rows of ${table} do not hold ${count} rows`), start);
  }
  const kept: unknown[] = rows.length === count ? rows : rows.slice(0, count);
  const bad = kept.findIndex((row) => !isRow(row));
  if (bad >= 0)
    throw BulkWriteError.from(
      new RefusedError(`Row ${bad + 1} of ${table} is not a row of column values`),
      start + bad,
    );
  return { table, rows: kept.filter(isRow) };
}

/** `SELECT … FROM table [WHERE …] [ORDER BY …] [LIMIT n [OFFSET m]]`, as a builder of such queries writes it. */
export function buildQuery(table: string, options: QueryOptions): string {
  let sql = `SELECT * FROM ${checkIdentifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    sql += ` LIMIT ${checkSafeInteger('limit', options.limit)}`;
    if (options.offset !== undefined) sql += ` OFFSET ${checkSafeInteger('offset', options.offset)}`;
  } else if (options.offset !== undefined) {
    // SQLite needs a LIMIT before an OFFSET; -1 means no limit.
    sql += ` LIMIT -1 OFFSET ${checkSafeInteger('offset', options.offset)}`;
  }
  return sql;
}

export function buildInsert(table: string, values: InsertValues): { sql: string; args: SqlValue[] } {
  const columns = Object.keys(values).map(checkIdentifier);
  if (columns.length === 0) throw new RefusedError(`Nothing to insert into ${table}`);
  const sql = `INSERT OR REPLACE INTO ${checkIdentifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { sql, args: columns.map((c) => values[c] ?? null) };
}

export function buildDelete(table: string, where?: string): string {
  return `DELETE FROM ${checkIdentifier(table)}${where ? ` WHERE ${where}` : ''}`;
}

function toRowValue(value: EngineValue): SqlValue {
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') {
    const n = Number(value);
    if (Number.isSafeInteger(n)) return n;
    throw new RefusedError(`Integer too large for this application: ${value.toString()}`);
  }
  throw new RefusedError('Blob values are not used by this application');
}

/**
 * Installs `fold(text)`: the text in Unicode lower case after NFC, for matching without regard to
 * case in any script (the wasm build has no ICU: its LIKE and lower() fold ASCII only). Anything
 * not text comes back as it was.
 */
export function installFold(db: Database): void {
  db.createFunction({
    name: 'fold',
    arity: 1,
    deterministic: true,
    xFunc: (_ctx: number, value: EngineValue) =>
      typeof value === 'string' ? value.normalize('NFC').toLowerCase() : value,
  });
}

/**
 * Runs statement requests on one oo1 `DB`. Synchronous: the caller decides the order, and the
 * engine finishes each request before it looks at the next.
 */
export class Engine {
  /** The bulk write whose transaction is open, between its first piece and its last. */
  private openBulk: number | undefined;
  private readonly tables = new Map<string, TableColumns>();

  /**
   * `progress` is called every `PROGRESS_STEPS` VM steps of a statement, and now and then from
   * the engine's own long loops, so a caller can say it is busy while one request runs long.
   */
  constructor(
    readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly progress?: () => void,
  ) {
    // Here, so the worker's connection and the in-memory one of the tests have the same functions.
    installFold(db);
    if (progress) {
      sqlite3.capi.sqlite3_progress_handler(
        db,
        PROGRESS_STEPS,
        () => {
          try {
            progress();
          } catch {
            // A tick that fails must not interrupt the statement (a non-zero answer would).
          }
          return 0;
        },
        0,
      );
    }
  }

  run<K extends StatementOp>(request: RequestOf<K>): StatementResults[K] {
    // The pieces of a bulk write are sent back to back; anything else in between means its sender
    // gave up on it, so it is undone rather than left open around unrelated statements.
    if (this.openBulk !== undefined && request.op !== 'bulk') this.abortBulk();
    // Statements that may change the schema make the columns be read again.
    if (request.op === 'execute' || request.op === 'batch') this.tables.clear();
    return this.dispatch(request) as StatementResults[K];
  }

  private dispatch(request: StatementRequest): StatementResults[StatementOp] {
    switch (request.op) {
      case 'execute':
        return this.execute(request.sql, request.args);
      case 'batch':
        return this.batch(request.statements);
      case 'insert':
        return this.insert(request.table, request.values);
      case 'query':
        return this.select(buildQuery(request.table, request.options), request.options.whereArgs);
      case 'rawQuery':
        return this.select(request.sql, request.args);
      case 'readQuery':
        return this.readQuery(request.sql, request.args, request.tables);
      case 'rawUpdate':
        return this.update(request.sql, request.args);
      case 'delete':
        return this.update(buildDelete(request.table, request.where), request.whereArgs);
      case 'bulk':
        return this.bulk(request.chunk);
    }
  }

  execute(sql: string, args?: BindValues): void {
    const stmt = this.prepare(sql, args);
    try {
      while (stmt.step()) {
        /* drain: PRAGMA assignments may echo a row */
      }
    } finally {
      stmt.finalize();
    }
  }

  batch(statements: readonly BatchStatement[]): void {
    // A savepoint is a transaction of its own when none is open, and nests inside one otherwise
    // (the schema creation runs inside the open's transaction).
    this.db.exec('SAVEPOINT lorvane_batch');
    try {
      for (const s of statements) this.execute(s.sql, s.args);
      this.db.exec('RELEASE lorvane_batch');
    } catch (error) {
      this.undo('lorvane_batch');
      throw error;
    }
  }

  insert(table: string, values: InsertValues): number {
    const columns = this.columnsOf(table);
    for (const [name, value] of Object.entries(values)) this.checkValue(table, columns, name, value);
    const { sql, args } = buildInsert(table, values);
    this.execute(sql, args);
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
  }

  /**
   * One piece of a bulk write. Rows go in through `json_each`, one statement per table and piece:
   * the engine reads them itself, which is several times faster than binding row by row.
   */
  bulk(chunk: BulkChunk): number {
    if (chunk.start === 0) {
      if (this.openBulk !== undefined) this.abortBulk();
      this.db.exec('SAVEPOINT lorvane_bulk');
      this.openBulk = chunk.bulk;
    } else if (this.openBulk !== chunk.bulk) {
      throw new RefusedError('This bulk write has already ended');
    }
    let index = chunk.start;
    try {
      for (const given of chunk.batches) {
        const batch = unpackBatch(given, index);
        this.bulkBatch(batch, index);
        index += batch.rows.length;
      }
      if (chunk.last) {
        this.openBulk = undefined;
        this.db.exec('RELEASE lorvane_bulk');
      }
    } catch (error) {
      this.abortBulk();
      // A commit that fails keeps none of the rows: the write failed from its first row.
      throw BulkWriteError.from(error, chunk.last ? 0 : index);
    }
    return index - chunk.start;
  }

  private bulkBatch(batch: BulkBatch, start: number): void {
    const table = checkIdentifier(batch.table);
    const columns = this.columnsOf(table);
    const values: SqlValue[][] = new Array<SqlValue[]>(batch.rows.length);
    for (let i = 0; i < batch.rows.length; i++) {
      if ((i & 1023) === 1023) this.progress?.();
      try {
        values[i] = this.rowValues(table, columns, batch.rows[i]!);
      } catch (error) {
        throw BulkWriteError.from(error, start + i);
      }
    }
    if (values.length === 0) return;
    const list = columns.names.join(', ');
    const picks = columns.names.map((_, i) => `value ->> ${i}`).join(', ');
    try {
      this.execute(`INSERT OR REPLACE INTO ${table} (${list}) SELECT ${picks} FROM json_each(?)`, [
        JSON.stringify(values),
      ]);
    } catch (error) {
      throw BulkWriteError.from(error, start + this.firstFailingRow(table, columns, values));
    }
  }

  /**
   * After a piece failed as a whole (the statement undid its own rows), finds its first row that
   * fails alone. Where the engine has already ended the transaction, the piece's first row is the
   * first one not kept.
   */
  private firstFailingRow(table: string, columns: TableColumns, values: readonly SqlValue[][]): number {
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0) return 0;
    const list = columns.names.join(', ');
    const stmt = this.db.prepare(
      `INSERT OR REPLACE INTO ${table} (${list}) VALUES (${columns.names.map(() => '?').join(', ')})`,
    );
    try {
      for (let i = 0; i < values.length; i++) {
        try {
          stmt.bind(values[i]!).stepReset();
        } catch {
          return i;
        }
      }
    } finally {
      stmt.finalize();
    }
    return 0;
  }

  private rowValues(table: string, columns: TableColumns, row: InsertValues): SqlValue[] {
    for (const name of Object.keys(row)) {
      if (name !== columns.id && !columns.kinds.has(name))
        throw new RefusedError(`${table} has no column ${JSON.stringify(name)}`);
    }
    return columns.names.map((name) => this.checkValue(table, columns, name, row[name] ?? null));
  }

  private checkValue(table: string, columns: TableColumns, name: string, given: unknown): SqlValue {
    const value = given === undefined ? null : given;
    const kind = columns.kinds.get(name);
    if (!kind) {
      if (name === columns.id) return checkColumnValue(`${table}.${name}`, 'integer', value);
      throw new RefusedError(`${table} has no column ${JSON.stringify(name)}`);
    }
    return checkColumnValue(`${table}.${name}`, kind, value);
  }

  private abortBulk(): void {
    this.openBulk = undefined;
    this.undo('lorvane_bulk');
  }

  /**
   * Rolls back to a savepoint and ends it. When the engine has already rolled the transaction back
   * itself (a full disk does), there is nothing to undo, and the caller keeps the engine's error.
   */
  private undo(savepoint: string): void {
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0) return;
    try {
      this.db.exec(`ROLLBACK TO ${savepoint}`);
      this.db.exec(`RELEASE ${savepoint}`);
    } catch {
      // The error that brought us here is the one to report.
    }
  }

  /** The columns of `table` as the file declares them (read once per table). */
  private columnsOf(table: string): TableColumns {
    const known = this.tables.get(table);
    if (known) return known;
    const rows = this.db.selectObjects(`PRAGMA table_info(${checkIdentifier(table)})`);
    if (rows.length === 0) throw new NotATableError(table);
    const kinds = new Map<string, ColumnKind>();
    let id: string | undefined;
    for (const row of rows) {
      const name = String(row['name']);
      if (Number(row['pk']) === 1 && rows.filter((r) => Number(r['pk']) > 0).length === 1) id = name;
      else kinds.set(name, columnKind(String(row['type'] ?? '')));
    }
    const columns: TableColumns = { names: [...kinds.keys()], kinds, id };
    this.tables.set(table, columns);
    return columns;
  }

  select(sql: string, args?: BindValues): Row[] {
    return this.collect(this.prepare(sql, args));
  }

  update(sql: string, args?: BindValues): number {
    this.execute(sql, args);
    return Number(this.db.changes());
  }

  /**
   * Runs one statement only if it reads nothing but rows of `tables`. An authorizer decides while
   * SQLite prepares the text, so a refused statement never acts: many PRAGMAs, for one, take
   * effect at prepare time.
   */
  readQuery(sql: string, args: BindValues | undefined, tables: readonly string[]): Row[] {
    // SQLite ends a statement's text at a NUL; what follows would never be looked at.
    if (sql.includes('\0')) throw new RefusedError('A statement may not contain a NUL character');
    return this.withReadGuard(tables, () => {
      this.assertSingleStatement(sql);
      const stmt = this.db.prepare(sql);
      try {
        // A statement that yields no columns lists no rows, whatever it is.
        if (this.sqlite3.capi.sqlite3_stmt_readonly(stmt) === 0 || stmt.columnCount === 0) {
          throw new RefusedError('Only a read-only query may run here');
        }
        this.bind(stmt, args ?? []);
      } catch (error) {
        stmt.finalize();
        throw error;
      }
      return this.collect(stmt);
    });
  }

  /** While `run` prepares and steps, only reads of `tables` in the main database are allowed. */
  private withReadGuard<T>(tables: readonly string[], run: () => T): T {
    const { capi } = this.sqlite3;
    const allowed = new Set(tables);
    const authorize = (
      _: number,
      action: number,
      table: string | 0,
      _column: string | 0,
      database: string | 0,
    ) => {
      switch (action) {
        case capi.SQLITE_SELECT:
        case capi.SQLITE_FUNCTION:
        case capi.SQLITE_RECURSIVE:
          return capi.SQLITE_OK;
        case capi.SQLITE_READ:
          // COUNT(*) reads its table with no schema named; nothing else but main exists here, as
          // ATTACH and temporary tables are refused.
          return table !== 0 && allowed.has(table) && (database === 'main' || database === 0)
            ? capi.SQLITE_OK
            : capi.SQLITE_DENY;
        default:
          return capi.SQLITE_DENY;
      }
    };
    const rc = capi.sqlite3_set_authorizer(this.db, authorize, 0);
    if (rc !== 0) this.sqlite3.oo1.DB.checkRc(this.db, rc);
    try {
      return run();
    } catch (error) {
      if ((error as { resultCode?: unknown }).resultCode === capi.SQLITE_AUTH) {
        throw new RefusedError(`Only a query reading ${tables.join(', ')} may run here`);
      }
      throw error;
    } finally {
      // No authorizer again: the app's own statements run unchecked.
      capi.sqlite3_set_authorizer(
        this.db,
        null as unknown as Parameters<typeof capi.sqlite3_set_authorizer>[1],
        0,
      );
    }
  }

  /**
   * Makes sure the file holds the schema: one whose `user_version` is 0 has none, so the creation
   * statements run and the version is set, in one transaction. Then the statements of every open.
   */
  applySchema(schema: OpenSchema): OpenResult {
    if (!Number.isSafeInteger(schema.version) || schema.version < 1)
      throw new RefusedError(`Invalid schema version: ${String(schema.version)}`);
    const version = () => Number(this.db.selectValue('PRAGMA user_version') ?? 0);
    let created = false;
    this.tables.clear();
    if (version() === 0) {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        // Read again inside the write lock: nothing may have created it meanwhile, but be sure.
        if (version() === 0) {
          this.batch(schema.create);
          this.db.exec(`PRAGMA user_version = ${schema.version}`);
          created = true;
        }
        this.db.exec('COMMIT');
      } catch (error) {
        if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) {
          try {
            this.db.exec('ROLLBACK');
          } catch {
            // The creation's own error is the one to report.
          }
        }
        throw error;
      }
      this.tables.clear();
    }
    if (schema.onOpen && schema.onOpen.length > 0) this.batch(schema.onOpen);
    return { created };
  }

  /** The file's bytes as SQLite would write them (used by "restart" in memory). */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    if (this.db.isOpen()) this.db.close();
  }

  private prepare(sql: string, args: BindValues = []): PreparedStatement {
    const stmt = this.db.prepare(sql);
    try {
      this.bind(stmt, args);
    } catch (error) {
      stmt.finalize();
      throw error;
    }
    return stmt;
  }

  private bind(stmt: PreparedStatement, args: BindValues): void {
    if (args.length !== stmt.parameterCount) {
      throw new RefusedError(`The statement takes ${stmt.parameterCount} values, ${args.length} given`);
    }
    if (args.length > 0) stmt.bind(args.map((value, i) => checkBindValue(`Value ${i + 1}`, value)));
  }

  private collect(stmt: PreparedStatement): Row[] {
    try {
      const rows: Row[] = [];
      let names: string[] | undefined;
      while (stmt.step()) {
        // Turning rows into objects is JS work between the VM's steps: it ticks on its own.
        if ((rows.length & 1023) === 1023) this.progress?.();
        names ??= stmt.getColumnNames();
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < names.length; i++) {
          const value = stmt.get(i);
          row[names[i]!] =
            typeof value === 'string' && this.storedWithBom(stmt, i) ? `\ufeff${value}` : toRowValue(value);
        }
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  /**
   * Whether column `i`'s text starts with U+FEFF as stored. The bindings decode text with a
   * TextDecoder that drops a leading byte order mark, so such a text would lose it on every read
   * and for good at the next edit.
   */
  private storedWithBom(stmt: PreparedStatement, i: number): boolean {
    const { capi, wasm } = this.sqlite3;
    const pStmt = stmt.pointer!;
    if (capi.sqlite3_column_bytes(pStmt, i) < 3) return false;
    // The same bytes as the text just read: a UTF-8 text is handed out as it is stored.
    const at = capi.sqlite3_column_blob(pStmt, i);
    const heap = wasm.heap8u();
    return heap[at] === 0xef && heap[at + 1] === 0xbb && heap[at + 2] === 0xbf;
  }

  /**
   * Refuses a text that holds more than one statement. oo1's `prepare` silently ignores what
   * follows the first statement, so walk the tail with the C API: whitespace, semicolons and
   * comments prepare to nothing; anything else is a second statement.
   */
  private assertSingleStatement(sql: string): void {
    const { wasm, capi } = this.sqlite3;
    const stack = wasm.scopedAllocPush();
    let statements = 0;
    try {
      const [start, length] = wasm.scopedAllocCString(sql, true);
      const [ppStmt, pzTail] = wasm.scopedAllocPtr(2);
      const end = start + length;
      let pos = start;
      while (pos && pos < end) {
        wasm.pokePtr(ppStmt!, 0);
        wasm.pokePtr(pzTail!, 0);
        const rc = capi.sqlite3_prepare_v3(this.db.pointer!, pos, end - pos, 0, ppStmt!, pzTail!);
        if (rc !== 0) this.sqlite3.oo1.DB.checkRc(this.db, rc);
        const pStmt = wasm.peekPtr(ppStmt!);
        const next = wasm.peekPtr(pzTail!);
        // The walk moves forward or stops: a tail that does not advance ends it.
        if (next <= pos) {
          if (pStmt) capi.sqlite3_finalize(pStmt);
          throw new RefusedError('The statement text could not be read to its end');
        }
        pos = next;
        if (pStmt) {
          capi.sqlite3_finalize(pStmt);
          statements += 1;
          if (statements > 1) throw new RefusedError('Only one statement may run here');
        }
      }
    } finally {
      wasm.scopedAllocPop(stack);
    }
    if (statements === 0) throw new RefusedError('No statement to run');
  }
}
