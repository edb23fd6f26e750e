// The content security policy of the built app: the app runs under it without a single refusal,
// and a script, a fetch or an inline script from anywhere else is refused.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, PRODUCTION_URL } from './harness';

let browser: Browser;
let foreign: Server;
let foreignUrl: string;
/**
 * The path of each request that reached the foreign server. Both tests share the list and nothing
 * clears it, so a request let through in the first would fail the second as well.
 */
const foreignRequests: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  // Another origin, as a CDN or an injected tracker would be.
  foreign = createServer((req, res) => {
    foreignRequests.push(req.url ?? '');
    // The open CORS header leaves the policy as the reason for a refused fetch: without it the
    // browser would reject the cross-origin read even if no policy were in force.
    res.writeHead(200, { 'content-type': 'text/javascript', 'access-control-allow-origin': '*' });
    res.end('window.foreignRan = true;');
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The browser goes first, as the server's close calls back only when its open connections have
  // ended.
  await browser?.close();
  await new Promise((resolve) => foreign?.close(resolve));
});

/**
 * One refusal as the browser's event reports it. `blocked` is a URL for a resource, or a keyword
 * such as `inline` where there is none.
 */
interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

describe('the content security policy', () => {
  it('lets the app run, with its workers, engine, fonts and dialogs, and refuses everything foreign', async () => {
    const { context, page } = await newPhonePage(browser);
    // Listening starts before the page's own scripts run, so refusals during start-up are recorded
    // too.
    await page.addInitScript(() => {
      const w = window as unknown as { violations: Violation[] };
      w.violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
      );
    });
    await page.goto(PRODUCTION_URL);
    // The calendar needs the database: the worker and the engine's wasm ran under the policy.
    await page.getByTestId('calendar-frame').waitFor();
    // Built inside the page, so the day follows the page's clock and time zone. Month and day
    // carry no leading zero: 5 March 2026 gives 2026-3-5.
    const day = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    });
    await page.locator(`[data-day="${day}"]`).click();
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    // The service worker registered and cached every file under the policy too.
    await expect
      .poll(
        () =>
          page.evaluate(async () => !!navigator.serviceWorker.controller && (await caches.keys()).length > 0),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    const violations = () =>
      page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);
    expect(await violations()).toEqual([]);

    const outcome = await page.evaluate(async (origin) => {
      const script = document.createElement('script');
      script.src = `${origin}/tracker.js`;
      // The handlers are attached before the element enters the document, since that is what
      // starts the load. A script the policy blocks fires `error`.
      const loaded = new Promise<string>((resolve) => {
        script.onload = () => resolve('loaded');
        script.onerror = () => resolve('refused');
      });
      document.head.append(script);
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true;';
      document.head.append(inline);
      // Both results become strings, so a refusal is returned as a value and does not make
      // evaluate throw.
      const fetched = await fetch(`${origin}/beacon`).then(
        () => 'fetched',
        () => 'refused',
      );
      const w = window as unknown as { foreignRan?: boolean; inlineRan?: boolean };
      // Properties are evaluated in order: the script is awaited first, so foreignRan is read
      // after it has loaded or failed. An inline script that is allowed runs during append, so its
      // flag is already settled.
      return { script: await loaded, fetched, foreignRan: !!w.foreignRan, inlineRan: !!w.inlineRan };
    }, foreignUrl);
    expect(outcome).toEqual({ script: 'refused', fetched: 'refused', foreignRan: false, inlineRan: false });
    // Refused before anything left the page.
    expect(foreignRequests).toEqual([]);
    const refused = await violations();
    // The header's policy and the meta tag's each report a refusal: one of each is asserted.
    const distinct = [...new Set(refused.map((v) => `${v.directive} ${v.blocked}`))];
    // The fetch falls under connect-src; the foreign script and the inline one both fall under
    // script-src-elem. They stay two entries because their blocked values differ.
    expect(distinct.map((v) => v.split(' ')[0]).sort()).toEqual([
      'connect-src',
      'script-src-elem',
      'script-src-elem',
    ]);
    // The foreign script and the fetch carry the server's URL; the third entry, the inline script,
    // has no URL to match.
    expect(distinct.filter((v) => v.split(' ')[1].startsWith(foreignUrl))).toHaveLength(2);
    await context.close();
  });

  it('holds in the database worker and the service worker too: no eval, no foreign fetch', async () => {
    const { context, page } = await newPhonePage(browser);
    await page.goto(PRODUCTION_URL);
    await page.getByTestId('calendar-frame').waitFor();
    await expect
      .poll(() => page.evaluate(async () => !!navigator.serviceWorker.controller), { timeout: 20_000 })
      .toBe(true);
    // A worker with "import" in its URL is passed over; the first of the others is taken.
    const database = page.workers().find((w) => !w.url().includes('import'));
    const service = context.serviceWorkers()[0];
    expect(database, 'the database worker').toBeDefined();
    expect(service, 'the service worker').toBeDefined();
    // This function is sent to the worker as source text, so it can use nothing from the test's
    // scope: its helper sits inside it and the origin comes in as an argument.
    const tryEscape = async (origin: string) => {
      // From a task of the worker's own: code the debugger evaluates directly may always eval.
      const inTask = (run: () => unknown) =>
        new Promise<string>((resolve) =>
          setTimeout(() => {
            // Code that is allowed to run resolves to '42'; a refusal resolves to the error's
            // name, which the test expects to be EvalError.
            try {
              resolve(String(run()));
            } catch (e) {
              resolve(e instanceof Error ? e.name : 'refused');
            }
          }, 0),
        );
      const evaluated = await inTask(() => (0, eval)('6 * 7'));
      const built = await inTask(() => new Function('return 6 * 7')());
      const fetched = await fetch(`${origin}/worker-beacon`).then(
        () => 'fetched',
        () => 'refused',
      );
      return { evaluated, built, fetched };
    };
    for (const worker of [database!, service!]) {
      // The worker's URL is the assertion's message, so a failure tells which of the two let
      // something through.
      expect(await worker.evaluate(tryEscape, foreignUrl), worker.url()).toEqual({
        evaluated: 'EvalError',
        built: 'EvalError',
        fetched: 'refused',
      });
    }
    expect(foreignRequests).toEqual([]);
    await context.close();
  });
});
