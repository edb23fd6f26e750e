// The part of a Driver that Playwright and Puppeteer share: both evaluate an expression in the
// page and hand back element handles that click like a user.
import { describeTarget, type Driver, findAll, type Target } from './driver';

interface ElementLike {
  click(): Promise<void>;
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
  abstract type(target: Target, text: string): Promise<void>;
  abstract press(key: 'Enter' | 'Escape' | 'Tab' | 'Backspace'): Promise<void>;
  abstract setOffline(offline: boolean): Promise<void>;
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

  /** Taps once the element takes a tap: one redrawn or covered meanwhile is found again. */
  async tap(target: Target): Promise<void> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      try {
        return await this.withElement(target, (el) => el.click());
      } catch (error) {
        if (Date.now() > deadline || String(error).includes('Not on screen')) throw error;
        await sleep(100);
      }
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
