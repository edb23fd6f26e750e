// The benchmark page: the application's DatabaseHelper on a worker like the app's, against the
// raw engine running the same statements on the same database in the same worker.
import { BookModel } from '../src/db/book_model';
import { DatabaseHelper } from '../src/db/db_helper';
import type { SqlValue } from '../src/platform/sqlite/row';
import { WorkerDriver } from '../src/platform/sqlite/worker_client';
import { ImportReader } from '../src/pages/explore/import/import_client';
import { readPresentJson } from '../src/pages/explore/import/import_write';
import { BenchChannel, PIECE_ROWS } from './bench_channel';
import { installDataSafetyBench } from './data_safety_page';
import type {
  HomeSeedPayload,
  RawBulkMode,
  RawBulkPayload,
  RawBulkPiecePayload,
  RawPayload,
  SeedPayload,
  StatsSeedPayload,
} from './bench_worker';

export interface Samples {
  /** DatabaseHelper's operation, timed by its caller. */
  readonly helper: number[];
  /** The same statement run by the raw engine in the worker, timed by the caller (one message). */
  readonly rawCall: number[];
  /** The same statement timed inside the worker: the engine alone. */
  readonly engine: number[];
}

interface Case {
  readonly run: (h: DatabaseHelper) => Promise<unknown>;
  readonly sql: string;
  readonly args: readonly SqlValue[];
  readonly write?: boolean;
}

declare global {
  interface Window {
    __lorvaneBench?: {
      setup(seed: SeedPayload): Promise<{ seedMs: number }>;
      /** Tells a new page of an already seeded profile what it was seeded with. */
      layout(seed: SeedPayload): void;
      seedHome(seed: HomeSeedPayload): Promise<{ seedMs: number }>;
      seedStats(seed: StatsSeedPayload): Promise<{ seedMs: number }>;
      /** The raw engine reading `sql` into row objects inside the worker, `repeat` times (ms each). */
      rawEngineTimes(sql: string, args: readonly SqlValue[], repeat: number): Promise<number[]>;
      /** Closes the database so another page of the origin can open it. */
      close(): Promise<void>;
      measure(name: string, iterations: number, warmup: number): Promise<Samples>;
      /** Times one way of writing `count` books into an emptied table, from the page (ms). */
      bulk(way: 'writeBulk' | RawBulkMode, count: number): Promise<{ ms: number; engineMs?: number }>;
      /** Caller-timed runs of statements on the raw engine, all sent at once per run (one message each). */
      rawTimes(statements: readonly RawPayload[], iterations: number): Promise<number[]>;
      /**
       * Opens the database (this page's first call) and times `name`'s first run on the fresh
       * connection, by DatabaseHelper or by the raw engine: the read a start-up waits for.
       */
      firstRead(name: string, via: 'helper' | 'raw'): Promise<{ openMs: number; readMs: number }>;
      names(): string[];
      firstReadNames(): string[];
      /**
       * The import's "pick to preview" without its page: once a file is set on #bench-file, the
       * app's reading worker parses it and builds the preview beside the stored works, as the
       * import page asks it to. Resolves with the ms from the change to the preview in hand.
       */
      parseFloor(): Promise<{ ms: number }>;
    };
  }
}

/** The benchmark's own requests, on the worker of the connection opened last. */
let bench: BenchChannel | undefined;
const driver = new WorkerDriver({
  start: () => {
    const worker = new Worker(new URL('./bench_worker.ts', import.meta.url), {
      type: 'module',
      name: 'lorvane-bench-db',
    });
    bench = new BenchChannel(worker);
    return worker;
  },
});
const helper = new DatabaseHelper(driver);
let lastPage = 1;
let insertNo = 0;

function book(): BookModel {
  insertNo += 1;
  return new BookModel({
    name: `Inserted ${insertNo}`,
    author: 'Bench',
    type: 1,
    tag: '',
    createTime: 1_900_000_000_000 + insertNo,
    finishTime: 0,
    remark: '',
    color: 'ffe8f5e9',
    status: 1,
  });
}

const INSERT_SQL =
  'INSERT OR REPLACE INTO book (id, name, author, type, tag, createTime, finishTime, remark, color, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

function cases(): Record<string, Case> {
  const page = (p: number) => ({
    run: (h: DatabaseHelper) => h.getBookByPage(p, 3),
    sql: `SELECT * FROM book WHERE status = ? ORDER BY createTime desc LIMIT 10 OFFSET ${p * 10 - 10}`,
    args: [3],
  });
  return {
    'getBookByPage page 1 (finished)': page(1),
    [`getBookByPage last page ${lastPage} (finished)`]: page(lastPage),
    'getWorkCount book finished': {
      run: (h) => h.getWorkCount('book', 3),
      sql: 'SELECT COUNT(*) FROM book WHERE `status`=3',
      args: [],
    },
    'getBook (100 being read)': {
      run: (h) => h.getBook(),
      sql: 'SELECT * FROM book WHERE status = ? ORDER BY createTime desc',
      args: [2],
    },
    'searchWork "Author 4242"': {
      run: (h) => h.searchWork('Author 4242', 'book'),
      sql: "SELECT * FROM book WHERE name LIKE ? ESCAPE '\\' OR author LIKE ? ESCAPE '\\'",
      args: ['%Author 4242%', '%Author 4242%'],
    },
    'addBook (one committed insert)': {
      run: (h) => h.addBook(book()),
      sql: INSERT_SQL,
      args: [],
      write: true,
    },
  };
}

function setLastPage(seed: SeedPayload): void {
  lastPage = Math.ceil((seed.perTable - seed.doing - seed.todo) / 10);
}

function call(op: `x-${string}`, payload?: unknown): Promise<unknown> {
  if (!bench) return Promise.reject(new Error('The database is not open'));
  return bench.call(op, payload);
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

function bulkBooks(count: number) {
  return Array.from({ length: count }, (_, i) =>
    new BookModel({
      name: `Restored ${i} of the ${['red', 'blue', 'green', 'grey'][i % 4]} shelf`,
      author: `Author ${i % 5000}`,
      type: 1 + (i % 2),
      tag: '',
      createTime: 1_600_000_000_000 + i * 60_000,
      finishTime: i % 3 === 0 ? 1_600_000_000_000 + i * 60_000 + 86_400_000 : 0,
      remark: i % 7 === 0 ? 'a note' : '',
      color: 'ffe8f5e9',
      status: i % 3 === 0 ? 3 : 1,
    }).toMap(),
  );
}

window.__lorvaneBench = {
  async setup(seed) {
    await helper.database;
    const seedMs = (await call('x-seed', seed)) as number;
    setLastPage(seed);
    return { seedMs };
  },
  layout(seed) {
    setLastPage(seed);
  },
  async seedHome(seed) {
    await helper.database;
    return { seedMs: (await call('x-seed-home', seed)) as number };
  },
  async seedStats(seed) {
    await helper.database;
    return { seedMs: (await call('x-seed-stats', seed)) as number };
  },
  async rawEngineTimes(sql, args, repeat) {
    await helper.database;
    return (await call('x-raw', { sql, args, repeat } satisfies RawPayload)) as number[];
  },
  close: () => helper.close(),
  async bulk(way, count) {
    await helper.database;
    await call('x-raw-write', { sql: 'DELETE FROM book', args: [] } satisfies RawPayload);
    // Built before the clock starts: a restore has its rows in hand when it writes them.
    const rows = bulkBooks(count);
    const t0 = performance.now();
    if (way === 'writeBulk') {
      await helper.writeBulk([{ table: 'book', rows }]);
      return { ms: performance.now() - t0 };
    }
    if (way === 'json_each arrays, pieces') {
      const pieces: Promise<unknown>[] = [];
      for (let start = 0; start < rows.length; start += PIECE_ROWS) {
        pieces.push(
          call('x-raw-bulk-piece', {
            table: 'book',
            rows: rows.slice(start, start + PIECE_ROWS),
            first: start === 0,
            last: start + PIECE_ROWS >= rows.length,
          } satisfies RawBulkPiecePayload),
        );
      }
      const engineMs = ((await Promise.all(pieces)) as number[]).reduce((a, b) => a + b, 0);
      return { ms: performance.now() - t0, engineMs };
    }
    const engineMs = (await call('x-raw-bulk', {
      mode: way,
      table: 'book',
      rows,
    } satisfies RawBulkPayload)) as number;
    return { ms: performance.now() - t0, engineMs };
  },
  async rawTimes(statements, iterations) {
    await helper.database;
    const times: number[] = [];
    for (let i = 0; i < iterations; i++) {
      times.push(await timed(() => Promise.all(statements.map((s) => call('x-raw', s)))));
    }
    return times;
  },
  names: () => Object.keys(cases()),
  firstReadNames: () => Object.keys(cases()).filter((n) => !cases()[n]!.write),
  async firstRead(name, via) {
    const c = cases()[name];
    if (!c) throw new Error(`No such case: ${name}`);
    const openMs = await timed(() => helper.database);
    const readMs = await timed(() =>
      via === 'helper' ? c.run(helper) : call('x-raw', { sql: c.sql, args: c.args } satisfies RawPayload),
    );
    return { openMs, readMs };
  },
  async measure(name, iterations, warmup) {
    const c = cases()[name];
    if (!c) throw new Error(`No such case: ${name}`);
    const rawArgs = (): readonly SqlValue[] => (c.write ? Object.values(book().toMap()) : c.args);
    const rawOnce = (): Promise<unknown> =>
      call(c.write ? 'x-raw-write' : 'x-raw', { sql: c.sql, args: rawArgs() } satisfies RawPayload);
    for (let i = 0; i < warmup; i++) {
      await c.run(helper);
      await rawOnce();
    }
    const samples: Samples = { helper: [], rawCall: [], engine: [] };
    // Alternate the two so drift (caches, the disk) touches both alike.
    for (let i = 0; i < iterations; i++) {
      samples.helper.push(await timed(() => c.run(helper)));
      samples.rawCall.push(await timed(rawOnce));
    }
    const engineArgs = c.write ? Object.values(book().toMap()) : c.args;
    const op = c.write ? 'x-raw-write' : 'x-raw';
    samples.engine.push(
      ...((await call(op, { sql: c.sql, args: engineArgs, repeat: iterations })) as number[]),
    );
    return samples;
  },
  parseFloor() {
    const input = document.getElementById('bench-file') as HTMLInputElement;
    // Started before the pick, as the import page starts its reader when it opens.
    const reader = new ImportReader();
    return new Promise((resolve, reject) => {
      input.addEventListener(
        'change',
        () => {
          const t0 = performance.now();
          const file = input.files?.[0];
          if (!file) return reject(new Error('no file'));
          void readPresentJson(helper)
            .then((present) => reader.read(file, Date.now(), present))
            .then((outcome) => {
              reader.close();
              input.value = '';
              if (!outcome.ok) reject(new Error(`the file could not be read: ${outcome.problem}`));
              else resolve({ ms: performance.now() - t0 });
            }, reject);
        },
        { once: true },
      );
    });
  },
};
installDataSafetyBench(helper, call);
document.getElementById('status')!.textContent = 'ready';
