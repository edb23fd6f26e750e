// A page of the same site on another port shares the app's storage: framing the app, it could
// show the user's data and take the database over. The app refuses to be framed, by its headers
// where the host sends them and by itself where it does not.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, PRODUCTION_URL } from './harness';

let browser: Browser;
let framing: Server;
let framingUrl: string;
/** The same build from a host that sends no headers at all. */
let bare: PreviewServer;
let bareUrl: string;

beforeAll(async () => {
  browser = await launchBrowser();
  framing = createServer((req, res) => {
    const target = new URL(req.url ?? '/', 'http://localhost').searchParams.get('app') ?? '';
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(
      `<!doctype html><title>framing</title><iframe src="${target}" width="360" height="600"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => framing.listen(0, 'localhost', resolve));
  framingUrl = `http://localhost:${(framing.address() as AddressInfo).port}/`;
  bare = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir: 'dist' },
    preview: { host: 'localhost', port: 0, strictPort: false, open: false },
  });
  const url = bare.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address');
  bareUrl = url;
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => framing?.close(resolve));
  await bare?.close();
});

/** The database lock as the owning tab sees it: who holds it and who queues for it. */
const lockState = (page: Page) =>
  page.evaluate(async () => {
    const { held = [], pending = [] } = await navigator.locks.query();
    return { held: held.map((l) => l.name), pending: pending.map((l) => l.name) };
  });

describe('the app inside another page of the same site', () => {
  it.each([
    ['a host sending the headers: the browser blocks the frame', () => PRODUCTION_URL, false],
    ['a host sending nothing: the app refuses and says why', () => bareUrl, true],
  ])('%s, and the open tab keeps the database', async (_what, appUrl, refusalShown) => {
    const { context, page: owner } = await newPhonePage(browser);
    await owner.goto(appUrl());
    await owner.getByRole('navigation').waitFor();
    const before = await lockState(owner);
    expect(before.held).toContain('lorvane-db');

    const host = await context.newPage();
    await host.goto(`${framingUrl}?app=${encodeURIComponent(appUrl())}`);
    const frame = host.frameLocator('iframe');
    if (refusalShown) {
      await frame
        .getByText(
          'Lorvane does not open inside another page, to keep your data to itself. Open it in its own tab.',
        )
        .waitFor();
      await frame
        .getByText('Lorvane 不会在其他网页中打开，以保护你的数据。请在单独的标签页中打开它。')
        .waitFor();
    } else {
      // Refused before a byte of the app ran in it: the frame holds the browser's error page.
      await expect
        .poll(() =>
          host
            .frames()
            .find((f) => f !== host.mainFrame())
            ?.url(),
        )
        .toMatch(/^chrome-error:/);
    }
    await expect.poll(() => frame.getByRole('navigation').count()).toBe(0);
    // The frame neither asked for the database nor took it.
    expect(await lockState(owner)).toEqual(before);
    await owner.getByRole('navigation').waitFor();
    expect(await owner.getByText('Lorvane 现已在其他标签页或窗口中打开').count()).toBe(0);
    await context.close();
  });
});
