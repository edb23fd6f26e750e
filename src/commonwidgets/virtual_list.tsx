import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';

/**
 * Where a list scrolls:
 * - "own": the list is its own scroll container and fills the height its parent gives it (a
 *   flex child with `min-height: 0`, or a parent of fixed height): management tabs, search.
 * - "page": the list is one block of a page that scrolls as a whole (the home panels' cards);
 *   it follows the page body of `Scaffold` it is drawn in (the document outside one).
 */
export type VirtualListScroll = 'own' | 'page';

export interface VirtualListProps<T> {
  /** What the list shows, in order. */
  readonly items: readonly T[];
  /** Draws one item. Only the items near the screen are drawn. */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A key that stays with the item when the list changes (a row id), so its card keeps its state. */
  readonly itemKey: (item: T, index: number) => Key;
  /**
   * Typical height of one item in pixels, the gap included. Items are measured once drawn, so
   * this only sizes the scroll bar before then.
   */
  readonly estimateSize: number;
  /** Space between two items, in pixels. */
  readonly gap?: number;
  /**
   * Called when the user scrolls the list exactly to its end (the end of the items and the
   * footer). Never called for a list that fits without scrolling; the caller guards against a
   * second call while its page is still loading.
   */
  readonly onEndReached?: () => void;
  /** See `VirtualListScroll`; "own" by default. */
  readonly scroll?: VirtualListScroll;
  /** Drawn above the first item and scrolled with the list ("own" only; e.g. a search bar). */
  readonly header?: ReactNode;
  /** Drawn after the last item (e.g. the blank space where a loading indicator would be). */
  readonly footer?: ReactNode;
  /** Items drawn beyond each edge of the screen. */
  readonly overscan?: number;
  /** Style of the outer element (padding, background). */
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
  readonly 'data-testid'?: string;
}

/** A pixel of slack: fractional scroll positions at some zoom levels never reach the exact end. */
const END_SLACK = 1;

/**
 * The page body a "page" list scrolls with: the nearest scrolling body of `Scaffold`, else the
 * document. Found by its attribute, not by reading styles: a style read in the middle of the
 * first frame's commit would lay the whole page out once more.
 */
export function scrollParentOf(element: HTMLElement): HTMLElement {
  const body = element.parentElement?.closest<HTMLElement>('[data-scroll-body]:not([data-scrolls="false"])');
  return body ?? (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** The distance from the top of the scrolled content to the top of `element`. */
function offsetWithin(element: HTMLElement, scrollElement: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop
  );
}

/**
 * A list that draws only the items near the screen, for lists that can hold thousands of cards.
 * Items may differ in height (they are measured as they are drawn); their keys keep a card's own
 * state while the items around it change.
 */
export function VirtualList<T>({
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
    estimateSize: () => estimateSize,
    getItemKey: keyOf,
    gap,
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
