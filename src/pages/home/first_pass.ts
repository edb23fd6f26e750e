/** Between two cards of a home panel's list. */
export const CARD_GAP = 10;

// What lies around each panel's list, as measured at 360 by 690; a taller calendar (a six-week
// month, a wider screen) only pushes cards drawn here further down, under the bottom bar.
/** The title bar (56 pixels) above the scrolling list, and the bottom bar (57) over its end. */
const TITLE_BAR_HEIGHT = 56;
const BOTTOM_BAR_HEIGHT = 57;
/** The list's outer spacing above its first panel. */
const LIST_SPACING = 10;
/** The check-in calendar's panel and the gap under it. */
const CALENDAR_HEIGHT = 264 + 10;
/** A panel's head above its list. */
const PANEL_HEAD_HEIGHT = 48;

export interface PanelLayout {
  /** The book tab, which has the calendar above its panels. */
  readonly withCalendar: boolean;
  /** The missions panel comes first ("up"), else the works panel. */
  readonly missionsFirst: boolean;
  readonly missions: { readonly count: number; readonly size: number };
  readonly works: { readonly count: number; readonly size: number };
  readonly screenHeight: number;
}

/**
 * How many cards each panel's list draws before it windows them: those whose top is on the
 * screen, above the bottom bar. Every element more costs start-up its render, style and layout.
 */
export function firstPassCounts(lists: PanelLayout): { readonly missions: number; readonly works: number } {
  const [first, second] = lists.missionsFirst ? [lists.missions, lists.works] : [lists.works, lists.missions];
  const firstStart =
    TITLE_BAR_HEIGHT + LIST_SPACING + (lists.withCalendar ? CALENDAR_HEIGHT : 0) + PANEL_HEAD_HEIGHT;
  const secondStart = firstStart + first.count * (first.size + CARD_GAP) + PANEL_HEAD_HEIGHT;
  const bottom = lists.screenHeight - BOTTOM_BAR_HEIGHT;
  const shown = (list: { readonly count: number; readonly size: number }, start: number) =>
    start >= bottom ? 0 : Math.min(list.count, Math.ceil((bottom - start) / (list.size + CARD_GAP)));
  const [firstShown, secondShown] = [shown(first, firstStart), shown(second, secondStart)];
  return lists.missionsFirst
    ? { missions: firstShown, works: secondShown }
    : { missions: secondShown, works: firstShown };
}
