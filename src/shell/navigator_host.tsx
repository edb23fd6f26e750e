import { useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import { useNavEntries } from '../platform/navigation/navigator_context';
import { RouteContext } from '../platform/navigation/route_context';
import type { RoutePath } from '../platform/navigation/route_table';
import './navigator_host.css';

export interface RouteDef {
  readonly name: RoutePath;
  readonly page: ComponentType;
}

interface Props {
  readonly routes: readonly RouteDef[];
  readonly unknownRoute: ComponentType;
}

const GUARDED_EVENTS = ['click', 'keydown', 'keyup'] as const;

/**
 * A press that reaches a covered page does nothing. The browser makes the page inert once it is
 * covered, but a key press already queued (a second quick Enter on the button that opened the
 * page) still lands on the button that had the focus.
 */
function stopCoveredPress(event: Event): void {
  const target = event.target;
  if (target instanceof Element && target.closest('[inert]')) {
    event.stopImmediatePropagation();
    event.preventDefault();
  }
}

const CONTROL = 'button, [role="button"], [role="tab"], [role="radio"], a, input, textarea, select, label';

/** The control a press acts on: the nearest one around its target, else the target itself. */
function controlOf(target: EventTarget | null): EventTarget | null {
  return target instanceof Element ? (target.closest(CONTROL) ?? target) : target;
}

/**
 * The second tap of a quick pair (the browser counts it in `detail`) acts only on the control the
 * first acted on. When the first one opened or closed a page, dialog or sheet, the second lands on
 * whatever is there now (the barrier of the sheet just opened, a day under the dialog just
 * closed) and must not press it. `firstPress` holds the control the last first tap acted on.
 */
function stopStrayRepeat(event: MouseEvent, firstPress: { current: EventTarget | null }): void {
  const control = controlOf(event.target);
  if (event.detail <= 1) {
    firstPress.current = control;
    return;
  }
  if (control !== firstPress.current) {
    event.stopImmediatePropagation();
    event.preventDefault();
  }
}

/**
 * The focus follows the top page: onto the title of a page that opens, so a screen reader says
 * where the user is and the keyboard works there at once; back to the control that opened it when
 * it closes.
 */
function useFocusFollowsTop(topKey: number, boxes: Map<number, HTMLElement>): void {
  const shownKey = useRef(topKey);
  const focusedIn = useRef(new Map<number, Element>());
  useLayoutEffect(() => {
    const previous = shownKey.current;
    if (previous === topKey) return;
    shownKey.current = topKey;
    const active = document.activeElement;
    const previousBox = boxes.get(previous);
    if (active && previousBox?.contains(active)) focusedIn.current.set(previous, active);
    for (const key of focusedIn.current.keys()) if (!boxes.has(key)) focusedIn.current.delete(key);
    const topBox = boxes.get(topKey);
    // A control of the page that took the focus itself as it opened keeps it.
    if (
      topBox &&
      document.activeElement &&
      topBox.contains(document.activeElement) &&
      topBox !== document.activeElement
    )
      return;
    const remembered = focusedIn.current.get(topKey);
    focusedIn.current.delete(topKey);
    if (remembered instanceof HTMLElement && remembered.isConnected) {
      remembered.focus({ preventScroll: true });
      if (document.activeElement === remembered) return;
    }
    // A page that opens: its title, named, in the frame the page is first drawn in, when the
    // browser computes the page's style anyway (a focus here would force it now).
    const frame = requestAnimationFrame(() => {
      const box = boxes.get(topKey);
      const active = document.activeElement;
      if (!box || (active && box.contains(active) && active !== box)) return;
      (box.querySelector<HTMLElement>('[data-page-title]') ?? box).focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [topKey, boxes]);
}

/** Draws every page of the stack; those under the top page stay mounted but hidden and inert. */
export function NavigatorHost({ routes, unknownRoute: Unknown }: Props) {
  const entries = useNavEntries();
  const pages = entries.filter((e) => e.kind === 'page');
  const topKey = pages[pages.length - 1].key;
  const boxes = useRef(new Map<number, HTMLElement>()).current;
  useFocusFollowsTop(topKey, boxes);
  const firstPress = useRef<EventTarget | null>(null);
  useEffect(() => {
    const onClick = (event: MouseEvent) => stopStrayRepeat(event, firstPress);
    for (const type of GUARDED_EVENTS) window.addEventListener(type, stopCoveredPress, true);
    window.addEventListener('click', onClick, true);
    return () => {
      for (const type of GUARDED_EVENTS) window.removeEventListener(type, stopCoveredPress, true);
      window.removeEventListener('click', onClick, true);
    };
  }, []);
  return (
    <>
      {pages.map((entry, index) => {
        const Page = routes.find((r) => r.name === entry.name)?.page ?? Unknown;
        const isTop = entry.key === topKey;
        return (
          <div
            key={entry.key}
            ref={(node: HTMLDivElement | null) => {
              if (node) boxes.set(entry.key, node);
              else boxes.delete(entry.key);
            }}
            data-route={entry.name}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            tabIndex={-1}
            className="lv-route"
            style={{ visibility: isTop ? 'visible' : 'hidden', zIndex: index }}
          >
            <RouteContext.Provider
              value={{
                key: entry.key,
                name: entry.name,
                argument: entry.argument,
                isRoot: index === 0,
                isTop,
              }}
            >
              <Page />
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
