import { afterAll, beforeAll } from 'vitest';
import { preloadVirtualList } from '../commonwidgets/virtual_list';

/**
 * happy-dom lays nothing out, so a virtual list there would window over a screen of height 0 and
 * draw nothing. This gives the page a phone's screen height and every list item a fixed height,
 * for the suite that calls it.
 */
export function withPhoneLayout(itemHeight = 100, screenHeight = 690): void {
  const restore: (() => void)[] = [];
  const stub = (name: 'clientHeight' | 'offsetHeight', get: (el: HTMLElement) => number | undefined) => {
    const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return get(this) ?? before?.get?.call(this) ?? 0;
      },
    });
    restore.push(() => {
      if (before) Object.defineProperty(HTMLElement.prototype, name, before);
    });
  };
  // The lists window their items from the first draw, as they do once a phone has shown its
  // first screen (the plain first pass has tests of its own).
  beforeAll(() => preloadVirtualList());
  beforeAll(() => {
    // The page, and a list that is its own scroll box, are a screen high.
    stub('clientHeight', (el) =>
      el === document.scrollingElement || el === document.documentElement || el.style.overflowY === 'auto'
        ? screenHeight
        : undefined,
    );
    stub('offsetHeight', (el) => (el.getAttribute('role') === 'listitem' ? itemHeight : undefined));
  });
  afterAll(() => restore.forEach((undo) => undo()));
}
