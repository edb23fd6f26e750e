// The import from other apps in Chromium on a profile kept on disk: a Goodreads library of 20,000
// books and a Letterboxd export of 20,000 diary rows, from the pick to the preview and from
// "Import" to the toast, each beside a floor measured in the same run on the same profile:
// - pick → preview: the same work without the import page: the app's reading worker parsing the
//   same file with the same parser and building the preview beside the stored works (read with
//   the same statements), driven from a bare page (bench/bench_page.ts parseFloor);
// - Import → toast: the fastest raw way to insert the same number of rows in one transaction in
//   the database worker (a prepared INSERT loop, or INSERT … SELECT … FROM json_each(?) with the
//   rows as objects or as arrays, whichever is fastest in the run).
// Also the longest task on the page's thread during each step: the page must never freeze for
// more than 100 ms.
// Then the export for other apps of 100,000 books beside the engine writing the same CSV text.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.mjs';
import { runExportCase } from './export_case.mjs';
import { goalsLine, median, pause, reps } from './measure.mjs';

const ROWS = 20_000;
const ROUNDS = reps(3, 1);
const RAW_WAYS = ['prepared loop', 'json_each objects', 'json_each arrays', 'json_each arrays, pieces'];
const RATIO_GOAL = 2;
const FREEZE_GOAL_MS = 100;
const EXPORT_GOAL = 1.5;
const yes = (met) => (met ? 'YES' : 'NO');

const pad = (n) => String(n).padStart(2, '0');
const slashDay = (i) => `${2010 + (i % 15)}/${pad(1 + (i % 12))}/${pad(1 + (i % 28))}`;
const dashDay = (i) => slashDay(i).replaceAll('/', '-');
const quote = (s) => `"${s.replaceAll('"', '""')}"`;

function goodreadsCsv(rows) {
  const header =
    'Book Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,Bookshelves with positions,Exclusive Shelf,My Review,Spoiler,Private Notes,Read Count,Owned Copies';
  const lines = [header];
  for (let i = 0; i < rows; i++) {
    const shelf = i % 10 === 0 ? 'to-read' : i % 25 === 1 ? 'currently-reading' : 'read';
    const review = i % 5 === 0 ? quote(`A review of book ${i}, "quoted".<br/>Second line\nthird line`) : '';
    lines.push(
      [
        100000 + i,
        quote(`Book ${i}: the ${['red', 'blue', 'green', 'grey'][i % 4]} shelf`),
        `Author ${i % 3000}`,
        quote(`${i % 3000}, Author`),
        '',
        `="${String(i).padStart(10, '0')}"`,
        `="978${String(i).padStart(10, '0')}"`,
        i % 6,
        '3.90',
        'Bench Press',
        i % 3 === 0 ? 'Kindle Edition' : 'Paperback',
        300,
        2000,
        2000,
        shelf === 'read' && i % 50 !== 0 ? slashDay(i + 7) : '',
        slashDay(i),
        shelf,
        `${shelf} (#${i})`,
        shelf,
        review,
        '',
        '',
        shelf === 'read' ? 1 : 0,
        0,
      ].join(','),
    );
  }
  return lines.join('\n') + '\n';
}

function letterboxdZip(rows) {
  const films = Math.floor(rows * 0.8);
  const diary = ['Date,Name,Year,Letterboxd URI,Rating,Rewatch,Tags,Watched Date'];
  for (let i = 0; i < rows; i++) {
    const film = i % films;
    diary.push(
      [
        dashDay(i + 1),
        quote(`Film ${film}, a story`),
        1950 + (film % 70),
        `https://boxd.it/d${i}`,
        (i % 10) / 2,
        i >= films ? 'Yes' : '',
        '',
        dashDay(i),
      ].join(','),
    );
  }
  const watched = ['Date,Name,Year,Letterboxd URI'];
  for (let f = 0; f < films; f++)
    watched.push(
      [dashDay(f), quote(`Film ${f}, a story`), 1950 + (f % 70), `https://boxd.it/f${f}`].join(','),
    );
  return zipSync({
    'diary.csv': strToU8(diary.join('\n') + '\n'),
    'watched.csv': strToU8(watched.join('\n') + '\n'),
    'watchlist.csv': strToU8('Date,Name,Year,Letterboxd URI\n'),
    'profile.csv': strToU8('Username\nbench\n'),
  });
}

/** Watches the page: long tasks, the moment the file input changes, and when a selector or text shows. */
async function instrument(page) {
  await page.evaluate(() => {
    const m = { longtasks: [], picked: 0, seen: {} };
    window.__importBench = m;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        m.longtasks.push({ start: e.startTime, end: e.startTime + e.duration, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    document.addEventListener('change', () => (m.picked = performance.now()), true);
  });
}

/** Resolves in the page once `check` holds, with the performance.now() of that moment. */
function whenShown(page, check) {
  return page.evaluate(
    (source) =>
      new Promise((resolve) => {
        const test = new Function(`return (${source})()`);
        if (test()) return resolve(performance.now());
        const observer = new MutationObserver(() => {
          if (!test()) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    check.toString(),
  );
}

async function longestTask(page, from, to) {
  return page.evaluate(
    ([a, b]) =>
      Math.max(
        0,
        ...window.__importBench.longtasks.filter((t) => t.end > a && t.start < b).map((t) => t.duration),
      ),
    [from, to],
  );
}

async function importOnce(page, path, kindText) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择文件', exact: true }).click();
  const shown = whenShown(page, () => document.querySelector('[data-testid="import-preview"]') !== null);
  await (await chooser).setFiles(path);
  const previewAt = await shown;
  const pickedAt = await page.evaluate(() => window.__importBench.picked);
  const kind = await page.getByTestId('import-kind').innerText();
  const toAdd = await page.getByTestId('import-to-add').locator('p').last().innerText();
  if (kind !== kindText || Number(toAdd) !== ROWS) throw new Error(`preview shows ${kind}, ${toAdd} to add`);

  const toast = whenShown(page, () => document.body.innerText.includes('导入完成，新增'));
  const startAt = await page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.innerText.trim() === '导入');
    const t = performance.now();
    button.click();
    return t;
  });
  const toastAt = await toast;
  // The toast groups the digits ("20,000").
  const added = await page.evaluate(() => /新增 ([\d,]+)/.exec(document.body.innerText)?.[1]);
  if (Number(added?.replaceAll(',', '')) !== ROWS) throw new Error(`the toast says ${added} added`);
  // Let the toast go, so the next step's toast is its own.
  await page.waitForFunction(() => !document.body.innerText.includes('导入完成，新增'), undefined, {
    timeout: 30_000,
  });
  return {
    preview: previewAt - pickedAt,
    previewFreeze: await longestTask(page, pickedAt, previewAt),
    write: toastAt - startAt,
    writeFreeze: await longestTask(page, startAt, toastAt),
  };
}

export async function run({ baseUrl, report }) {
  const files = mkdtempSync(join(tmpdir(), 'lorvane-bench-import-files-'));
  const goodreads = join(files, 'goodreads_library_export.csv');
  const letterboxd = join(files, 'letterboxd-bench-export.zip');
  writeFileSync(goodreads, goodreadsCsv(ROWS));
  writeFileSync(letterboxd, letterboxdZip(ROWS));
  const results = {
    goodreads: [],
    letterboxd: [],
    parse: { goodreads: [], letterboxd: [] },
    raw: Object.fromEntries(RAW_WAYS.map((w) => [w, []])),
    writeBulk: [],
  };
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      // A fresh profile each round, so every import starts from an empty database.
      const profile = mkdtempSync(join(tmpdir(), 'lorvane-bench-import-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: await findChromium(),
        headless: true,
        args: chromiumArgs,
        viewport: { width: 360, height: 690 },
      });
      try {
        // The reading floor first, on the empty database the app's import then starts from.
        const parser = await context.newPage();
        await parser.goto(new URL('bench/bench.html', baseUrl).toString());
        await parser.waitForFunction(() => window.__lorvaneBench !== undefined);
        const parsed = {};
        for (const [name, path] of [
          ['goodreads', goodreads],
          ['letterboxd', letterboxd],
        ]) {
          const done = parser.evaluate(() => window.__lorvaneBench.parseFloor());
          // The reader's worker starts with the page, well before the pick, as the import page's does.
          await pause(500);
          await parser.locator('#bench-file').setInputFiles(path);
          parsed[name] = (await done).ms;
        }
        await parser.evaluate(() => window.__lorvaneBench.close());
        await parser.close();
        await pause(300);

        const page = context.pages()[0] ?? (await context.newPage());
        page.on('pageerror', (e) => console.error('page error:', e));
        await page.goto(new URL('index.html', baseUrl).toString());
        await page.getByRole('navigation').getByText('发现', { exact: true }).click();
        await page.getByText('从其他应用导入', { exact: true }).click();
        await instrument(page);
        const g = await importOnce(page, goodreads, 'Goodreads 书库');
        const l = await importOnce(page, letterboxd, 'Letterboxd 导出文件');
        await page.close();
        await pause(300);

        const bench = await context.newPage();
        await bench.goto(new URL('bench/bench.html', baseUrl).toString());
        await bench.waitForFunction(() => window.__lorvaneBench !== undefined);
        const raw = {};
        for (const way of RAW_WAYS) {
          raw[way] = [];
          for (let i = 0; i < 2; i++)
            raw[way].push(
              (await bench.evaluate(([w, n]) => window.__lorvaneBench.bulk(w, n), [way, ROWS])).ms,
            );
        }
        const bulk = await bench.evaluate((n) => window.__lorvaneBench.bulk('writeBulk', n), ROWS);
        if (round === 0) continue;
        results.goodreads.push(g);
        results.letterboxd.push(l);
        results.parse.goodreads.push(parsed.goodreads);
        results.parse.letterboxd.push(parsed.letterboxd);
        for (const way of RAW_WAYS) results.raw[way].push(...raw[way]);
        results.writeBulk.push(bulk.ms);
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    rmSync(files, { recursive: true, force: true });
  }
  const rawMedians = RAW_WAYS.map((way) => [way, median(results.raw[way])]);
  const [fastestWay, floor] = rawMedians.reduce((a, b) => (b[1] < a[1] ? b : a));
  const rows = [];
  const misses = [];
  for (const [name, key, list] of [
    ['Goodreads, 20,000 books', 'goodreads', results.goodreads],
    ['Letterboxd, 20,000 diary rows', 'letterboxd', results.letterboxd],
  ]) {
    for (const [step, stepKey, freezeKey, stepFloor, floorName] of [
      ['pick → preview', 'preview', 'previewFreeze', median(results.parse[key]), 'the reading worker alone'],
      ['Import → toast', 'write', 'writeFreeze', floor, `raw ${fastestWay}`],
    ]) {
      const m = median(list.map((r) => r[stepKey]));
      const freeze = Math.max(...list.map((r) => r[freezeKey]));
      const ratio = m / stepFloor;
      const met = ratio <= RATIO_GOAL && freeze <= FREEZE_GOAL_MS ? 'YES' : 'NO';
      if (met === 'NO')
        misses.push(`${name} ${step} (${ratio.toFixed(2)}, longest task ${freeze.toFixed(0)} ms)`);
      rows.push({
        file: name,
        step,
        median: m.toFixed(0),
        floor: stepFloor.toFixed(0),
        'floor is': floorName,
        'x floor': ratio.toFixed(2),
        [`within ${RATIO_GOAL} x`]: yes(ratio <= RATIO_GOAL),
        'longest task': freeze.toFixed(0),
        goal: `<=${RATIO_GOAL}x, no task > ${FREEZE_GOAL_MS}`,
        met,
      });
    }
  }
  report(`import from other apps, ms, median of ${ROUNDS} rounds on a fresh on-disk profile each`, rows);
  report(
    'the write floors in the same run: the same number of rows into the database worker, one transaction',
    [
      ...rawMedians.map(([way, m]) => ({
        way: `raw ${way}`,
        median: m.toFixed(0),
        'x fastest raw': (m / floor).toFixed(2),
        n: results.raw[way].length,
      })),
      {
        way: 'DatabaseHelper.writeBulk',
        median: median(results.writeBulk).toFixed(0),
        'x fastest raw': (median(results.writeBulk) / floor).toFixed(2),
        n: results.writeBulk.length,
      },
    ],
  );
  console.log(goalsLine('import', misses));

  const exported = await runExportCase({ baseUrl, rounds: ROUNDS, goal: EXPORT_GOAL });
  report(
    `export for other apps, 100,000 books (${(exported.bytes / 1e6).toFixed(1)} MB), ms, median of ${ROUNDS} runs after one warm-up`,
    exported.rows,
  );
  console.log(`the floor writes the app's file byte for byte: ${yes(exported.same)}`);
  console.log(`goal: export within ${EXPORT_GOAL} x the floor: ${yes(exported.met)}`);
}
