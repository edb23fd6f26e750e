import type { Page } from 'puppeteer-core';
import type { Target } from './driver';
import { PageDriver, type PageLike } from './page_driver';

/** Firefox through Puppeteer over WebDriver BiDi. */
export class PuppeteerDriver extends PageDriver {
  readonly engine = 'firefox' as const;
  protected readonly page: PageLike;

  constructor(
    private readonly pp: Page,
    private readonly url: string,
  ) {
    super();
    this.page = { evaluate: (e) => pp.evaluate(e), evaluateHandle: (e) => pp.evaluateHandle(e) };
    pp.on('pageerror', (error) => this.errors.push(error instanceof Error ? error.message : String(error)));
  }

  async open(): Promise<void> {
    await this.pp.goto(this.url);
    await this.pp.waitForSelector('nav');
  }

  async visit(): Promise<void> {
    await this.pp.goto(this.url);
  }

  async reload(): Promise<void> {
    await this.pp.reload();
    await this.pp.waitForSelector('nav');
  }

  async type(target: Target, text: string): Promise<void> {
    await this.withElement(target, (el) => el.focus());
    await this.pp.keyboard.type(text);
  }

  press(key: 'Enter' | 'Escape' | 'Tab' | 'Backspace'): Promise<void> {
    return this.pp.keyboard.press(key);
  }

  setOffline(offline: boolean): Promise<void> {
    return this.pp.setOfflineMode(offline);
  }

  async pickFile(target: Target, path: string): Promise<void> {
    const [chooser] = await Promise.all([this.pp.waitForFileChooser(), this.tap(target)]);
    await chooser.accept([path]);
  }

  async screenshot(name: string): Promise<void> {
    await this.pp.screenshot({ path: `tests/e2e/screenshots/firefox-${name}.png` });
  }
}
