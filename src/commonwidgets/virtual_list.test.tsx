// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstItemCount, preloadVirtualList, VirtualList, type VirtualListScroll } from './virtual_list';

// happy-dom lays nothing out: give every element the geometry of a 600-pixel screen whose items
// are 100 pixels high, so the list has something to window over.
const VIEWPORT = 600;
const ITEM = 100;
/**
 * Undo steps pushed by `stub` and run in `afterAll`, which put back the prototype getters found
 * before stubbing.
 */
const restore: (() => void)[] = [];
/**
 * Replaces a size getter on the shared prototype, so it answers for every HTML element in the
 * document; `get` receives the element and can answer by its role or style.
 */
function stub(name: 'clientHeight' | 'offsetHeight' | 'scrollHeight', get: (el: HTMLElement) => number) {
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    // A getter with its own `this`, not an arrow function, because `this` is the element whose
    // size is being read.
    get() {
      return get(this as HTMLElement);
    },
  });
  restore.push(() => {
    if (before) Object.defineProperty(HTMLElement.prototype, name, before);
  });
}
beforeAll(() => {
  // Only a scroller has a height: an "own" list is known by its inline `overflowY`, a page body by
  // `data-scroller`. Everything else reports 0.
  stub('clientHeight', (el) =>
    el.dataset.scroller !== undefined || el.style.overflowY === 'auto' ? VIEWPORT : 0,
  );
  stub('offsetHeight', (el) => (el.getAttribute('role') === 'listitem' ? ITEM : 0));
  // Counts the items drawn at that moment, not the whole list, so it equals the true content
  // height only while every item is drawn, as with the 8 items of the end-reached test (800).
  stub('scrollHeight', (el) => el.querySelectorAll('[role=listitem]').length * ITEM);
});
afterAll(() => restore.forEach((undo) => undo()));
// These cases are about the windowed list; the plain first pass has its own below.
beforeAll(() => preloadVirtualList());
// Unmounts each test's tree, so a later `getByTestId('list')` cannot match two lists.
afterEach(cleanup);

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

function List({
  count,
  scroll = 'own',
  onEndReached,
}: {
  count: number;
  scroll?: VirtualListScroll;
  onEndReached?: () => void;
}) {
  const list = (
    <VirtualList
      items={numbers(count)}
      itemKey={(n) => n}
      renderItem={(n) => <p>{`item ${n}`}</p>}
      estimateSize={ITEM}
      scroll={scroll}
      onEndReached={onEndReached}
      data-testid="list"
    />
  );
  // The page variant nests two scroll bodies. `scrollParentOf` climbs from the list and must
  // settle on the inner one, which is the only one given a viewport height.
  return scroll === 'own' ? (
    list
  ) : (
    // A page body as Scaffold draws it, inside one of a tab view that does not scroll itself.
    <div data-scroll-body data-scrolls="false">
      <div data-scroll-body data-scroller style={{ overflowY: 'auto' }}>
        <div>{list}</div>
      </div>
    </div>
  );
}

describe('VirtualList', () => {
  it.each<VirtualListScroll>(['own', 'page'])(
    'draws only the items near the screen (%s scroll)',
    (scroll) => {
      render(<List count={100_000} scroll={scroll} />);
      expect(screen.getByText('item 0')).toBeTruthy();
      expect(screen.queryByText('item 99999')).toBeNull();
      const drawn = screen.getAllByRole('listitem');
      // At least the 6 items that fill 600 pixels; the upper bound below leaves room for overscan
      // while still failing if windowing stops.
      expect(drawn.length).toBeGreaterThan(VIEWPORT / ITEM - 1);
      expect(drawn.length).toBeLessThan(30);
      // Assistive technology must hear the full length, although few items are in the DOM.
      expect(drawn[0]?.getAttribute('aria-setsize')).toBe('100000');
    },
  );

  it('keeps a drawn item by its key when items are removed before it', () => {
    function Removable() {
      const [items, setItems] = useState(['a', 'b', 'c']);
      return (
        <>
          <button onClick={() => setItems((all) => all.slice(1))}>drop</button>
          <VirtualList
            items={items}
            itemKey={(s) => s}
            renderItem={(s) => <Counter label={s} />}
            estimateSize={ITEM}
          />
        </>
      );
    }
    // Holds its own count, so its text shows whether React kept the instance or only passed it a
    // new label.
    function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`${label}${n}`}</button>;
    }
    render(<Removable />);
    fireEvent.click(screen.getByText('b0'));
    fireEvent.click(screen.getByText('drop'));
    // Dropping `a` moves `b` from index 1 to 0. Keyed by index, `b` would take over the untouched
    // counter of `a` and read `b0`.
    expect(screen.getByText('b1')).toBeTruthy();
    expect(screen.queryByText('a0')).toBeNull();
  });

  it('asks for more only when scrolled to the very end', () => {
    const onEndReached = vi.fn();
    render(<List count={8} onEndReached={onEndReached} />);
    const scroller = screen.getByTestId('list');
    act(() => {
      // The position is set before the event, since the list's scroll handler reads `scrollTop`
      // when it runs.
      scroller.scrollTop = 100;
      fireEvent.scroll(scroller);
    });
    // The viewport's bottom is at 100 + 600 = 700, short of the end at 800 even with the one pixel
    // of slack.
    expect(onEndReached).not.toHaveBeenCalled();
    act(() => {
      // 8 * 100 - 600 = 200, so the viewport's bottom lands exactly on 800.
      scroller.scrollTop = 8 * ITEM - VIEWPORT;
      fireEvent.scroll(scroller);
    });
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});

describe('VirtualList placing its items', () => {
  // A box read in the commit lays the page out once more before its first paint.
  it('reads no box while a list that scrolls itself is drawn and scrolled', () => {
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    try {
      const onEndReached = vi.fn();
      render(<List count={50} onEndReached={onEndReached} />);
      const scroller = screen.getByTestId('list');
      act(() => {
        scroller.scrollTop = 50 * ITEM - VIEWPORT;
        fireEvent.scroll(scroller);
      });
      expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0);
      expect(read).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, or the spy would stay on the prototype for later
      // tests.
      read.mockRestore();
    }
  });

  it('stands its items in flow under one spacer, so a taller item pushes the next one down', () => {
    render(<List count={1000} />);
    const scroller = screen.getByTestId('list');
    act(() => {
      scroller.scrollTop = 300 * ITEM;
      fireEvent.scroll(scroller);
    });
    const drawn = screen.getAllByRole('listitem');
    const first = Number(drawn[0]?.getAttribute('data-index'));
    expect(first).toBeGreaterThan(0);
    for (const item of drawn) {
      expect(item.style.position).toBe('');
      expect(item.style.transform).toBe('');
    }
    const spacer = drawn[0]?.parentElement;
    // The padding stands in for the items left out above: were the first drawn index 296, it would
    // be 29600 pixels. The height below covers all 1000 items, padding included.
    expect(spacer?.style.paddingTop).toBe(`${first * ITEM}px`);
    expect(spacer?.style.height).toBe(`${1000 * ITEM}px`);
  });
});

describe('VirtualList before its virtualiser has arrived', () => {
  /** A page list in a page body, from a module loaded afresh: its virtualiser is not there yet. */
  async function renderFirstPass(firstPassItems?: number) {
    // Without this the import would return the module whose virtualiser `beforeAll` already
    // loaded, and the first pass would be skipped.
    vi.resetModules();
    const fresh = await import('./virtual_list');
    render(
      <div data-scroll-body data-scroller style={{ overflowY: 'auto' }}>
        <fresh.VirtualList
          items={numbers(1000)}
          itemKey={(n) => n}
          renderItem={(n) => <p>{`item ${n}`}</p>}
          estimateSize={ITEM}
          scroll="page"
          firstPassItems={firstPassItems}
        />
      </div>,
    );
  }

  // Worked through: 690 / 100 rounds up to 7, plus 1 is 8; 690 / 84 rounds up to 9, plus 1 is 10.
  // Short lists are capped at their count, and a zero estimate divides by 1 instead of 0.
  it.each([
    // count, estimate, gap, screen height: what fits from the top, plus one cut by the edge
    [1000, 100, 0, 690, 8],
    [1000, 74, 10, 690, 10],
    [3, 74, 10, 690, 3],
    [0, 74, 10, 690, 0],
    [10, 0, 0, 690, 10],
  ])(
    'draws min(count, screen / (estimate + gap) + 1) items: %i items of %i + %i on %i px',
    (count, size, gap, screen, shown) => {
      expect(firstItemCount(count, size, gap, screen)).toBe(shown);
    },
  );

  it('draws the first items in plain flow, then windows them once the virtualiser is there', async () => {
    await renderFirstPass();
    // Still the plain pass: the virtualiser is fetched from a timer, which cannot fire before the
    // awaited render returns here.
    const first = screen.getAllByRole('listitem');
    expect(first).toHaveLength(firstItemCount(1000, ITEM, 0, window.innerHeight));
    // Only the windowed list sets `data-index`, so its absence tells the two passes apart.
    expect(first[0]?.hasAttribute('data-index')).toBe(false);
    expect(first[0]?.getAttribute('aria-setsize')).toBe('1000');
    expect(screen.getByText('item 0')).toBeTruthy();
    // The windowed list tags each item with its index for the virtualiser.
    await waitFor(() => expect(screen.getAllByRole('listitem')[0]?.getAttribute('data-index')).toBe('0'));
    expect(screen.queryByText('item 999')).toBeNull();
  });

  it('draws nothing in its first pass when told it starts below the screen', async () => {
    await renderFirstPass(0);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // The page keeps its length: the list's block is as tall as its items would be (in rem, so
    // it grows with the text size as the items do).
    expect(screen.getByRole('list').querySelector<HTMLElement>('[aria-hidden]')?.style.height).toBe(
      `${(1000 * ITEM) / 16}rem`,
    );
    // The windowed list ignores `firstPassItems`, so items appear once it takes over.
    await waitFor(() => expect(screen.getByText('item 0')).toBeTruthy());
  });

  it('draws every item when the virtualiser cannot be fetched, so none is out of reach', async () => {
    vi.resetModules();
    // `doMock` is not hoisted, so it affects only imports made after it; the fresh module's fetch
    // then fails and the list falls back to drawing everything.
    vi.doMock('./windowed_list', () => {
      throw new Error('offline');
    });
    try {
      const fresh = await import('./virtual_list');
      render(
        <fresh.VirtualList
          items={numbers(50)}
          itemKey={(n) => n}
          renderItem={(n) => <p>{`item ${n}`}</p>}
          estimateSize={ITEM}
        />,
      );
      // Waits because the first pass draws only a screenful until the fetch has failed.
      await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(50));
      expect(screen.getByText('item 49')).toBeTruthy();
    } finally {
      vi.doUnmock('./windowed_list');
    }
  });
});
