// The part of a Driver that Playwright and Puppeteer share: both evaluate an expression in the
// page and hand back element handles that click like a user.
import { describeTarget, type Downloaded, type Driver, findAll, type Key, type Target } from './driver';

interface ElementLike {
  focus(): Promise<void>;
  dispose(): Promise<void>;
}

interface HandleLike {
  asElement(): ElementLike | null;
  dispose(): Promise<void>;
}

/** The calls of a page that Playwright's and Puppeteer's pages both answer. */
export interface PageLike {
  evaluate(expression: string): Promise<unknown>;
  evaluateHandle(expression: string): Promise<HandleLike>;
}

const WAIT_MS = 15_000;

/** An expression that runs the finder in the page and applies `tail` to its list. */
function query(target: Target, tail: string): string {
  return `(${findAll.toString()})(${JSON.stringify(target)})${tail}`;
}

async function sleep(ms: number) {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

export abstract class PageDriver implements Driver {
  abstract readonly engine: Driver['engine'];
  protected abstract readonly page: PageLike;
  protected readonly errors: string[] = [];

  abstract open(): Promise<void>;
  abstract visit(): Promise<void>;
  abstract reload(): Promise<void>;
  abstract press(key: Key): Promise<void>;
  abstract setOffline(offline: boolean): Promise<void>;
  abstract download(target: Target): Promise<Downloaded>;
  /** Types the text as keystrokes into whatever has the focus. */
  protected abstract keys(text: string): Promise<void>;
  protected abstract clickAt(x: number, y: number): Promise<void>;
  protected abstract wheelAt(x: number, y: number, deltaY: number): Promise<void>;
  abstract pickFile(target: Target, path: string): Promise<void>;
  abstract screenshot(name: string): Promise<void>;

  /** Waits until the element is on screen and hands it to `act`. */
  protected async withElement<R>(target: Target, act: (el: ElementLike) => Promise<R>): Promise<R> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const handle = await this.page.evaluateHandle(query(target, `[${target.nth ?? 0}] ?? null`));
      const el = handle.asElement();
      if (el) {
        try {
          return await act(el);
        } finally {
          await el.dispose();
        }
      }
      await handle.dispose();
      if (Date.now() > deadline) throw new Error(`Not on screen: ${describeTarget(target)}`);
      await sleep(100);
    }
  }

  pageErrors(): readonly string[] {
    return this.errors;
  }

  /** Runs `fn` in the page with a JSON argument: `fn` is serialised, so it names nothing outside. */
  async evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return (await this.page.evaluate(`(${fn.toString()})(${JSON.stringify(arg)})`)) as R;
  }

  /**
   * A press of the mouse at the middle of the element, as a finger would land there: whatever is
   * drawn on top at that point (a toast, an overlay) gets it, in both engines alike.
   */
  async tap(target: Target): Promise<void> {
    const [x, y] = await this.centre(target);
    await this.clickAt(x, y);
  }

  async type(target: Target, text: string): Promise<void> {
    await this.withElement(target, (el) => el.focus());
    await this.keys(text);
  }

  async retype(target: Target, text: string): Promise<void> {
    await this.withElement(target, (el) => el.focus());
    await this.page.evaluate(query(target, `[${target.nth ?? 0}]?.select()`));
    await this.keys(text);
  }

  async wheel(target: Target, deltaY: number): Promise<void> {
    const [x, y] = await this.centre(target);
    await this.wheelAt(x, y, deltaY);
  }

  /** The middle of the element in the viewport, once it is on screen, scrolled into view. */
  private async centre(target: Target): Promise<[number, number]> {
    const nth = target.nth ?? 0;
    const tail = `.slice(${nth}, ${nth + 1}).map((el) => {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      return [r.x + r.width / 2, r.y + r.height / 2];
    })[0] ?? null`;
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const centre = (await this.page.evaluate(query(target, tail))) as [number, number] | null;
      if (centre) return centre;
      if (Date.now() > deadline) throw new Error(`Not on screen: ${describeTarget(target)}`);
      await sleep(100);
    }
  }

  async count(target: Target): Promise<number> {
    return (await this.page.evaluate(query(target, '.length'))) as number;
  }

  async texts(target: Target): Promise<string[]> {
    const tail = `.map((el) => (el.innerText || el.getAttribute('aria-label') || '').replace(/\\s+/g, ' ').trim())`;
    return (await this.page.evaluate(query(target, tail))) as string[];
  }

  async style(target: Target, property: string): Promise<string> {
    const tail = `.map((el) => getComputedStyle(el).getPropertyValue(${JSON.stringify(property)}))[0] ?? ''`;
    return (await this.page.evaluate(query(target, tail))) as string;
  }
}
