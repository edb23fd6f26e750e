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
  /** Only form fields whose label reads exactly this. */
  readonly label?: string;
}

/** A file the page handed to the browser as a download. */
export interface Downloaded {
  /** The name the browser saved it under: Firefox numbers a second "a.back" "a(1).back". */
  readonly name: string;
  readonly text: string;
  /** Where it is on disk, for as long as the driver's profile is open. */
  readonly path: string;
}

export type Key = 'Enter' | 'Escape' | 'Tab' | 'Backspace';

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
  /** Focuses the field, selects what it holds and types the text over it. */
  retype(target: Target, text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** Points the mouse at the middle of the element and turns the wheel by `deltaY` pixels. */
  wheel(target: Target, deltaY: number): Promise<void>;
  /** Taps the target and gives the file the page downloads in answer. */
  download(target: Target): Promise<Downloaded>;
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
 * are laid out and visible, in document order. An element's text is its rendered text, else its aria-label.
 */
export function findAll(target: Target): Element[] {
  return Array.from(document.querySelectorAll(target.css)).filter((el) => {
    if (el.getClientRects().length === 0) return false;
    // Pages under the top one stay laid out, hidden.
    if (getComputedStyle(el).visibility !== 'visible') return false;
    if (
      target.label !== undefined &&
      !Array.from((el as HTMLInputElement).labels ?? []).some((l) => l.textContent?.trim() === target.label)
    )
      return false;
    if (target.text === undefined) return true;
    const text = ((el as HTMLElement).innerText || el.getAttribute('aria-label') || '')
      .replace(/\s+/g, ' ')
      .trim();
    return target.partial ? text.includes(target.text) : text === target.text;
  });
}

export function describeTarget(target: Target): string {
  const text = target.text === undefined ? '' : ` with text ${target.partial ? '~' : '='} "${target.text}"`;
  const label = target.label === undefined ? '' : ` labelled "${target.label}"`;
  return `${target.css}${text}${label}${target.nth ? ` #${target.nth}` : ''}`;
}
