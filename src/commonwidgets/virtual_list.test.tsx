// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { VirtualList, type VirtualListScroll } from './virtual_list';

// happy-dom lays nothing out: give every element the geometry of a 600-pixel screen whose items
// are 100 pixels high, so the list has something to window over.
const VIEWPORT = 600;
const ITEM = 100;
const restore: (() => void)[] = [];
function stub(name: 'clientHeight' | 'offsetHeight' | 'scrollHeight', get: (el: HTMLElement) => number) {
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    get() {
      return get(this as HTMLElement);
    },
  });
  restore.push(() => {
    if (before) Object.defineProperty(HTMLElement.prototype, name, before);
  });
}
beforeAll(() => {
  stub('clientHeight', (el) =>
    el.dataset.scroller !== undefined || el.style.overflowY === 'auto' ? VIEWPORT : 0,
  );
  stub('offsetHeight', (el) => (el.getAttribute('role') === 'listitem' ? ITEM : 0));
  stub('scrollHeight', (el) => el.querySelectorAll('[role=listitem]').length * ITEM);
});
afterAll(() => restore.forEach((undo) => undo()));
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
      expect(drawn.length).toBeGreaterThan(VIEWPORT / ITEM - 1);
      expect(drawn.length).toBeLessThan(30);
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
    function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`${label}${n}`}</button>;
    }
    render(<Removable />);
    fireEvent.click(screen.getByText('b0'));
    fireEvent.click(screen.getByText('drop'));
    expect(screen.getByText('b1')).toBeTruthy();
    expect(screen.queryByText('a0')).toBeNull();
  });

  it('asks for more only when scrolled to the very end', () => {
    const onEndReached = vi.fn();
    render(<List count={8} onEndReached={onEndReached} />);
    const scroller = screen.getByTestId('list');
    act(() => {
      scroller.scrollTop = 100;
      fireEvent.scroll(scroller);
    });
    expect(onEndReached).not.toHaveBeenCalled();
    act(() => {
      scroller.scrollTop = 8 * ITEM - VIEWPORT;
      fireEvent.scroll(scroller);
    });
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});
