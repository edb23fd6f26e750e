// `node bench/lighthouse.mjs`: Lighthouse's mobile audit (accessibility, best practices, SEO,
// performance) of the production build on a profile that holds data. Not part of `npm test`.
//
// Lighthouse is not a dependency of the app: it is loaded from LIGHTHOUSE_PATH, else /work/lh
// (a folder with `npm install lighthouse@12` in it).
//
// OPFS belongs to an origin, so both builds are served on one port, one after the other: the test
// build first, whose hooks seed works, missions and reading days into the browser's profile, then
// the production build, which Lighthouse audits in the same browser without clearing its storage.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, findChromium, noChromiumMessage } from '../tests/e2e/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const LIGHTHOUSE_DIR = process.env.LIGHTHOUSE_PATH ?? '/work/lh';
/**
 * Also the order in which printReport lists the scores.
 */
const CATEGORIES = ['accessibility', 'best-practices', 'seo', 'performance'];
const DAY = 86_400_000;

/**
 * Ends the process when Lighthouse is missing. It is awaited before the builds start, so a missing
 * install shows at once and not after minutes of work.
 */
async function loadLighthouse() {
  // Two layouts are accepted: a folder with lighthouse under its node_modules, tried first, or the
  // folder of the lighthouse package itself.
  const entry = [
    join(LIGHTHOUSE_DIR, 'node_modules', 'lighthouse', 'core', 'index.js'),
    join(LIGHTHOUSE_DIR, 'core', 'index.js'),
  ].find((p) => existsSync(p));
  if (!entry) {
    console.error(
      [
        `Lighthouse was not found in ${LIGHTHOUSE_DIR}. Install it outside the repository:`,
        '  mkdir -p /work/lh && cd /work/lh && npm init -y && npm install lighthouse@12',
        'or point LIGHTHOUSE_PATH at a folder holding node_modules/lighthouse.',
      ].join('\n'),
    );
    process.exit(1);
  }
  // The path is known only at run time and lies outside the project, and import takes an absolute
  // path portably only as a file URL.
  const module = await import(pathToFileURL(entry).href);
  // Puppeteer comes from the same install because Lighthouse's snapshot works on a Puppeteer page;
  // the Playwright page used for seeding would not do.
  const puppeteer = join(
    LIGHTHOUSE_DIR,
    'node_modules',
    'puppeteer-core',
    'lib',
    'esm',
    'puppeteer',
    'puppeteer-core.js',
  );
  return {
    lighthouse: module.default,
    snapshot: module.snapshot,
    puppeteer: (await import(pathToFileURL(puppeteer).href)).default,
  };
}

/**
 * Resolves with the exit code and does not reject on a failed command, so the caller has to check
 * the number. A child ended by a signal has a null code, which becomes 1.
 */
function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the number is
 * handed out, since the preview server has to bind that port itself.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * strictPort matters here: if the second server moved to the next free port, its origin would
 * differ and the seeded database would be out of its reach. A taken port therefore fails the run.
 */
const serve = (outDir, port) =>
  preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: 'localhost', port, strictPort: true, open: false },
  });

/** Chromium with a remote-debugging port, on a profile on disk; resolves once the port is known. */
async function launchChromium(executablePath, profile) {
  const child = spawn(
    executablePath,
    [
      ...chromiumArgs,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // A process group of its own, so its helper processes end with it (they write to the profile).
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  // With debugging port 0 Chromium picks a port and names it on stderr, which is why that stream
  // is piped. Chunks are gathered because the line may arrive in pieces. If Chromium exits first,
  // the promise rejects with what it printed; an exit after the port is known changes nothing
  // here.
  const port = await new Promise((resolve, reject) => {
    let err = '';
    const listen = (chunk) => {
      err += chunk;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (!m) return;
      child.stderr.off('data', listen);
      resolve(Number(m[1]));
    };
    child.stderr.on('data', listen);
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${err}`)));
  });
  // Keeps draining stderr with nobody reading it, since a full pipe could block Chromium.
  child.stderr.resume();
  return { child, port };
}

/** Works in every status, current and ended missions and a month and a half of reading days. */
async function seed(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The first context is the browser's default one, which stores into the profile on disk. A
    // newly created context would have storage of its own, and the later audit would not see the
    // data.
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(url);
    // The test build's hooks appear some time after the page loads, and the storage has to be
    // ready before the first write.
    await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready', null, {
      timeout: 60_000,
    });
    // The function runs inside the page and cannot see this module's variables, so the time and
    // the length of a day go in as arguments.
    await page.evaluate(
      async ({ now, day }) => {
        const { db, models } = window.__lorvaneTest;
        const colors = ['ffe8f5e9', 'ffe3f2fd', 'fffff3e0', 'fffce4ec', 'fff3e5f5'];
        for (let i = 0; i < 60; i++) {
          // Of the 60 works, numbers 0 to 5 get status 2, 6 to 29 status 1 and 30 to 59 status 3.
          // Only status 3 has a finish time, which falls after the creation: work 30 is created 93
          // days ago and finished 60 days ago.
          const status = i < 6 ? 2 : i < 30 ? 1 : 3;
          const fields = {
            name: `Work ${i + 1}`,
            author: `Author ${(i % 12) + 1}`,
            type: (i % 2) + 1,
            tag: '',
            createTime: now - (i + 1) * 3 * day,
            finishTime: status === 3 ? now - i * 2 * day : 0,
            remark: i % 3 === 0 ? 'A note on this one.' : '',
            color: colors[i % colors.length],
            status,
          };
          // A book and a movie share the same fields; the name written after the spread replaces
          // the common one.
          await db.addBook(new models.BookModel({ ...fields, name: `Book ${i + 1}` }));
          await db.addMovie(new models.MovieModel({ ...fields, name: `Movie ${i + 1}` }));
        }
        for (let i = 0; i < 8; i++) {
          // Missions 0 to 5 end 10 to 60 days from now, while 6 and 7 ended 1 and 2 days ago. Each
          // has as many of its 10 parts finished as its index.
          await db.addTask(
            new models.TaskModel({
              cat: (i % 2) + 1,
              content: `Mission ${i + 1}`,
              startTime: now - 40 * day,
              endTime: i < 6 ? now + (i + 1) * 10 * day : now - (i - 5) * day,
              finishCount: i,
              total: 10,
              createTime: now - 40 * day,
              color: colors[i % colors.length],
            }),
          );
        }
        // The step is 2 after a multiple of 3 and 1 otherwise, giving 0, 2, 3, 5, 6, 8 and so on:
        // every third day is left out, so the calendar shows gaps, with 30 of the 45 days marked.
        for (let i = 0; i < 45; i += 1 + (i % 3 === 0 ? 1 : 0)) {
          const d = new Date(now - i * day);
          // Month and week are stored counting from 1. The week starts on Monday, so getDay's 0
          // for Sunday becomes 7 and its 1 for Monday stays 1.
          db.addEverday(
            new models.EverdayModel({
              year: d.getFullYear(),
              month: d.getMonth() + 1,
              day: d.getDate(),
              week: ((d.getDay() + 6) % 7) + 1,
              long: [20, 50, 80][i % 3],
              cat: 1,
            }),
          );
        }
        await db.getConfigAll();
      },
      { now: Date.now(), day: DAY },
    );
    // Closed before the caller stops the test server and serves the production build on the same
    // origin.
    await page.close();
  } finally {
    // Leaves the browser running: only Playwright's connection goes.
    await browser.close();
  }
}

/**
 * Pages past the first screen, reached by taps from the home page (no URL leads to them): each is
 * audited where it stands (Lighthouse's snapshot mode: accessibility and best practices only).
 */
const STATES = [
  { name: 'explore tab', taps: [['nav', '发现']] },
  {
    name: 'about page',
    taps: [
      ['nav', '发现'],
      ['', '关于'],
    ],
  },
  { name: 'reading days statistics', taps: [['[data-testid="calendar-frame"]', '更多']] },
  { name: 'book analysis', taps: [['[data-testid="work-area-book"]', '统计']] },
  {
    name: 'book author ranking',
    taps: [
      ['[data-testid="work-area-book"]', '统计'],
      ['', '更多'],
    ],
  },
  // Last: it stores English for the profile.
  {
    name: 'explore tab in English',
    taps: [
      ['nav', '发现'],
      ['', '语言切换'],
      ['', 'English'],
      ['', 'Back'],
    ],
  },
];

/**
 * Taps the first visible control whose whole text or aria-label equals text, inside scope or, when
 * scope is empty, anywhere in the document. It throws if none appears within 20 seconds.
 */
async function tap(page, scope, text) {
  const found = await page.waitForFunction(
    (scope, text) => {
      // This function is polled in the page. While the scope is not there yet the list is empty
      // and polling goes on; the click happens in the same pass that finds the control, and
      // returning true ends the polling, so it is clicked once.
      const root = scope ? document.querySelector(scope) : document;
      // Hidden and inert controls are skipped because pages underneath can stay in the document
      // with buttons of the same name.
      const visible = [
        ...(root?.querySelectorAll('button, [role="button"], [role="tab"], label') ?? []),
      ].filter((b) => b.checkVisibility() && !b.closest('[inert], [aria-hidden="true"]'));
      const hit = visible.find((b) => b.textContent.trim() === text || b.getAttribute('aria-label') === text);
      hit?.click();
      return !!hit;
    },
    { timeout: 20_000 },
    scope,
    text,
  );
  await found.dispose();
  // The page's lazy chunk, its reads and its opening transition.
  await new Promise((resolve) => setTimeout(resolve, 1500));
}

/**
 * Each state starts in a new page from the home page, since the taps are written from there. The
 * pages share the profile, so a setting stored by one state holds for those after it.
 */
async function auditStates({ snapshot, puppeteer }, debugPort, url) {
  // Attaches to the Chromium that is already running, through its debugging port.
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${debugPort}`,
    defaultViewport: null,
  });
  const results = [];
  try {
    for (const state of STATES) {
      const page = await browser.newPage();
      try {
        // Snapshot mode audits the page as it stands, so the phone size is set here before
        // loading, and Lighthouse's own screen emulation is turned off below to leave it alone.
        await page.setViewport({
          width: 360,
          height: 690,
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        });
        await page.goto(url);
        await page.waitForSelector('nav', { timeout: 60_000 });
        for (const [scope, text] of state.taps) await tap(page, scope, text);
        // The title of the page on top, to show the taps got where they meant to.
        const title = await page.evaluate(
          () =>
            [...document.querySelectorAll('h1')].filter((h) => h.checkVisibility()).at(-1)?.textContent ?? '',
        );
        const result = await snapshot(page, {
          flags: {
            onlyCategories: ['accessibility', 'best-practices'],
            logLevel: 'error',
            screenEmulation: { disabled: true },
          },
        });
        results.push({ name: state.name, title, lhr: result.lhr });
      } finally {
        await page.close();
        // The closed page's worker hands the database back before the next page opens it.
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
    }
  } finally {
    // Only drops the connection; the process is ended by the main code, which holds the child.
    browser.disconnect();
  }
  return results;
}

/**
 * Keeps scored audits below a full 1, so 0.9 is listed. A null score means there was nothing to
 * rate, and informative, manual or not applicable audits are no failures whatever they score.
 */
function failingAudits(lhr, id) {
  return lhr.categories[id].auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a.score !== null && a.score < 1)
    .filter((a) => !['informative', 'manual', 'notApplicable'].includes(a.scoreDisplayMode));
}

function printFailing(lhr, ids) {
  for (const id of ids) {
    const failing = failingAudits(lhr, id);
    if (failing.length === 0) continue;
    console.log(`\nFailing in ${lhr.categories[id].title}:`);
    for (const audit of failing) {
      console.log(
        `- ${audit.id} (${audit.score}): ${audit.title}${audit.displayValue ? ` [${audit.displayValue}]` : ''}`,
      );
      for (const item of audit.details?.items ?? []) {
        // Some items hold the element directly, others only in their first sub-item. With neither,
        // the item's JSON is printed, cut at 300 characters to keep the report readable.
        const node = item.node ?? item.subItems?.items?.[0]?.relatedNode;
        const text = node
          ? `${node.selector ?? ''} ${node.snippet ?? ''} ${node.explanation ? `: ${node.explanation.replace(/\s+/g, ' ')}` : ''}`
          : JSON.stringify(item).slice(0, 300);
        console.log(`    ${text}`);
      }
    }
  }
}

/**
 * Goes by the categories found in the result, because a snapshot has only two of the four. A score
 * of 0.97 prints as 97, a missing one as n/a.
 */
function printState({ name, title, lhr }) {
  const scores = Object.values(lhr.categories)
    .map((c) => `${c.title} ${c.score === null ? 'n/a' : Math.round(c.score * 100)}`)
    .join(', ');
  console.log(`\n== ${name} (${title}): ${scores}`);
  printFailing(lhr, Object.keys(lhr.categories));
}

function printReport(lhr) {
  console.log(
    `\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.finalDisplayedUrl}`,
  );
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    console.log(`  ${category.title.padEnd(16)} ${Math.round(category.score * 100)}`);
  }
  // An audit absent from the result prints as n/a instead of stopping the report.
  const metric = (id) => lhr.audits[id]?.displayValue ?? 'n/a';
  console.log(
    `  CLS ${lhr.audits['cumulative-layout-shift']?.numericValue?.toFixed(3)}, FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, SI ${metric('speed-index')}`,
  );
  printFailing(lhr, CATEGORIES);
}

const tools = await loadLighthouse();
const executablePath = await findChromium();
if (!executablePath) {
  console.error(noChromiumMessage);
  process.exit(1);
}

// Each build has its own folder, so the second does not overwrite the first. A failed build ends
// the run with that build's exit code, before a profile or a browser exists.
for (const args of [
  ['vite', 'build', '--mode', 'test', '--outDir', '.scratch/lighthouse-test', '--logLevel', 'warn'],
  ['vite', 'build', '--outDir', '.scratch/lighthouse', '--logLevel', 'warn'],
]) {
  const built = await run('npx', args);
  if (built !== 0) process.exit(built);
}

const profile = mkdtempSync(join(tmpdir(), 'lorvane-lighthouse-'));
const port = await freePort();
/**
 * One address for both servers, as the browser's storage is tied to the origin.
 */
const url = `http://localhost:${port}/`;
const { child, port: debugPort } = await launchChromium(executablePath, profile);
/**
 * Tells whether the run itself worked: low scores and failing audits are printed but leave it at
 * 0, and only a thrown error makes it 1.
 */
let code = 0;
try {
  const testServer = await serve('.scratch/lighthouse-test', port);
  try {
    await seed(debugPort, url);
  } finally {
    // The port must be free again before the production server can bind it, also when seeding
    // fails.
    await testServer.close();
  }
  const server = await serve('.scratch/lighthouse', port);
  try {
    // port is Chromium's debugging port, not the server's: Lighthouse joins the running browser
    // and so audits with the seeded profile.
    const result = await tools.lighthouse(url, {
      port: debugPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // The seeded database lives in the origin's storage.
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    printReport(result.lhr);
    // Runs after the home page audit, so the language stored by the last state cannot affect that
    // result.
    const states = await auditStates(tools, debugPort, url);
    for (const state of states) printState(state);
    if (process.env.LIGHTHOUSE_JSON) {
      writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify({ home: result.lhr, states }, null, 1));
      console.log(`\nfull report: ${process.env.LIGHTHOUSE_JSON}`);
    }
  } finally {
    await server.close();
  }
} catch (error) {
  console.error(error);
  code = 1;
} finally {
  // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
  const exited = new Promise((resolve) =>
    child.exitCode === null ? child.once('exit', resolve) : resolve(),
  );
  try {
    // A negative pid addresses the whole process group, which exists because Chromium was started
    // detached; its helper processes get the signal too.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  // Deleting the profile has to wait until the browser has stopped writing to it.
  await exited;
  try {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
  } catch (error) {
    // A leftover temporary folder is only a warning and does not change the exit code.
    console.warn(`could not remove the profile ${profile}: ${error.message}`);
  }
}
// Exits explicitly, so a handle still open cannot keep the process alive after the report.
process.exit(code);
