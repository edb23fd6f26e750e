import { firstItemCount } from '../../commonwidgets/virtual_list';

/** Between two cards of a home panel's list. */
export const CARD_GAP = 10;

// What lies above each panel's list, estimated low: too high an estimate would leave the last
// cards on the screen blank until the list windows its items; too low draws a card or two more.
/** The title bar and the bottom bar (56 pixels each). */
const BARS_HEIGHT = 100;
/** The check-in calendar's panel with its margin (274 pixels at 360 wide, less for a short month). */
const CALENDAR_HEIGHT = 240;
/** A panel's head above its list (52 pixels). */
const PANEL_HEAD_HEIGHT = 44;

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
 * How many cards each panel's list draws before it windows them: those that can be on the screen
 * from where the list starts. The panel under a list that fills the screen draws none.
 */
export function firstPassCounts(lists: PanelLayout): { readonly missions: number; readonly works: number } {
  const [first, second] = lists.missionsFirst ? [lists.missions, lists.works] : [lists.works, lists.missions];
  const firstStart = (lists.withCalendar ? CALENDAR_HEIGHT : 0) + PANEL_HEAD_HEIGHT;
  const secondStart = firstStart + first.count * (first.size + CARD_GAP) + PANEL_HEAD_HEIGHT;
  const shown = (list: { readonly count: number; readonly size: number }, start: number) => {
    const room = lists.screenHeight - BARS_HEIGHT - start;
    return room <= 0 ? 0 : firstItemCount(list.count, list.size, CARD_GAP, room);
  };
  const [firstShown, secondShown] = [shown(first, firstStart), shown(second, secondStart)];
  return lists.missionsFirst
    ? { missions: firstShown, works: secondShown }
    : { missions: secondShown, works: firstShown };
}
