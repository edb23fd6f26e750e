import type { BrowserContext, Page } from 'playwright-core';
import type { Target } from './driver';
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

  async visit(): Promise<void> {
    await this.pw.goto(this.url);
  }

  async reload(): Promise<void> {
    await this.pw.reload();
    await this.pw.locator('nav').waitFor();
  }

  async type(target: Target, text: string): Promise<void> {
    await this.withElement(target, (el) => el.focus());
    await this.pw.keyboard.type(text);
  }

  press(key: 'Enter' | 'Escape' | 'Tab' | 'Backspace'): Promise<void> {
    return this.pw.keyboard.press(key);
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
