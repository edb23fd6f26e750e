/*
 * Carries out the shared driver's steps in Chromium: the base class finds elements and works out
 * points through the small page adapter built in the constructor, then calls back here for the
 * real keystrokes, clicks and wheel turns. Navigation, downloads, file choosing and screenshots go
 * to the Playwright page directly, and the offline switch to its browser context.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import type { Downloaded, Key, Target } from './driver';
import { PageDriver, type PageLike } from './page_driver';

/** Chromium through Playwright. */
export class PlaywrightDriver extends PageDriver {
  readonly engine = 'chromium' as const;
  protected readonly page: PageLike;

  constructor(
    private readonly pw: Page,
    private readonly context: BrowserContext,
    private readonly url: string,
  ) {
    super();
    this.page = { evaluate: (e) => pw.evaluate(e), evaluateHandle: (e) => pw.evaluateHandle(e) };
    pw.on('pageerror', (error) => this.errors.push(error.message));
  }

  async open(): Promise<void> {
    await this.pw.goto(this.url);
    await this.pw.locator('nav').waitFor();
  }

  /**
   * Returns without waiting for the navigation bar, unlike open and reload, so a caller may meet a
   * page that has not drawn it.
   */
  async visit(): Promise<void> {
    await this.pw.goto(this.url);
  }

  async reload(): Promise<void> {
    await this.pw.reload();
    await this.pw.locator('nav').waitFor();
  }

  protected keys(text: string): Promise<void> {
    return this.pw.keyboard.type(text);
  }

  press(key: Key): Promise<void> {
    return this.pw.keyboard.press(key);
  }

  protected clickAt(x: number, y: number): Promise<void> {
    return this.pw.mouse.click(x, y);
  }

  protected async wheelAt(x: number, y: number, deltaY: number): Promise<void> {
    // The wheel event goes to wherever the mouse is, so the pointer has to be over the element
    // first.
    await this.pw.mouse.move(x, y);
    await this.pw.mouse.wheel(0, deltaY);
  }

  async download(target: Target): Promise<Downloaded> {
    // The wait is listed before the tap so that it is already listening when the click starts the
    // download.
    const [download] = await Promise.all([this.pw.waitForEvent('download'), this.tap(target)]);
    const path = await download.path();
    return { name: download.suggestedFilename(), text: await readFile(path, 'utf8'), path };
  }

  setOffline(offline: boolean): Promise<void> {
    return this.context.setOffline(offline);
  }

  async pickFile(target: Target, path: string): Promise<void> {
    const [chooser] = await Promise.all([this.pw.waitForEvent('filechooser'), this.tap(target)]);
    await chooser.setFiles(path);
  }

  async screenshot(name: string): Promise<void> {
    await this.pw.screenshot({ path: `tests/e2e/screenshots/chromium-${name}.png` });
  }
}
