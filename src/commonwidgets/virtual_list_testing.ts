import { afterAll, beforeAll } from 'vitest';

/**
 * For page tests in happy-dom, which lays nothing out: every element reports the height of a
 * phone screen, so a virtual list draws its first cards instead of none.
 */
export function giveListsAScreen(height = 690): void {
  let before: PropertyDescriptor | undefined;
  beforeAll(() => {
    before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
  });
  afterAll(() => {
    if (before) Object.defineProperty(HTMLElement.prototype, 'clientHeight', before);
  });
}
