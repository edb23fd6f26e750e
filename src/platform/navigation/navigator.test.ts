/*
 * Runs the navigator against an in-memory history that holds traversals until a test releases
 * them, and checks that the page stack and the history agree again afterwards. `setup` joins the
 * two through `host()`. Navigator calls change the stack at once, but a step back lands only in
 * `settle()`, which sends a popstate into the navigator, and that may queue a further step. So a
 * test that pops must settle before it reads `history.depth()`, while `user()` settles by itself.
 * The expected depth is the number of stack entries less one, as the root page sits at depth 0.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryHost, Navigator, normaliseRouteName } from './navigator';

/**
 * A History that behaves as Chromium's was measured to: `back()` and `go()` only queue a
 * traversal, whose target is fixed when it is called (a `pushState` that follows does not cancel
 * it, and a second `back()` goes one step further); the popstate comes when the browser runs the
 * queue (`settle`). The browser tests check the same orders against Chromium itself.
 */
class ChromiumLikeHistory {
  /**
   * The first entry starts without a state, like a fresh tab; attaching replaces the null with
   * depth 0.
   */
  entries: unknown[] = [null];
  index = 0;
  /**
   * Absolute target indexes, not deltas, so a push made after `back()` cannot shift where the
   * traversal lands.
   */
  private queue: number[] = [];
  /**
   * One slot, not a list: attaching a second navigator to the same history silences the first,
   * which is how the reload test drops the old page's navigator.
   */
  private popListener: ((event: { readonly state: unknown }) => void) | undefined;
  get length() {
    return this.entries.length;
  }
  get state() {
    return this.entries[this.index];
  }
  /** The window around this history, as a navigator attaches to it. */
  host(): HistoryHost {
    // The cast is needed because only the members the navigator calls exist here: `state`,
    // `replaceState`, `pushState`, `go` and `back`.
    return {
      history: this as unknown as History,
      addEventListener: (_type, listener) => {
        this.popListener = listener;
      },
      removeEventListener: () => {
        this.popListener = undefined;
      },
    };
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  pushState(state: unknown) {
    // Entries ahead of the current one are dropped, as in a browser: with three entries and index
    // 0, a push leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  go(delta: number) {
    // Counts from the last queued target, if there is one. At index 3, two calls of `go(-1)` queue
    // 2 and then 1, not 2 twice.
    const from = this.queue.at(-1) ?? this.index;
    this.queue.push(from + delta);
  }
  back() {
    this.go(-1);
  }
  /** The browser runs the queued traversals, one popstate each. */
  settle() {
    // The length is read again on each pass, since the listener may call `back()` while it handles
    // a popstate; that step then runs in this same call.
    while (this.queue.length > 0) {
      const target = this.queue.shift()!;
      // A target outside the entries is dropped without a popstate, so a back press on the first
      // entry never reaches the navigator.
      if (target < 0 || target >= this.entries.length || target === this.index) continue;
      // Moved before the listener runs, so a `back()` or `pushState()` made inside it starts from
      // the entry just reached.
      this.index = target;
      this.popListener?.({ state: this.state });
    }
  }
  /** The user's back (-1) or forward (+1) button, run at once. */
  user(delta: number) {
    this.go(delta);
    this.settle();
  }
  depth(): unknown {
    return (this.state as Record<string, unknown> | null)?.lorvaneDepth;
  }
}

/**
 * Passing a used history plays a reload: the navigator is new, but the entries and the index are
 * those left by the previous one.
 */
function setup(history = new ChromiumLikeHistory()) {
  const nav = new Navigator();
  nav.attach(history.host());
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
    const result = nav.pushNamed('addWork', 7);
    expect(names()).toEqual(['/', '/addWork']);
    expect(nav.entries()[1].argument).toBe(7);
    // The result is handed over at once; settling afterwards only lets the history catch up, from
    // depth 1 to 0.
    expect(nav.pop(3)).toBe(true);
    history.settle();
    await expect(result).resolves.toBe(3);
    expect(names()).toEqual(['/']);
    expect(history.depth()).toBe(0);
  });

  it('closes the top page on the system back action, with no result', async () => {
    const { nav, history, names } = setup();
    const first = nav.pushNamed('moreWork', 1);
    const second = nav.pushNamed('/searchWork', 1);
    history.user(-1);
    await expect(second).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/moreWork']);
    history.user(-1);
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('never closes the root page', () => {
    const { nav, history, names } = setup();
    expect(nav.pop()).toBe(false);
    history.user(-1);
    expect(names()).toEqual(['/']);
  });

  // A callback that closes an entry and opens another in the same turn, before the browser has
  // run the back: the new entry stays, the history ends one entry per stack entry, and each back
  // press then closes exactly one entry.
  it.each([
    {
      order: 'dialog then dialog',
      // The second dialog gets no history entry while the back is in flight. The popstate reports
      // depth 0, the depth the navigator was waiting for, so nothing is closed, and only then is
      // depth 1 pushed.
      run: (nav: Navigator) => {
        void nav.pushOverlay('dialog', 'first', false);
        nav.pop(1);
        void nav.pushOverlay('dialog', 'second', false);
      },
      after: ['/', 'dialog'],
    },
    {
      order: 'dialog then page',
      run: (nav: Navigator) => {
        void nav.pushOverlay('dialog', null, false);
        nav.pop(1);
        void nav.pushNamed('addWork', 2);
      },
      after: ['/', '/addWork'],
    },
    {
      order: 'pop() then pushNamed on a page',
      run: (nav: Navigator) => {
        void nav.pushNamed('moreWork', 1);
        nav.pop();
        void nav.pushNamed('searchWork', 1);
      },
      after: ['/', '/searchWork'],
    },
    {
      order: 'two pops then a page',
      // Only the first pop calls `back()`, from depth 2 to 1; the second finds it in flight and
      // leaves the history alone. When it lands, the stack is again two entries long, so the page
      // takes over the history entry at depth 1 and nothing is pushed.
      run: (nav: Navigator) => {
        void nav.pushNamed('moreTask', 1);
        void nav.pushOverlay('dialog', null, false);
        nav.pop(1);
        nav.pop();
        void nav.pushNamed('addTask', 1);
      },
      after: ['/', '/addTask'],
    },
  ])('$order: the stack holds and history follows', ({ run, after }) => {
    const { nav, history, names } = setup();
    run(nav);
    // Checked on both sides of `settle()`: the landing of our own back must not be taken for a
    // user's press and close the new entry.
    expect(names()).toEqual(after);
    history.settle();
    expect(names()).toEqual(after);
    expect(history.depth()).toBe(after.length - 1);
    for (let open = after.length - 1; open > 0; open--) {
      history.user(-1);
      expect(names()).toEqual(after.slice(0, open));
    }
  });

  it('closes one entry per back press, even when two come quickly or meet a pop of ours', () => {
    const { nav, history, names } = setup();
    void nav.pushNamed('moreWork', 1);
    void nav.pushNamed('addWork', 1);
    void nav.pushOverlay('dialog', null, false);
    // From depth 3 these land on 2 and then 1. Each popstate is one below the depth last known, so
    // the dialog closes first and then `/addWork`.
    history.go(-1);
    history.go(-1);
    history.settle();
    expect(names()).toEqual(['/', '/moreWork']);

    void nav.pushNamed('addWork', 1);
    nav.pop(); // ours, in flight
    // The pop lands on depth 1 as expected and closes nothing more; this one goes on to 0, one
    // below, and closes `/moreWork`.
    history.go(-1); // the user's, queued behind it
    history.settle();
    expect(names()).toEqual(['/']);
    expect(history.depth()).toBe(0);
  });

  it('undoes a forward move into entries of closed pages, so the next back press counts', () => {
    const { nav, history, names } = setup();
    void nav.pushNamed('moreWork', 1);
    history.user(-1);
    // The entry at depth 1 still exists although its page is closed. The navigator reopens
    // nothing: it sees depth 1 against a stack of depth 0 and calls `back()`, which runs within
    // the same press.
    history.user(+1);
    history.settle();
    expect(names()).toEqual(['/']);
    expect(history.depth()).toBe(0);
    void nav.pushNamed('addWork', 1);
    history.user(-1);
    expect(names()).toEqual(['/']);
  });

  it('after a reload on a pushed page starts on the home page with the history on its first entry', () => {
    const { nav, history } = setup();
    void nav.pushNamed('moreWork', 1);
    void nav.pushNamed('addWork', 1);
    history.settle();
    // The history stands at depth 2, so attaching calls `go(-2)` and waits for depth 0. Landing
    // there is expected and closes nothing.
    const reloaded = setup(history);
    history.settle();
    expect(reloaded.names()).toEqual(['/']);
    expect(history.index).toBe(0);
    expect(history.depth()).toBe(0);
    void reloaded.nav.pushNamed('addWork', 1);
    history.user(-1);
    expect(reloaded.names()).toEqual(['/']);
  });

  it('ignores the back action while blocked and steps the history forward again', () => {
    const { nav, history, names } = setup();
    void nav.pushNamed('expolreBackData');
    nav.setBackBlocked(true);
    // The browser has already moved to depth 0 when the navigator hears of it. A block cannot
    // prevent that, so a new entry at depth 1 is pushed to match the untouched stack.
    history.user(-1);
    expect(names()).toEqual(['/', '/expolreBackData']);
    expect(history.depth()).toBe(1);
    nav.setBackBlocked(false);
    history.user(-1);
    expect(names()).toEqual(['/']);
  });

  it('follows the history only while attached: entries opened before get theirs, a detached one hears no back', () => {
    const history = new ChromiumLikeHistory();
    const nav = new Navigator();
    void nav.pushNamed('moreWork', 1);
    expect(history.length).toBe(1);
    const detach = nav.attach(history.host());
    expect(history.depth()).toBe(1);
    history.user(-1);
    expect(nav.entries().map((e) => e.name)).toEqual(['/']);
    void nav.pushNamed('addWork', 1);
    detach();
    // The history does move back here, but with the listener removed the stack keeps its page.
    history.user(-1);
    expect(nav.entries().map((e) => e.name)).toEqual(['/', '/addWork']);
  });

  it('refuses a second overlay of a tag while one is open, anywhere on the stack', async () => {
    const { nav, names } = setup();
    const first = nav.pushOverlayOnce<number>('colorDialog', 'dialog', null, true);
    void nav.pushNamed('moreWork', 1);
    const second = nav.pushOverlayOnce('colorDialog', 'dialog', null, true);
    void nav.pushOverlayOnce('datePicker', 'sheet', null, true);
    // Overlays are named after their kind, not their tag, so the refused one shows as a missing
    // second `dialog`.
    expect(names()).toEqual(['/', 'dialog', '/moreWork', 'sheet']);
    await expect(second).resolves.toBeUndefined();
    nav.pop();
    nav.pop();
    nav.pop(3);
    await expect(first).resolves.toBe(3);
    // The tag is free again once its overlay has left the stack.
    void nav.pushOverlayOnce('colorDialog', 'dialog', null, true);
    expect(names()).toEqual(['/', 'dialog']);
  });

  it('closes an entry by key only while it is on top', () => {
    const { nav } = setup();
    void nav.pushOverlay('dialog', null, false);
    const dialogKey = nav.entries()[1].key;
    void nav.pushNamed('moreTask', 1);
    expect(nav.popEntry(dialogKey)).toBe(false);
    expect(nav.entries()).toHaveLength(3);
  });

  it('gives every entry a key of its own, so a closed or covered entry never closes another', () => {
    // No History: this is the stack alone.
    const nav = new Navigator();
    const seen = new Set<number>(nav.entries().map((e) => e.key));
    const remember = () => seen.add(nav.entries().at(-1)!.key);
    void nav.pushNamed('moreWork', 1);
    remember();
    void nav.pushOverlay('dialog', null, true);
    remember();
    const closedDialog = nav.entries().at(-1)!.key;
    nav.pop();
    void nav.pushNamed('addWork', 1);
    remember();
    void nav.pushOverlay('sheet', null, true);
    remember();
    const coveredSheet = nav.entries().at(-1)!.key;
    void nav.pushOverlay('dialog', null, true);
    remember();
    // The root has key 0 and the five entries opened here have 1 to 5. The closed dialog's key 2
    // is not given out again, so a late close with it finds no match.
    expect(seen.size).toBe(6);
    // A dialog that closes itself late, and a sheet under a dialog, leave the top alone.
    expect(nav.popEntry(closedDialog)).toBe(false);
    expect(nav.popEntry(coveredSheet)).toBe(false);
    expect(nav.entries().map((e) => e.name)).toEqual(['/', '/moreWork', '/addWork', 'sheet', 'dialog']);
  });

  // A saved form goes back after a pause; by then a dialog may sit over it, or the user may
  // have left it already.
  it.each([
    {
      meanwhile: 'nothing opened over it',
      run: () => {},
      after: ['/', '/moreWork'],
      result: 3,
    },
    {
      meanwhile: 'a dialog and a sheet opened over it',
      // Here `closePage` pops the two overlays without a result and then the page with 3. The
      // history follows one step per popstate, from depth 4 down to 1.
      run: (nav: Navigator) => {
        void nav.pushOverlay('dialog', null, false);
        void nav.pushOverlay('sheet', null, true);
      },
      after: ['/', '/moreWork'],
      result: 3,
    },
    {
      meanwhile: 'the user left it and opened another page',
      // Leaving the page already resolved its promise with undefined, and its key is gone from the
      // stack, so the late `closePage` touches neither the result nor `/searchWork`.
      run: (nav: Navigator) => {
        nav.pop();
        void nav.pushNamed('searchWork', 1);
      },
      after: ['/', '/moreWork', '/searchWork'],
      result: undefined,
    },
  ])('closes its own page with the result: $meanwhile', async ({ run, after, result }) => {
    const { nav, history, names } = setup();
    void nav.pushNamed('moreWork', 1);
    const opened = nav.pushNamed('addWork', 1);
    const key = nav.entries().at(-1)!.key;
    history.settle();
    run(nav);
    nav.closePage(key, 3);
    history.settle();
    expect(names()).toEqual(after);
    expect(history.depth()).toBe(after.length - 1);
    await expect(opened).resolves.toBe(result);
  });

  it('notifies subscribers on every change', () => {
    const { nav } = setup();
    let calls = 0;
    const off = nav.subscribe(() => calls++);
    void nav.pushNamed('moreTask', 1);
    nav.pop();
    off();
    void nav.pushNamed('moreTask', 1);
    // One call for the push and one for the pop; the last push comes after `off()` and is not
    // counted.
    expect(calls).toBe(2);
  });
});
