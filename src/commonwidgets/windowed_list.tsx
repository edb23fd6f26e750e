import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { scrollParentOf, type VirtualListProps } from './virtual_list';
import { rootScale } from '../utils/root_size';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** A pixel of slack: fractional scroll positions at some zoom levels never reach the exact end. */
const END_SLACK = 1;

/** The distance from the top of the scrolled content to the top of `element`. */
function offsetWithin(element: HTMLElement, scrollElement: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop
  );
}

/**
 * An item's height from what its ResizeObserver saw, which comes with the frame's own layout. An
 * item just drawn keeps the height it had (or the estimate) until then: reading its box in the
 * commit would lay the page out once more before its first paint.
 */
function observedSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/** The scroller's size, likewise from its ResizeObserver only; until then the window's. */
function observeScrollerRect(
  instance: Virtualizer<HTMLElement, Element>,
  onRect: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize[0];
    if (box) onRect({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The virtualising list behind `VirtualList`: it draws only the items near the screen. The
 * drawn items stand in plain flow below one spacer, so an item taller than its estimate pushes
 * the next one down on the very first frame; their heights reach the virtualiser through a
 * ResizeObserver, never by a read that forces a layout. Their keys keep a card's own state while
 * the items around it change.
 */
export function WindowedList<T>({
  items,
  renderItem,
  itemKey,
  estimateSize,
  gap = 0,
  onEndReached,
  scroll = 'own',
  header,
  footer,
  overscan = 4,
  style,
  firstPassItems: _firstPass,
  ...rest
}: VirtualListProps<T>) {
  const outerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // A list that scrolls itself is its own outer element, known without another pass; the page
  // body a "page" list scrolls with is looked up once the list is drawn.
  const [pageScroller, setPageScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // A list that scrolls itself with nothing above its items starts at the top of its content:
  // its margin is 0 without a read of the layout.
  const placed = scroll === 'own' && header === undefined;

  useLayoutEffect(() => {
    const outer = outerRef.current;
    if (scroll === 'page' && outer) setPageScroller(scrollParentOf(outer));
  }, [scroll]);
  const scrollerOf = useCallback(
    (): HTMLElement | null => (scroll === 'own' ? outerRef.current : pageScroller),
    [scroll, pageScroller],
  );

  // Where the items start inside the scrolled content: after the header, or after whatever the
  // page draws above the list. Anything above that changes height resizes one of the list's
  // ancestors, so those are watched.
  const measureMargin = useCallback(() => {
    const list = listRef.current;
    const scrollElement = scrollerOf();
    if (placed || !list || !scrollElement) return;
    const margin = Math.round(offsetWithin(list, scrollElement));
    setScrollMargin((old) => (old === margin ? old : margin));
  }, [scrollerOf, placed]);
  useLayoutEffect(measureMargin);
  useEffect(() => {
    const list = listRef.current;
    const scrollElement = scrollerOf();
    if (placed || !list || !scrollElement || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measureMargin);
    for (let node: HTMLElement | null = list.parentElement; node; node = node.parentElement) {
      observer.observe(node);
      if (node === scrollElement) break;
    }
    return () => observer.disconnect();
  }, [scrollerOf, measureMargin, placed]);

  const keyOf = useCallback((index: number) => itemKey(items[index] as T, index), [items, itemKey]);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: scrollerOf,
    estimateSize: () => estimateSize * rootScale(),
    getItemKey: keyOf,
    gap: gap * rootScale(),
    overscan,
    scrollMargin,
    measureElement: observedSize,
    observeElementRect: observeScrollerRect,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A list that scrolls itself starts at its top: its scroll position needs no read.
    initialOffset: scroll === 'own' ? 0 : undefined,
    // A scroll redraws in React's next pass, not synchronously inside the scroll event: with a
    // slow main thread a synchronous redraw per event dropped three times as many frames.
    useFlushSync: false,
  });
  const endReached = useRef(onEndReached);
  useEffect(() => {
    endReached.current = onEndReached;
  });
  useEffect(() => {
    const list = listRef.current;
    const scrollElement = scrollerOf();
    if (!scrollElement || !list) return;
    // Only a scroll can arrive at the end, so a list that fits on the screen never asks for more.
    const onScroll = () => {
      const viewportBottom = scrollElement.scrollTop + scrollElement.clientHeight;
      const listEnd =
        scroll === 'own' ? scrollElement.scrollHeight : offsetWithin(list, scrollElement) + list.offsetHeight;
      if (viewportBottom >= listEnd - END_SLACK) endReached.current?.();
    };
    const target: HTMLElement | Document =
      scrollElement === document.scrollingElement ? document : scrollElement;
    // Before the virtualizer's own listener: it draws and measures the cards that scroll into
    // view at once, and a card taller than its estimate would move the end away from a scroll
    // that reached it.
    target.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => target.removeEventListener('scroll', onScroll, { capture: true });
  }, [scrollerOf, scroll]);

  const virtualItems = virtualizer.getVirtualItems();
  const outerStyle: CSSProperties =
    scroll === 'own'
      ? { height: '100%', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', ...style }
      : { ...style };

  return (
    <div ref={outerRef} style={outerStyle} data-testid={rest['data-testid']}>
      {scroll === 'own' && header}
      <div ref={listRef} role="list" aria-label={rest['aria-label']}>
        <div
          style={{
            boxSizing: 'border-box',
            height: virtualizer.getTotalSize(),
            paddingTop: (virtualItems[0]?.start ?? scrollMargin) - scrollMargin,
            display: 'flex',
            flexDirection: 'column',
            rowGap: gap,
          }}
        >
          {virtualItems.map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              role="listitem"
              className="lv-virtual-item"
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
            >
              {renderItem(items[row.index] as T, row.index)}
            </div>
          ))}
        </div>
        {footer}
      </div>
    </div>
  );
}
