/*
 * Carries out the shared driver's steps in Firefox: the base class locates elements through the
 * page adapter and calls back here for input at a point or into the focus. Downloads are found by
 * watching a folder rather than through a browser event, so that folder must not receive files
 * from elsewhere while one is awaited.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import type { Downloaded, Key, Target } from './driver';
import { PageDriver, type PageLike } from './page_driver';

/** Firefox through Puppeteer over WebDriver BiDi. */
export class PuppeteerDriver extends PageDriver {
  readonly engine = 'firefox' as const;
  protected readonly page: PageLike;

  constructor(
    private readonly pp: Page,
    private readonly url: string,
    /** Where this Firefox saves downloads without asking; used by one driver at a time. */
    private readonly downloads: string,
  ) {
    super();
    this.page = { evaluate: (e) => pp.evaluate(e), evaluateHandle: (e) => pp.evaluateHandle(e) };
    // A page can throw a value that is not an Error; it is kept as its string form.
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

  protected keys(text: string): Promise<void> {
    return this.pp.keyboard.type(text);
  }

  press(key: Key): Promise<void> {
    return this.pp.keyboard.press(key);
  }

  protected clickAt(x: number, y: number): Promise<void> {
    return this.pp.mouse.click(x, y);
  }

  protected async wheelAt(x: number, y: number, deltaY: number): Promise<void> {
    await this.pp.mouse.move(x, y);
    await this.pp.mouse.wheel({ deltaY });
  }

  /**
   * Firefox saves the file into the downloads folder, first under names of its own that it then
   * renames: the answer is a new file that is still there, at the same size, one look later.
   */
  async download(target: Target): Promise<Downloaded> {
    // Listed before the tap, so files left by earlier downloads are not taken for the new one.
    const before = new Set(await readdir(this.downloads));
    await this.tap(target);
    const deadline = Date.now() + 15_000;
    let seen = '';
    for (;;) {
      const names = await readdir(this.downloads);
      const added = names.filter((n) => !before.has(n) && !n.endsWith('.part'));
      // A .part file anywhere in the folder, or a second new name, holds back the answer and
      // clears what was seen.
      if (added.length === 1 && !names.some((n) => n.endsWith('.part'))) {
        const name = added[0]!;
        const path = join(this.downloads, name);
        const size = await stat(path).then(
          (s) => s.size,
          () => -1,
        );
        const now = `${name}:${size}`;
        // Looks that give a.csv:100, a.csv:250 and a.csv:250 succeed on the third, since the size
        // must repeat. A failed read leads to another look.
        if (size >= 0 && now === seen) {
          const text = await readFile(path, 'utf8').catch(() => undefined);
          if (text !== undefined) return { name, text, path };
        }
        seen = now;
      } else {
        seen = '';
      }
      if (Date.now() > deadline) throw new Error('No download arrived');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  setOffline(offline: boolean): Promise<void> {
    return this.pp.setOfflineMode(offline);
  }

  async pickFile(target: Target, path: string): Promise<void> {
    // The wait for the chooser has to be in place before the tap opens it.
    const [chooser] = await Promise.all([this.pp.waitForFileChooser(), this.tap(target)]);
    await chooser.accept([path]);
  }

  async screenshot(name: string): Promise<void> {
    await this.pp.screenshot({ path: `tests/e2e/screenshots/firefox-${name}.png` });
  }
}
