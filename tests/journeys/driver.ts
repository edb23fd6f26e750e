// What a journey needs from a browser, so one journey runs in Chromium (Playwright) and in
// Firefox (Puppeteer over WebDriver BiDi). Elements are found by the same in-page function in both
// engines, so a journey means the same thing wherever it runs.

/** An element on screen: a CSS selector, narrowed by its text (or accessible name). */
export interface Target {
  readonly css: string;
  /** Exact text after trimming, or a part of it when `partial` is set. */
  readonly text?: string;
  readonly partial?: boolean;
  /** Which of the matches; 0 when left out. */
  readonly nth?: number;
}

export interface Driver {
  readonly engine: 'chromium' | 'firefox';
  /** Opens the app at its root and waits for the home page's bottom bar. */
  open(): Promise<void>;
  /** Loads the app's root without waiting for anything. */
  visit(): Promise<void>;
  reload(): Promise<void>;
  /** A real pointer click on the element, once it is on screen. */
  tap(target: Target): Promise<void>;
  /** Focuses the field and types the text as keystrokes. */
  type(target: Target, text: string): Promise<void>;
  press(key: 'Enter' | 'Escape' | 'Tab' | 'Backspace'): Promise<void>;
  /** How many matching elements are on screen. */
  count(target: Target): Promise<number>;
  /** The trimmed text of every matching element on screen. */
  texts(target: Target): Promise<string[]>;
  /** A computed style property of the first match. */
  style(target: Target, property: string): Promise<string>;
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Cuts the page off the network (the server stays up for other pages). */
  setOffline(offline: boolean): Promise<void>;
  /** Taps the target, which opens the file picker, and picks the file. */
  pickFile(target: Target, path: string): Promise<void>;
  screenshot(name: string): Promise<void>;
  /** Uncaught errors the page has thrown so far. */
  pageErrors(): readonly string[];
}

/**
 * Runs in the page (serialised, so it names nothing outside itself): the elements that match and
 * are laid out, in document order. An element's text is its rendered text, else its aria-label.
 */
export function findAll(target: Target): Element[] {
  return Array.from(document.querySelectorAll(target.css)).filter((el) => {
    if (el.getClientRects().length === 0) return false;
    if (target.text === undefined) return true;
    const text = ((el as HTMLElement).innerText || el.getAttribute('aria-label') || '')
      .replace(/\s+/g, ' ')
      .trim();
    return target.partial ? text.includes(target.text) : text === target.text;
  });
}

export function describeTarget(target: Target): string {
  const text = target.text === undefined ? '' : ` with text ${target.partial ? '~' : '='} "${target.text}"`;
  return `${target.css}${text}${target.nth ? ` #${target.nth}` : ''}`;
}
