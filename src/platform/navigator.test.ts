/*
 * Tests a navigator that is given its history when constructed and hears of a traversal through
 * direct calls to `handlePopState`. The fake history only counts `back()` calls, so a test decides
 * when they land: `settle` runs the counted ones, and `userBack` plays a press of the button at
 * once. Both move the index first and then pass on the state found there. Results are awaited as
 * promises, and the stack is read as a list of names.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, normaliseRouteName } from './navigator';

/** A History that records states and delivers popstate when the test says so. */
class FakeHistory {
  states: unknown[] = [null];
  index = 0;
  pendingBacks = 0;
  get length() {
    return this.states.length;
  }
  get state() {
    return this.states[this.index];
  }
  replaceState(state: unknown) {
    this.states[this.index] = state;
  }
  pushState(state: unknown) {
    this.states = [...this.states.slice(0, this.index + 1), state];
    this.index++;
  }
  back() {
    this.pendingBacks++;
  }
  /** Runs the queued back() traversals, as the browser would later. */
  settle(nav: Navigator) {
    // The count is read again after each delivery, so a `back()` called from within
    // `handlePopState` is run here too.
    while (this.pendingBacks > 0) {
      this.pendingBacks--;
      // Steps back from wherever the index is now, so a push made since `back()` was called
      // changes where it lands. It stops at the first entry.
      this.index = Math.max(0, this.index - 1);
      nav.handlePopState(this.state);
    }
  }
  /** The user's back button. */
  userBack(nav: Navigator) {
    // On the first entry the index stays at 0 but the state is still delivered, so the root page
    // test does exercise the handler.
    this.index = Math.max(0, this.index - 1);
    nav.handlePopState(this.state);
  }
}

function setup() {
  const history = new FakeHistory();
  const nav = new Navigator(history as unknown as History);
  return { history, nav, names: () => nav.entries().map((e) => e.name) };
}

describe('route names', () => {
  it.each([
    ['analyseBook', '/analyseBook'],
    ['/analyseBook', '/analyseBook'],
    ['/', '/'],
  ])('%s resolves to %s', (name, route) => {
    expect(normaliseRouteName(name)).toBe(route);
  });
});

describe('Navigator', () => {
  it('keeps the pages below the top and hands the argument and the result across', async () => {
    const { nav, history, names } = setup();
    const result = nav.pushNamed<{ id: number }>('editWork', { id: 7 });
    expect(names()).toEqual(['/', '/editWork']);
    expect(nav.entries()[1].argument).toEqual({ id: 7 });
    expect(nav.pop({ id: 8 })).toBe(true);
    history.settle(nav);
    await expect(result).resolves.toEqual({ id: 8 });
    expect(names()).toEqual(['/']);
  });

  it('closes the top page on the system back action, with no result', async () => {
    const { nav, history, names } = setup();
    const first = nav.pushNamed('moreWork', 1);
    const second = nav.pushNamed('/searchWork', 1);
    history.userBack(nav);
    await expect(second).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/moreWork']);
    history.userBack(nav);
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('never closes the root page', () => {
    const { nav, history, names } = setup();
    expect(nav.pop()).toBe(false);
    history.userBack(nav);
    expect(names()).toEqual(['/']);
  });

  it('stays in step when a dialog callback navigates before the browser has gone back', async () => {
    const { nav, history, names } = setup();
    const dialog = nav.pushOverlay('dialog', null, false);
    nav.pop(1);
    const page = nav.pushNamed('addWork', 2);
    // Runs whatever backs the pop left waiting, after the page has opened. The page must survive
    // this, and the single press below must then close it.
    history.settle(nav);
    await expect(dialog).resolves.toBe(1);
    expect(names()).toEqual(['/', '/addWork']);
    history.userBack(nav);
    await expect(page).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('closes an entry by key only while it is on top', () => {
    const { nav } = setup();
    void nav.pushOverlay('dialog', null, false);
    // Index 0 is the root page, so the dialog is entry 1.
    const dialogKey = nav.entries()[1].key;
    void nav.pushNamed('moreTask', 1);
    expect(nav.popEntry(dialogKey)).toBe(false);
    expect(nav.entries()).toHaveLength(3);
  });

  it('notifies subscribers on every change', () => {
    const { nav } = setup();
    let calls = 0;
    const off = nav.subscribe(() => calls++);
    void nav.pushNamed('moreTask', 1);
    nav.pop();
    off();
    void nav.pushNamed('moreTask', 1);
    // The push and the pop count; the push after `off()` does not.
    expect(calls).toBe(2);
  });
});
