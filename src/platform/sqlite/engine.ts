import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as EngineValue,
} from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from '../../db/row';
import type {
  BindValues,
  ErrorPayload,
  InsertValues,
  QueryOptions,
  RequestOf,
  StatementOp,
  StatementRequest,
  StatementResults,
} from './protocol';

/** Thrown when the access layer itself refuses a request (never reaches the engine). */
export class RefusedError extends Error {
  override readonly name = 'RefusedError';
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into statement text, so only plain identifiers pass. */
export function checkIdentifier(name: string): string {
  if (!IDENTIFIER.test(name))
    throw new RefusedError(`Not a plain table or column name: ${JSON.stringify(name)}`);
  return name;
}

function checkCount(what: string, value: number): number {
  if (!Number.isSafeInteger(value))
    throw new RefusedError(`${what} must be an integer, got ${String(value)}`);
  return value;
}

/** `SELECT … FROM table [WHERE …] [ORDER BY …] [LIMIT n [OFFSET m]]`, as a builder of such queries writes it. */
export function buildQuery(table: string, options: QueryOptions): string {
  const columns = options.columns?.length ? options.columns.map(checkIdentifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${checkIdentifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    sql += ` LIMIT ${checkCount('limit', options.limit)}`;
    if (options.offset !== undefined) sql += ` OFFSET ${checkCount('offset', options.offset)}`;
  } else if (options.offset !== undefined) {
    // SQLite needs a LIMIT before an OFFSET; -1 means no limit.
    sql += ` LIMIT -1 OFFSET ${checkCount('offset', options.offset)}`;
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

/** Turns any thrown value into what crosses the worker boundary. */
export function toErrorPayload(error: unknown): ErrorPayload {
  if (error instanceof Error) {
    const code = (error as Error & { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      resultCode: typeof code === 'number' ? code : undefined,
    };
  }
  return { name: 'Error', message: String(error) };
}

/**
 * Runs statement requests on one oo1 `DB`. Synchronous: the caller decides the order, and the
 * engine finishes each request before it looks at the next.
 */
export class Engine {
  constructor(
    readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  run<K extends StatementOp>(request: RequestOf<K>): StatementResults[K] {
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
        return this.readQuery(request.sql, request.args);
      case 'rawUpdate':
        return this.update(request.sql, request.args);
      case 'delete':
        return this.update(buildDelete(request.table, request.where), request.whereArgs);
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

  batch(statements: readonly { sql: string; args?: BindValues }[]): void {
    // A savepoint is a transaction of its own when none is open, and nests inside one otherwise
    // (the schema creation runs inside the open's transaction).
    this.db.exec('SAVEPOINT lorvane_batch');
    try {
      for (const s of statements) this.execute(s.sql, s.args);
      this.db.exec('RELEASE lorvane_batch');
    } catch (error) {
      this.db.exec('ROLLBACK TO lorvane_batch');
      this.db.exec('RELEASE lorvane_batch');
      throw error;
    }
  }

  insert(table: string, values: InsertValues): number {
    const { sql, args } = buildInsert(table, values);
    this.execute(sql, args);
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
  }

  select(sql: string, args?: BindValues): Row[] {
    return this.collect(this.prepare(sql, args));
  }

  update(sql: string, args?: BindValues): number {
    this.execute(sql, args);
    return Number(this.db.changes());
  }

  /** Runs one statement only if the engine itself says it is read-only and it yields rows. */
  readQuery(sql: string, args?: BindValues): Row[] {
    this.assertSingleStatement(sql);
    const stmt = this.db.prepare(sql);
    try {
      // BEGIN, ATTACH and some PRAGMAs count as read-only to SQLite but yield no columns; a
      // query that lists rows always has some.
      if (this.sqlite3.capi.sqlite3_stmt_readonly(stmt) === 0 || stmt.columnCount === 0) {
        throw new RefusedError('Only a read-only query may run here');
      }
    } catch (error) {
      stmt.finalize();
      throw error;
    }
    if (args && args.length > 0) this.bind(stmt, args);
    return this.collect(stmt);
  }

  /** The file's bytes as SQLite would write them (used by "restart" in memory). */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    if (this.db.isOpen()) this.db.close();
  }

  private prepare(sql: string, args?: BindValues): PreparedStatement {
    const stmt = this.db.prepare(sql);
    if (args && args.length > 0) {
      try {
        this.bind(stmt, args);
      } catch (error) {
        stmt.finalize();
        throw error;
      }
    }
    return stmt;
  }

  private bind(stmt: PreparedStatement, args: BindValues): void {
    if (args.length !== stmt.parameterCount) {
      throw new RefusedError(`The statement takes ${stmt.parameterCount} values, ${args.length} given`);
    }
    stmt.bind(args);
  }

  private collect(stmt: PreparedStatement): Row[] {
    try {
      const rows: Row[] = [];
      let names: string[] | undefined;
      while (stmt.step()) {
        names ??= stmt.getColumnNames();
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = toRowValue(stmt.get(i));
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.finalize();
    }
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
        pos = wasm.peekPtr(pzTail!);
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
