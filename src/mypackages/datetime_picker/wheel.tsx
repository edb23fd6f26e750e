/**
 * `Wheel`: one picker column. Native scrolling with scroll snap does the finger's work (drag,
 * momentum, snapping to a row); a mouse-wheel notch and the arrow keys move one row.
 *
 *   <Wheel label="year" first={0} last={29} initial={4} textAt={(i) => years[i]}
 *          onSelectedItemChanged={(i) => model.setLeftIndex(i)} onRest={() => redraw()} />
 *
 * - Rows `first` to `last` exist; the column ends past them.
 * - `onSelectedItemChanged` is called as soon as the row under the centre changes, mid-scroll.
 * - `onRest` is called when the wheel's own scrolling has stopped.
 * - When `syncKey` changes the wheel jumps to `initial` (the owner's model moved the row).
 * - The column is focusable, a spin button named `label` whose value is the shown row's text (see
 *   `rowValue`): Up/Down move to the row drawn above/below, Page Up/Down five, Home/End to the ends.
 */
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { rem, rootScale } from '../../utils/root_size';

export interface WheelProps {
  readonly label: string;
  readonly first: number;
  readonly last: number;
  readonly initial: number;
  readonly textAt: (index: number) => string;
  readonly onSelectedItemChanged: (index: number) => void;
  readonly onRest: (index: number) => void;
  readonly itemHeight?: number;
  readonly height?: number;
  readonly textStyle?: CSSProperties;
  readonly syncKey?: unknown;
  /** Take the focus when mounted (a column rebuilt while it had the focus). */
  readonly autoFocus?: boolean;
  readonly onFocusChange?: (focused: boolean) => void;
}

/** How much bigger the centre row is drawn. */
const magnification = 1.15;
/** Without a scrollend event (older engines), a scroll this long without movement counts as rest. */
const restDelayMs = 120;

export function clampIndex(index: number, first: number, last: number): number {
  return Math.min(last, Math.max(first, index));
}

/** The row under the centre for a scroll offset. */
export function indexAtOffset(offset: number, itemHeight: number, first: number, last: number): number {
  return clampIndex(first + Math.round(offset / itemHeight), first, last);
}

/**
 * The value a screen reader hears for row `index`: the number the rows show where every row
 * starts with one ("2026年", "28"), else the row's place in the column from 1 (month names).
 */
export function rowValue(
  textAt: (index: number) => string,
  first: number,
  last: number,
  index: number,
): number {
  const numberIn = (i: number) => {
    const match = /^\d+/.exec(textAt(i).trim());
    return match ? Number(match[0]) : null;
  };
  const numeric = numberIn(first) !== null && numberIn(last) !== null;
  return (numeric ? numberIn(index) : null) ?? index - first + 1;
}

export function Wheel({
  label,
  first,
  last,
  initial,
  textAt,
  onSelectedItemChanged,
  onRest,
  itemHeight = 36,
  height = 210,
  textStyle,
  syncKey,
  autoFocus = false,
  onFocusChange,
}: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = clampIndex(initial, first, last);
  const [shown, setShown] = useState(start);
  const reported = useRef(start);
  // Where keyboard and wheel steps are heading while a smooth scroll is still on its way.
  const target = useRef<number | null>(null);
  const wheelRest = useRef(0);
  const callbacks = useRef({ onSelectedItemChanged, onRest });
  callbacks.current = { onSelectedItemChanged, onRest };
  const bounds = useRef({ first, last, itemHeight });
  // Scrolling is in CSS px; the sizes are design px, which grow with the user's text size.
  bounds.current = { first, last, itemHeight: itemHeight * rootScale() };

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const top = (start - first) * bounds.current.itemHeight;
    if (Math.abs(el.scrollTop - top) >= 1) el.scrollTop = top;
    reported.current = start;
    target.current = null;
    setShown(start);
    // Only a new position from the owner moves the wheel; its own turning never does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [syncKey]);

  useEffect(() => {
    if (autoFocus) scroller.current?.focus({ preventScroll: true });
  }, [autoFocus]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const current = () => {
      const b = bounds.current;
      return indexAtOffset(el.scrollTop, b.itemHeight, b.first, b.last);
    };
    const rest = () => {
      target.current = null;
      callbacks.current.onRest(current());
    };
    const onScroll = () => {
      const index = current();
      if (index !== reported.current) {
        reported.current = index;
        setShown(index);
        callbacks.current.onSelectedItemChanged(index);
      }
      if (!('onscrollend' in window)) {
        clearTimeout(timer);
        timer = setTimeout(rest, restDelayMs);
      }
    };
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return; // pinch and zoom stay the browser's
      event.preventDefault();
      const b = bounds.current;
      const px =
        event.deltaMode === 1
          ? event.deltaY * b.itemHeight
          : event.deltaMode === 2
            ? event.deltaY * el.clientHeight
            : event.deltaY;
      // A notch moves one row; a touchpad's small deltas add up to rows.
      wheelRest.current = Math.abs(px) >= b.itemHeight ? px : wheelRest.current + px;
      if (Math.abs(wheelRest.current) < b.itemHeight) return;
      const step = Math.sign(wheelRest.current);
      wheelRest.current = 0;
      moveBy(step);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', rest);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', rest);
      el.removeEventListener('wheel', onWheel);
    };
    // moveBy reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const moveTo = (index: number) => {
    const el = scroller.current;
    if (!el) return;
    const b = bounds.current;
    const to = clampIndex(index, b.first, b.last);
    target.current = to;
    const top = (to - b.first) * b.itemHeight;
    if (Math.abs(el.scrollTop - top) < 1) {
      target.current = null;
      return;
    }
    const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    el.scrollTo({ top, behavior: reduce ? 'auto' : 'smooth' });
  };

  function moveBy(step: number): void {
    moveTo((target.current ?? reported.current) + step);
  }

  const onKeyDown = (event: KeyboardEvent) => {
    const b = bounds.current;
    const steps: Record<string, () => void> = {
      ArrowUp: () => moveBy(-1),
      ArrowDown: () => moveBy(1),
      PageUp: () => moveBy(-5),
      PageDown: () => moveBy(5),
      Home: () => moveTo(b.first),
      End: () => moveTo(b.last),
    };
    const action = steps[event.key];
    if (!action) return;
    event.preventDefault();
    action();
  };

  const pad = (height - itemHeight) / 2;
  const rows = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <div
        key={i}
        aria-hidden
        onClick={() => moveTo(i)}
        style={{
          height: rem(itemHeight),
          lineHeight: rem(itemHeight),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          scrollSnapAlign: 'center',
          transform: i === shown ? `scale(${magnification})` : undefined,
          opacity: Math.max(0.35, 1 - Math.abs(i - shown) * 0.22),
          transition: 'transform 80ms',
          ...textStyle,
        }}
      >
        {textAt(i)}
      </div>,
    );
  }
  const empty = last < first;

  return (
    <Box sx={{ position: 'relative', height, overflow: 'hidden', bgcolor: '#ffffff' }}>
      {/* The centre row's band. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: itemHeight,
          borderTop: '1px solid rgba(0, 0, 0, 0.12)',
          borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
          pointerEvents: 'none',
        }}
      />
      <Box
        ref={scroller}
        role={empty ? undefined : 'spinbutton'}
        tabIndex={empty ? -1 : 0}
        aria-label={label}
        aria-valuemin={
          empty
            ? undefined
            : Math.min(rowValue(textAt, first, last, first), rowValue(textAt, first, last, last))
        }
        aria-valuemax={
          empty
            ? undefined
            : Math.max(rowValue(textAt, first, last, first), rowValue(textAt, first, last, last))
        }
        aria-valuenow={empty ? undefined : rowValue(textAt, first, last, shown)}
        aria-valuetext={empty ? undefined : textAt(shown)}
        data-wheel={label}
        onKeyDown={onKeyDown}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
        sx={{
          height,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          overscrollBehavior: 'contain',
          touchAction: 'pan-y',
          // A long press on a row must not start a text selection.
          userSelect: 'none',
          WebkitUserSelect: 'none',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          outline: 'none',
          '&:focus-visible': { boxShadow: 'inset 0 0 0 2px #1976d2' },
        }}
      >
        <div style={{ height: rem(pad) }} />
        {rows}
        <div style={{ height: rem(pad) }} />
      </Box>
    </Box>
  );
}
