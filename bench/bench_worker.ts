/// <reference lib="webworker" />
// The app's database worker plus the benchmark's own requests: seeding, and the raw engine
// running a statement on the same connection, in the same worker.
import type { Engine } from '../src/platform/sqlite/engine';
import type { WorkerMessage } from '../src/platform/sqlite/protocol';
import { serve } from '../src/platform/sqlite/worker_host';
import { type BenchCall, type BenchReply, isBenchCall } from './bench_channel';
import { dataSafetyOp } from './data_safety_ops';
import type { SqlValue } from '../src/platform/sqlite/row';

export interface SeedPayload {
  readonly perTable: number;
  readonly doing: number;
  readonly todo: number;
}

export interface RawPayload {
  readonly sql: string;
  readonly args: readonly SqlValue[];
  /** Runs inside the worker this many times and reports each run's time (ms). */
  readonly repeat?: number;
}

/** Runs `fill` in one transaction and returns how long it took (ms). */
function timedTransaction(engine: Engine, fill: (db: Engine['db']) => void): number {
  const t0 = performance.now();
  const { db } = engine;
  db.exec('BEGIN');
  try {
    fill(db);
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return performance.now() - t0;
}

function seed(engine: Engine, { perTable, doing, todo }: SeedPayload): number {
  return timedTransaction(engine, (db) => {
    for (const table of ['book', 'movie']) {
      const stmt = db.prepare(
        `INSERT INTO ${table} (name, author, type, tag, createTime, finishTime, remark, color, status) VALUES (?, ?, ?, '', ?, ?, ?, ?, ?)`,
      );
      try {
        const base = 1_600_000_000_000;
        for (let i = 0; i < perTable; i++) {
          // Interleave the statuses so each is spread over the whole time range.
          const status =
            i % 1000 < (doing * 1000) / perTable ? 2 : i % 1000 < ((doing + todo) * 1000) / perTable ? 1 : 3;
          const createTime = base + i * 60_000;
          stmt
            .bind([
              `${table === 'book' ? 'Book' : 'Movie'} ${i} of the ${['red', 'blue', 'green', 'grey'][i % 4]} shelf`,
              `Author ${i % 5000}`,
              1 + (i % 2),
              createTime,
              status === 3 ? createTime + 86_400_000 : 0,
              i % 7 === 0 ? 'a note' : '',
              'ffe8f5e9',
              status,
            ])
            .stepReset();
        }
      } finally {
        stmt.finalize();
      }
    }
  });
}

export interface HomeSeedPayload {
  /** Reading days, one a day going back from `now`. */
  readonly readingDays: number;
  /** Book missions that have not ended at `now`. */
  readonly currentMissions: number;
  readonly now: number;
}

/** One reading day a day back from `now`, the three lengths in turn. */
function seedReadingDays(db: Engine['db'], count: number, now: number): void {
  const day = db.prepare(
    'INSERT OR REPLACE INTO everyday (year, month, day, week, long, cat) VALUES (?, ?, ?, ?, ?, 1)',
  );
  try {
    for (let i = 0; i < count; i++) {
      const d = new Date(now - i * 86_400_000);
      const week = d.getDay() === 0 ? 7 : d.getDay();
      day.bind([d.getFullYear(), d.getMonth() + 1, d.getDate(), week, [20, 50, 80][i % 3]]).stepReset();
    }
  } finally {
    day.finalize();
  }
}

/** What the book tab loads besides its works: reading days up to today and current missions. */
function seedHome(engine: Engine, { readingDays, currentMissions, now }: HomeSeedPayload): number {
  return timedTransaction(engine, (db) => {
    seedReadingDays(db, readingDays, now);
    const task = db.prepare(
      'INSERT INTO task (cat, content, startTime, endTime, finishCount, total, createTime, color) VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
    );
    try {
      for (let i = 0; i < currentMissions; i++) {
        task
          .bind([
            `Mission ${i}`,
            now - 86_400_000,
            now + (i + 1) * 86_400_000,
            i % 7,
            10,
            now - i * 1000,
            'ffffe0b2',
          ])
          .stepReset();
      }
    } finally {
      task.finalize();
    }
  });
}

export interface StatsSeedPayload {
  /** Reading days, one a day going back from `now`. */
  readonly readingDays: number;
  /** Book missions that ended before `now`. */
  readonly endedMissions: number;
  /** Distinct authors the finished books are spread over (rankings of that length). */
  readonly authors: number;
  readonly now: number;
}

/** What the statistics pages read besides the works: many reading days, ended missions, authors. */
function seedStats(engine: Engine, { readingDays, endedMissions, authors, now }: StatsSeedPayload): number {
  return timedTransaction(engine, (db) => {
    db.exec({ sql: "UPDATE book SET author = 'Author ' || (id * 7919 % ?)", bind: [authors] });
    seedReadingDays(db, readingDays, now);
    const task = db.prepare(
      'INSERT INTO task (cat, content, startTime, endTime, finishCount, total, createTime, color) VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
    );
    try {
      for (let i = 0; i < endedMissions; i++) {
        const end = now - (i + 1) * 86_400_000;
        task
          .bind([`Ended ${i}`, end - 30 * 86_400_000, end, i % 7, 10, end - 31 * 86_400_000, 'ffffe0b2'])
          .stepReset();
      }
    } finally {
      task.finalize();
    }
  });
}

/** The time (ms) of each of `repeat` runs. */
function timedRuns(run: () => void, repeat: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return times;
}

function raw(engine: Engine, { sql, args, repeat }: RawPayload): unknown {
  const run = () => engine.db.selectObjects(sql, args.length ? args : undefined);
  return repeat ? timedRuns(run, repeat) : run();
}

function rawWrite(engine: Engine, { sql, args, repeat }: RawPayload): unknown {
  const run = () => engine.db.exec({ sql, bind: args.length ? [...args] : undefined });
  if (!repeat) {
    run();
    return Number(engine.sqlite3.capi.sqlite3_last_insert_rowid(engine.db));
  }
  // A null id: each run adds a row, as the app's inserts do.
  return timedRuns(run, repeat);
}

/**
 * The raw engine's ways to insert many rows in one transaction, for the bulk write's floor. The
 * last sends the rows in pieces of PIECE_ROWS (bench_channel.ts), back to back, so the page hands a piece over while
 * the worker inserts the one before (as writeBulk does); the others send all rows in one message.
 */
export type RawBulkMode =
  'prepared loop' | 'json_each objects' | 'json_each arrays' | 'json_each arrays, pieces';

export interface RawBulkPiecePayload {
  readonly table: string;
  readonly rows: readonly object[];
  readonly first: boolean;
  readonly last: boolean;
}

export interface RawBulkPayload {
  readonly mode: RawBulkMode;
  readonly table: string;
  /** Row maps as the records' `toMap` gives them. */
  readonly rows: readonly object[];
}

function rawBulk(engine: Engine, payload: RawBulkPayload): number {
  const { mode, table } = payload;
  const rows = payload.rows as readonly Readonly<Record<string, SqlValue>>[];
  const columns = Object.keys(rows[0] ?? {}).filter((c) => c !== 'id');
  const list = columns.join(', ');
  return timedTransaction(engine, (db) => {
    if (mode === 'prepared loop') {
      const stmt = db.prepare(`INSERT INTO ${table} (${list}) VALUES (${columns.map(() => '?').join(', ')})`);
      try {
        for (const row of rows) stmt.bind(columns.map((c) => row[c] ?? null)).stepReset();
      } finally {
        stmt.finalize();
      }
    } else if (mode === 'json_each objects') {
      const picks = columns.map((c) => `json_extract(value, '$.${c}')`).join(', ');
      db.exec({
        sql: `INSERT INTO ${table} (${list}) SELECT ${picks} FROM json_each(?)`,
        bind: [JSON.stringify(rows)],
      });
    } else {
      jsonArraysInsert(db, table, rows);
    }
  });
}

function jsonArraysInsert(
  db: Engine['db'],
  table: string,
  rows: readonly Readonly<Record<string, SqlValue>>[],
): void {
  const columns = Object.keys(rows[0] ?? {}).filter((c) => c !== 'id');
  const picks = columns.map((_, i) => `value ->> ${i}`).join(', ');
  const text = JSON.stringify(rows.map((row) => columns.map((c) => row[c] ?? null)));
  db.exec({
    sql: `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${picks} FROM json_each(?)`,
    bind: [text],
  });
}

/** One piece of a raw bulk insert: the first opens the transaction, the last commits it. */
function rawBulkPiece(engine: Engine, { table, rows, first, last }: RawBulkPiecePayload): number {
  const { db } = engine;
  const t0 = performance.now();
  if (first) db.exec('BEGIN');
  try {
    jsonArraysInsert(db, table, rows as readonly Readonly<Record<string, SqlValue>>[]);
    if (last) db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return performance.now() - t0;
}

function benchOp(request: BenchCall, engine: Engine): unknown {
  switch (request.op) {
    case 'x-seed':
      return seed(engine, request.payload as SeedPayload);
    case 'x-seed-home':
      return seedHome(engine, request.payload as HomeSeedPayload);
    case 'x-seed-stats':
      return seedStats(engine, request.payload as StatsSeedPayload);
    case 'x-raw':
      return raw(engine, request.payload as RawPayload);
    case 'x-raw-write':
      return rawWrite(engine, request.payload as RawPayload);
    case 'x-raw-bulk':
      return rawBulk(engine, request.payload as RawBulkPayload);
    case 'x-raw-bulk-piece':
      return rawBulkPiece(engine, request.payload as RawBulkPiecePayload);
    default: {
      const answered = dataSafetyOp(request.op, request.payload, engine);
      if (answered) return answered.result;
      throw new Error(`Unknown benchmark request: ${request.op}`);
    }
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The app's host serves every message but the benchmark's; those run on its engine, in turn.
const served = serve({
  postMessage: (message) => scope.postMessage(message),
  addEventListener: (type, listener) =>
    scope.addEventListener(type, (event: MessageEvent<WorkerMessage | BenchCall>) => {
      const data = event.data;
      if (!isBenchCall(data)) listener(new MessageEvent(type, { data }));
    }),
});

scope.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = event.data;
  if (!isBenchCall(request)) return;
  const { id } = request;
  served
    .inTurn((engine) => benchOp(request, engine))
    .then(
      (result) => scope.postMessage({ type: 'bench-reply', id, ok: true, result } satisfies BenchReply),
      (error: unknown) =>
        scope.postMessage({
          type: 'bench-reply',
          id,
          ok: false,
          message: error instanceof Error ? error.message : String(error),
        } satisfies BenchReply),
    );
});
