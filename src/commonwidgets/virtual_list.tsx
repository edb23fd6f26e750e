import { useEffect, type CSSProperties, type Key, type ReactNode } from 'react';
import { deferred } from '../utils/deferred';
import { rem, rootScale } from '../utils/root_size';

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
   * Typical height of one item in design pixels (at the default text size), the gap not
   * included. Items are measured as they are laid out; an item of exactly this height is placed
   * once and never moved again.
   */
  readonly estimateSize: number;
  /** Space between two items, in design pixels. */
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
  /**
   * How many items the first pass draws before the list windows them (by default what fits on
   * the screen); 0 for a list that starts below the screen.
   */
  readonly firstPassItems?: number;
  /** Style of the outer element (padding, background). */
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
  readonly 'data-testid'?: string;
}

/**
 * The page body a "page" list scrolls with: the nearest scrolling body of `Scaffold`, else the
 * document. Found by its attribute, not by reading styles: a style read in the middle of the
 * first frame's commit would lay the whole page out once more.
 */
export function scrollParentOf(element: HTMLElement): HTMLElement {
  const body = element.parentElement?.closest<HTMLElement>('[data-scroll-body]:not([data-scrolls="false"])');
  return body ?? (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

// The virtualiser is not part of the first screen's code: until it has arrived (fetched once a
// list is first drawn) a list draws the items that can be on the screen at once, in plain flow.
const windowed = deferred(() => import('./windowed_list'));

/** Fetches the virtualiser now; resolves once lists window their items. */
export function preloadVirtualList(): Promise<void> {
  return windowed.load().then(() => undefined);
}

/** Items the screen can show at once, from the top of the list, before it is windowed. */
export function firstItemCount(
  count: number,
  estimateSize: number,
  gap: number,
  screenHeight: number,
): number {
  return Math.min(count, Math.ceil(screenHeight / Math.max(1, estimateSize + gap)) + 1);
}

function PlainItems<T>({
  items,
  renderItem,
  itemKey,
  estimateSize,
  gap = 0,
  scroll = 'own',
  header,
  footer,
  style,
  all,
  firstPassItems,
  ...rest
}: VirtualListProps<T> & { readonly all: boolean }) {
  const shown = all
    ? items.length
    : Math.min(
        items.length,
        firstPassItems ?? firstItemCount(items.length, estimateSize, gap, window.innerHeight / rootScale()),
      );
  const outerStyle: CSSProperties =
    scroll === 'own'
      ? { height: '100%', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', ...style }
      : { ...style };
  // The rest is held by one block of about its height, so the page does not change length when
  // the list starts windowing.
  const restHeight = (items.length - shown) * (estimateSize + gap);
  return (
    <div style={outerStyle} data-testid={rest['data-testid']}>
      {scroll === 'own' && header}
      <div role="list" aria-label={rest['aria-label']}>
        {items.slice(0, shown).map((item, index) => (
          <div
            key={itemKey(item, index)}
            role="listitem"
            className={all ? 'lv-virtual-item lv-every-item' : 'lv-virtual-item lv-first-item'}
            aria-posinset={index + 1}
            aria-setsize={items.length}
            style={index > 0 ? { marginTop: rem(gap) } : undefined}
          >
            {renderItem(item, index)}
          </div>
        ))}
        {restHeight > 0 && <div aria-hidden style={{ height: rem(restHeight) }} />}
        {footer}
      </div>
    </div>
  );
}

/**
 * A list that draws only the items near the screen, for lists that can hold thousands of cards.
 * Items may differ in height (they are measured as they are drawn); their keys keep a card's own
 * state while the items around it change.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const state = windowed.use(false);
  // Fetched a turn after the list is first drawn: not inside the frame that draws it.
  useEffect(() => {
    if (windowed.state.status === 'ready') return;
    const fetch = setTimeout(() => windowed.load().catch(() => undefined), 0);
    return () => clearTimeout(fetch);
  }, []);
  if (state.status === 'ready') {
    const { WindowedList } = state.module;
    return <WindowedList {...props} />;
  }
  // Should the virtualiser never arrive (a broken install), every item is drawn: slow, but whole.
  return <PlainItems {...props} all={state.status === 'failed'} />;
}
