import { useVirtualizer } from '@tanstack/react-virtual';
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
 * The virtualising list behind `VirtualList`: it draws only the items near the screen and
 * measures them as they are drawn (items may differ in height); their keys keep a card's own
 * state while the items around it change.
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
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const outer = outerRef.current;
    if (!outer) return;
    setScrollElement(scroll === 'own' ? outer : scrollParentOf(outer));
  }, [scroll]);

  // Where the items start inside the scrolled content: after the header, or after whatever the
  // page draws above the list. Anything above that changes height resizes one of the list's
  // ancestors, so those are watched.
  const measureMargin = useCallback(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const margin = Math.round(offsetWithin(list, scrollElement));
    setScrollMargin((old) => (old === margin ? old : margin));
  }, [scrollElement]);
  useLayoutEffect(measureMargin);
  useEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measureMargin);
    for (let node: HTMLElement | null = list.parentElement; node; node = node.parentElement) {
      observer.observe(node);
      if (node === scrollElement) break;
    }
    return () => observer.disconnect();
  }, [scrollElement, measureMargin]);

  const keyOf = useCallback((index: number) => itemKey(items[index] as T, index), [items, itemKey]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize * rootScale(),
    getItemKey: keyOf,
    gap: gap * rootScale(),
    overscan,
    scrollMargin,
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
  }, [scrollElement, scroll]);

  const virtualItems = virtualizer.getVirtualItems();
  const outerStyle: CSSProperties =
    scroll === 'own'
      ? { height: '100%', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', ...style }
      : { ...style };

  return (
    <div ref={outerRef} style={outerStyle} data-testid={rest['data-testid']}>
      {scroll === 'own' && header}
      <div ref={listRef} role="list" aria-label={rest['aria-label']}>
        <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {virtualItems.map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              role="listitem"
              className="lv-virtual-item"
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start - scrollMargin}px)`,
              }}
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
