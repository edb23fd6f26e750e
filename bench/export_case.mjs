// The export for other apps of 100,000 books, from the tap to the file handed to the download,
// beside a raw floor: the engine writing the same CSV text itself (one SELECT building every
// cell with SQL string functions, in the database worker) and handing it to the page. The floor
// is checked to give the app's file byte for byte, so both write the same text.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.mjs';
import { median, pause } from './measure.mjs';

export const EXPORT_ROWS = 100_000;
const BASE = 1_600_000_000_000;

// The traps of a real library: titles with commas and formula starts, unknown authors, notes
// over lines with quotes, tags from each source with ratings, every status.
const SEED_SQL = `
WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${EXPORT_ROWS - 1})
INSERT INTO book (name, author, type, tag, createTime, finishTime, remark, color, status)
SELECT
  CASE WHEN i % 50 = 0 THEN '=Book ' || i ELSE 'Book ' || i || ', the ' ||
    CASE i % 4 WHEN 0 THEN 'red' WHEN 1 THEN 'blue' WHEN 2 THEN 'green' ELSE 'grey' END || ' shelf' END,
  CASE WHEN i % 20 = 0 THEN '—' ELSE 'Author ' || (i % 5000) END,
  1 + i % 2,
  CASE i % 3
    WHEN 0 THEN 'lorvane-origin:' || json_object('source', 'goodreads', 'id', CAST(100000 + i AS TEXT),
      'rating', (i % 10) / 2.0 + 0.5)
    WHEN 1 THEN ''
    ELSE 'lorvane-origin:' || json_object('source', 'storygraph', 'id', 'x' || i, 'entry', '2020-01-01')
  END,
  ${BASE} + i * 60000,
  CASE WHEN i % 4 = 0 THEN 0 ELSE ${BASE} + i * 60000 + 86400000 END,
  CASE WHEN i % 7 = 0 THEN 'a note, "quoted"' || char(10) || 'second line' ELSE '' END,
  'ffe8f5e9',
  CASE WHEN i % 4 = 0 THEN 1 + (i / 4) % 2 ELSE 3 END
FROM n`;

const HEADER =
  'Book Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,Bookshelves with positions,Exclusive Shelf,My Review,Spoiler,Private Notes,Read Count,Owned Copies';

/**
 * The CSV cell of column `c`: a "'" before a formula start, quoted (quotes doubled) when it holds
 * a quote, comma or line break. The guard adds no character that needs quoting, so one GLOB of
 * the column decides.
 */
const cell = (c) => {
  const guarded = `CASE WHEN substr(${c}, 1, 1) IN ('=', '+', '-', '@', char(9), char(13)) THEN '''' || ${c} ELSE ${c} END`;
  return (
    `CASE WHEN ${c} GLOB '*[",' || char(13, 10) || ']*' ` +
    `THEN '"' || replace(${guarded}, '"', '""') || '"' ELSE ${guarded} END`
  );
};

// The engine's local time is skipped where the zone keeps one offset over the seeded range
// (UTC on these machines); elsewhere it is the zone's, daylight saving included.
const constantZone = [0, 7e9].every((d) => new Date(BASE + d).getTimezoneOffset() === 0);
const day = (c) =>
  constantZone
    ? `replace(date(${c} / 1000, 'unixepoch'), '-', '/')`
    : `strftime('%Y/%m/%d', ${c} / 1000, 'unixepoch', 'localtime')`;

const LAST_FIRST = `CASE WHEN instr(ka, ' ') THEN substr(ka, instr(ka, ' ') + 1) || ', ' || substr(ka, 1, instr(ka, ' ') - 1) ELSE ka END`;
const RATING_AT = `instr(tag, '"rating":')`;

// The tags are read as text, not parsed (they are the import's own JSON), and "Last, First" is
// that of a two-word name, as seeded: the text check below holds the floor to the app's file.
const FLOOR_SQL = `
SELECT char(65279) || '${HEADER}' || char(13, 10) || coalesce(group_concat(
  CASE WHEN substr(tag, 16, 21) = '{"source":"goodreads"'
    THEN substr(tag, 44, instr(substr(tag, 44), '"') - 1) ELSE '' END || ',' ||
  ${cell('name')} || ',' || ${cell('ka')} || ',' || ${cell(LAST_FIRST)} || ',,,,' ||
  CASE WHEN ${RATING_AT} THEN CAST(round(CAST(substr(tag, ${RATING_AT} + 9) AS REAL)) AS INTEGER)
    ELSE 0 END || ',,,' ||
  CASE type WHEN 1 THEN 'Kindle Edition' ELSE 'Paperback' END || ',,,,' ||
  CASE WHEN status = 3 AND finishTime <> 0 THEN ${day('finishTime')} ELSE '' END || ',' ||
  ${day('createTime')} || ',' || shelf || ',,' || shelf || ',' || ${cell('remark')} || ',,,' ||
  CASE WHEN status = 3 AND finishTime <> 0 THEN '1' ELSE '0' END || ',0' || char(13, 10),
  '' ORDER BY id), '') AS csv
FROM (
  SELECT id, name, type, tag, createTime, finishTime, remark, status,
    CASE author WHEN '—' THEN '' ELSE author END AS ka,
    CASE status WHEN 2 THEN 'currently-reading' WHEN 3 THEN 'read' ELSE 'to-read' END AS shelf
  FROM book
)`;

/** Opens the app's export page and times each tap on "导出书籍" until the file goes to the download. */
async function appExports(context, baseUrl, rounds) {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(new URL('index.html', baseUrl).toString());
  await page.getByRole('navigation').getByText('发现', { exact: true }).click();
  await page.getByText('导出到其他应用', { exact: true }).click();
  await page.getByRole('button', { name: '导出书籍', exact: true }).waitFor();
  await page.evaluate(() => {
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob) => {
      window.__exportBench = { handed: performance.now(), size: blob.size };
      return create(blob);
    };
  });
  const times = [];
  let text = '';
  for (let i = 0; i < rounds; i++) {
    const download = page.waitForEvent('download');
    const started = await page.evaluate(() => {
      window.__exportBench = undefined;
      const button = [...document.querySelectorAll('button')].find((b) => b.innerText.trim() === '导出书籍');
      const t = performance.now();
      button.click();
      return t;
    });
    await page.waitForFunction(() => window.__exportBench !== undefined, undefined, { timeout: 120_000 });
    times.push((await page.evaluate(() => window.__exportBench.handed)) - started);
    const file = await download;
    if (i === 0) {
      const chunks = [];
      for await (const chunk of await file.createReadStream()) chunks.push(chunk);
      text = Buffer.concat(chunks).toString('utf8');
    }
    await page.getByText('导出完成', { exact: true }).first().waitFor();
    await page.waitForFunction(() => !document.body.innerText.includes('导出完成'), undefined, {
      timeout: 30_000,
    });
  }
  await page.close();
  return { times, text };
}

/**
 * The export case: seeds a fresh on-disk profile, times the app's export and the floor, and
 * returns the table rows and whether the goal held.
 */
export async function runExportCase({ baseUrl, rounds, goal }) {
  const profile = mkdtempSync(join(tmpdir(), 'lorvane-bench-export-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: await findChromium(),
    headless: true,
    args: chromiumArgs,
    viewport: { width: 360, height: 690 },
  });
  try {
    const openBench = async () => {
      const bench = await context.newPage();
      await bench.goto(new URL('bench/bench.html', baseUrl).toString());
      await bench.waitForFunction(() => window.__lorvaneBench !== undefined);
      return bench;
    };
    let bench = await openBench();
    await bench.evaluate((sql) => window.__lorvaneBench.rawTimes([{ sql, args: [] }], 1), SEED_SQL);
    await bench.evaluate(() => window.__lorvaneBench.close());
    await bench.close();
    await pause(300);

    // One warm-up run each, then `rounds` measured.
    const app = await appExports(context, baseUrl, rounds + 1);
    await pause(300);
    bench = await openBench();
    // The floor must write the app's file: the engine compares the two texts and fails otherwise.
    const same = await bench.evaluate(
      ([sql, text]) =>
        window.__lorvaneBench
          .rawTimes(
            [{ sql: `SELECT CASE WHEN (${sql}) = ? THEN 1 ELSE json('differs') END`, args: [text] }],
            1,
          )
          .then(
            () => true,
            () => false,
          ),
      [FLOOR_SQL, app.text],
    );
    const floor = await bench.evaluate(
      ([sql, n]) => window.__lorvaneBench.rawTimes([{ sql, args: [] }], n),
      [FLOOR_SQL, rounds + 1],
    );
    const engine = await bench.evaluate(
      ([sql, n]) => window.__lorvaneBench.rawEngineTimes(sql, [], n),
      [FLOOR_SQL, rounds],
    );
    await bench.evaluate(() => window.__lorvaneBench.close());
    await bench.close();

    const appMs = median(app.times.slice(1));
    const floorMs = median(floor.slice(1));
    const ratio = appMs / floorMs;
    return {
      met: same && ratio <= goal,
      same,
      bytes: Buffer.byteLength(app.text),
      rows: [
        { way: 'the app: tap → file to the download', median: appMs.toFixed(0), 'x floor': ratio.toFixed(2) },
        {
          way: 'floor: one SELECT building the CSV, to the page',
          median: floorMs.toFixed(0),
          'x floor': '1.00',
        },
        { way: 'floor inside the worker (engine alone)', median: median(engine).toFixed(0), 'x floor': '' },
      ],
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
