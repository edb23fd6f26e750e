// The DOM floors' drawing: the app's markup, class names and stylesheets, built with plain DOM
// calls from the rows the app's own mapping functions make. Only pure modules of the app are
// imported (no React DOM, no toolkit), so the floor costs what hand-written pages would.
import '../src/fonts.css';
import '../src/base.css';
import '../src/shell/scaffold.css';
import '../src/pages/home/home_page.css';
import '../src/pages/home/home_tab.css';
import '../src/commonwidgets/card_panel.css';
import '../src/commonwidgets/buttons.css';
import '../src/commonwidgets/cus_month_widget.css';
import '../src/mypackages/mini_calendar/month_widget.css';
import '../src/commonpages/task/task_item.css';
import '../src/commonpages/work/work_area.css';
import '../src/commonpages/work/work_card.css';
import '../src/shell/navigator_host.css';
import type { ReactElement } from 'react';
import {
  AddCircleOutlineOutlined,
  AnalyticsOutlined,
  ArrowBack,
  CheckCircle,
  ExploreOutlined,
  MenuBookOutlined,
  MoreHoriz,
  MovieOutlined,
  type PlainIcon,
} from '../src/commonwidgets/plain_icon';
import { palette } from '../src/config';
import type { MissionMap, WorkMap } from '../src/controllers/state';
import { StatusIcon, statusColor, typeIcon, workInfoKeys } from '../src/commonpages/work/work_info';
import { controlName } from '../src/intl/control_names';
import { lookup, type Locale } from '../src/intl/lookup';
import type { MessageKey } from '../src/intl/messages';
import { colorToCss, type Color } from '../src/utils/color';
import { WORK_STATUS, WORK_TYPE } from '../src/utils/codes';

/**
 * Values are strings, so callers turn numbers into text themselves, as String(total) does for
 * aria-setsize.
 */
type Attrs = Readonly<Record<string, string>>;
type Child = Node | string;

/** An element with attributes (a "style" attribute is CSS text) and children. */
export function h(tag: string, attrs: Attrs = {}, ...children: Child[]): HTMLElement {
  // The variable holds a live element, so a caller can go on appending to the result, as scaffold
  // and cardPanel do.
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  // append turns a string into a text node, so a title or a label that contains markup shows as
  // plain characters and is not parsed.
  for (const c of children) e.append(c);
  return e;
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The SVG counterpart of h. Elements made with createElement would land in the HTML namespace,
 * where a tag named svg or path draws nothing, so the namespace has to be given here.
 */
function svg(tag: string, attrs: Attrs, ...children: Node[]): SVGElement {
  const e = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  for (const c of children) e.append(c);
  return e;
}

/**
 * The part of the icon component's returned element that is read below. The cast to it goes
 * through unknown, so the compiler does not notice if the component's output changes, for instance
 * to a single child in place of an array.
 */
interface IconElement {
  readonly props: { readonly 'data-testid': string; readonly children: readonly { props: { d: string } }[] };
}

/**
 * Filled on the first use of an icon and keyed by the component itself. It keeps the name and path
 * strings, not the SVG nodes, because a node can stand in only one place in the document.
 */
const iconData = new Map<PlainIcon, { readonly name: string; readonly paths: readonly string[] }>();

/**
 * The app's icon as SVG. The paths are read from the app's own icon component, which returns a
 * plain element object when called (nothing is rendered through React).
 */
export function icon(Icon: PlainIcon, attrs: Attrs = {}): SVGElement {
  let data = iconData.get(Icon);
  if (!data) {
    // Calling the component as a plain function works as long as it needs no props and uses no
    // hooks, since no React renderer is running.
    const element = (Icon as (props: object) => ReactElement)({}) as unknown as IconElement;
    data = {
      name: element.props['data-testid'],
      paths: element.props.children.map((c) => c.props.d),
    };
    iconData.set(Icon, data);
  }
  // attrs is spread last, so a caller can add to these defaults or replace them. The 1em size
  // makes the icon follow its font size: workCard passes font-size: 28px and gets a 28px icon.
  return svg(
    'svg',
    {
      viewBox: '0 0 24 24',
      width: '1em',
      height: '1em',
      fill: 'currentColor',
      'aria-hidden': 'true',
      focusable: 'false',
      'data-testid': data.name,
      ...attrs,
    },
    ...data.paths.map((d) => svg('path', { d })),
  );
}

/** Texts in the locale the settings name, as the app looks them up. */
export class Texts {
  constructor(readonly locale: Locale) {}
  t(key: MessageKey): string {
    return lookup(key, this.locale);
  }
  control(name: Parameters<typeof controlName>[0]): string {
    return controlName(name, this.locale);
  }
}

/** A text button of a panel head (the app's standardButton / moreButton). */
export function textButton(label: string, Icon: PlainIcon): HTMLElement {
  return h(
    'button',
    { type: 'button', class: 'lv-plain-button lv-text-button', style: `color: ${palette.slate};` },
    h('span', { class: 'lv-text-button-icon' }, icon(Icon)),
    label,
  );
}

/** The scaffold: title bar (with a back button on pushed pages) over a scrolling body. */
export function scaffold(
  texts: Texts,
  title: string,
  body: Node,
  opts: { back?: boolean; end?: Node[] } = {},
): HTMLElement {
  // Made with or without a back button, so the toolbar has the same three children (start, title,
  // end) on first-level and pushed pages alike.
  const start = h('div', { class: 'lv-toolbar-start' });
  if (opts.back) {
    start.append(
      h(
        'button',
        {
          type: 'button',
          class: 'lv-plain-button lv-icon-button lv-edge-start',
          'aria-label': texts.control('back'),
        },
        icon(ArrowBack),
      ),
    );
  }
  return h(
    'div',
    { class: 'lv-scaffold' },
    h(
      'header',
      { class: 'lv-appbar' },
      h(
        'div',
        { class: 'lv-toolbar' },
        start,
        h('h1', { class: 'lv-title' }, title),
        h('div', { class: 'lv-toolbar-end' }, ...(opts.end ?? [])),
      ),
    ),
    h('div', { 'data-scroll-body': 'true', class: 'lv-scroll-body' }, body),
  );
}

/** The virtual list's markup with its first `count` of `total` items at fixed steps. */
export function virtualList(
  total: number,
  count: number,
  step: number,
  item: (i: number) => Node,
  label?: string,
): HTMLElement {
  // The container has the full height of the list although only count items are drawn, so it
  // scrolls as far as a complete one. The last slot is 10px shorter than a step: 3 items at a step
  // of 100 give 290px.
  const inner = h('div', { style: `position: relative; width: 100%; height: ${total * step - 10}px;` });
  // count is not checked against total, so the caller keeps it within the list.
  for (let i = 0; i < count; i++) {
    // Items are placed by their offset and not by the flow. With a step of 100, item 2 gets
    // data-index 2, aria-posinset 3 (that one counts from 1) and translateY(200px), while
    // aria-setsize tells the length of the whole list.
    inner.append(
      h(
        'div',
        {
          'data-index': String(i),
          role: 'listitem',
          class: 'lv-virtual-item',
          'aria-posinset': String(i + 1),
          'aria-setsize': String(total),
          style: `position: absolute; top: 0px; left: 0px; width: 100%; transform: translateY(${i * step}px);`,
        },
        item(i),
      ),
    );
  }
  // Without a label the attribute is left out, rather than set to the text "undefined".
  return h('div', label ? { role: 'list', 'aria-label': label } : { role: 'list' }, inner);
}

/** A work card, folded, as the home panels and the management tabs draw it. */
export function workCard(texts: Texts, cat: number, w: WorkMap): HTMLElement {
  // The message keys depend on the category, so one card serves several kinds of work with their
  // own words for author, type and status.
  const keys = workInfoKeys(cat);
  const iconStyle = (c: string) => `font-size: 28px; color: ${c};`;
  const status =
    w.status === WORK_STATUS.todo
      ? keys.status1
      : w.status === WORK_STATUS.doing
        ? keys.status2
        : keys.status3;
  const main = h(
    'div',
    { class: 'lv-work-main' },
    h('p', { class: 'lv-work-name' }, w.name),
    h('p', { class: 'lv-work-line' }, `${texts.t(keys.author)}: ${w.author}`),
  );
  return h(
    'div',
    { 'data-testid': 'work-card', class: 'lv-work-card', style: `background-color: ${colorToCss(w.color)};` },
    h(
      'div',
      { class: 'lv-work-inner' },
      h(
        'div',
        { role: 'button', tabindex: '0', 'aria-expanded': 'false', class: 'lv-work-face' },
        main,
        h(
          'div',
          { class: 'lv-work-marks' },
          h(
            'span',
            { class: 'lv-work-mark' },
            icon(typeIcon(cat, w.type), { class: 'lv-work-icon', style: iconStyle(palette.slate) }),
            h('span', {}, texts.t(w.type === WORK_TYPE.first ? keys.type1 : keys.type2)),
          ),
          h(
            'span',
            { class: 'lv-work-mark' },
            icon(StatusIcon, {
              class: 'lv-work-icon',
              style: iconStyle(colorToCss(statusColor(w.status))),
            }),
            h('span', {}, texts.t(status)),
          ),
        ),
      ),
    ),
  );
}

const RING_RADIUS = 17.5;
/**
 * The circumference, about 109.96, is the dash length that covers the ring exactly once.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** A mission card with its progress ring and days left. */
export function missionCard(texts: Texts, m: MissionMap): HTMLElement {
  // Dividing by a total of 0 is avoided: such a mission counts as complete once anything is
  // finished, else as not begun. A negative finishCount counts as 0. The ratio may exceed 1, so 12
  // of 10 gives 1.2.
  const ratio = m.total <= 0 ? (m.finishCount > 0 ? 1 : 0) : Math.max(m.finishCount, 0) / m.total;
  // The drawn arc and aria-valuenow need a value from 0 to 1, while the percent text keeps the
  // unclamped ratio: 12 of 10 shows a full ring beside "120.0%".
  const ring = Math.min(Math.max(ratio, 0), 1);
  const percent = `${(ratio * 100).toFixed(1)}%`;
  // Used twice, first for the grey track and then for the green arc, which paints over it because
  // later SVG elements lie on top. Radius 17.5 plus half the stroke of 5 makes 20, which just
  // fills the 40 by 40 box. The arc is one dash as long as the ring, pushed back by the unfinished
  // part: at 0.25 the offset is about 82.47, leaving 27.49 visible.
  const circle = (stroke: string, extra: Attrs = {}) =>
    svg('circle', {
      cx: '20',
      cy: '20',
      r: String(RING_RADIUS),
      fill: 'none',
      'stroke-width': '5',
      stroke,
      ...extra,
    });
  return h(
    'div',
    {
      role: 'button',
      tabindex: '0',
      class: 'lv-task-card',
      'data-task-id': String(m.id),
      style: `background-color: ${colorToCss(m.color)};`,
    },
    h(
      'div',
      { class: 'lv-task-inner' },
      h(
        'div',
        { class: 'lv-task-main' },
        h('p', { class: 'lv-task-title', 'data-testid': 'task-title' }, m.content),
        h('p', { class: 'lv-task-dates' }, `${m.startTime} ~ ${m.endTime}`),
      ),
      h(
        'div',
        { class: 'lv-task-ring-block' },
        h(
          'div',
          {
            class: 'lv-task-ring',
            role: 'progressbar',
            'aria-label': percent,
            'aria-valuemin': '0',
            'aria-valuemax': '100',
            'aria-valuenow': String(Math.round(ring * 100)),
          },
          svg(
            'svg',
            { width: '40', height: '40', viewBox: '0 0 40 40', 'aria-hidden': 'true' },
            circle('rgba(0, 0, 0, 0.122)'),
            circle('#057748', {
              'stroke-dasharray': String(RING_LENGTH),
              'stroke-dashoffset': String(RING_LENGTH * (1 - ring)),
            }),
          ),
          h('span', { class: 'lv-task-percent', style: 'font-size: 9px;' }, percent),
        ),
        h('span', { class: 'lv-task-count' }, `${m.finishCount} / ${m.total}`),
      ),
      h(
        'div',
        { class: 'lv-task-left' },
        h('span', { class: 'lv-task-left-number', 'data-testid': 'task-left' }, String(m.left)),
        h('p', { class: 'lv-task-left-info' }, texts.t('taskLeftInfo')),
      ),
    ),
  );
}

/** A card panel: its head with a title and buttons, then the list. */
export function cardPanel(
  testId: string,
  title: string,
  actions: Node[],
  list: Node | null,
  listTop: number,
): HTMLElement {
  const panel = h(
    'div',
    { class: 'lv-panel lv-card-panel', 'data-testid': testId },
    h(
      'div',
      { class: 'lv-card-panel-head' },
      h('h2', { class: 'lv-panel-title lv-card-panel-title' }, title),
      h('div', { class: 'lv-card-panel-actions' }, ...actions),
    ),
  );
  // With a null list the panel is its head alone, with no empty wrapper adding a margin below it.
  if (list) panel.append(h('div', { style: `margin-top: ${listTop}px;` }, list));
  return panel;
}

/**
 * The labels are message keys, not texts, so the list does not depend on a locale; Texts.t turns a
 * key into the words to show.
 */
export const BOTTOM_ITEMS: readonly { label: MessageKey; icon: PlainIcon }[] = [
  { label: 'book', icon: MenuBookOutlined },
  { label: 'movie', icon: MovieOutlined },
  { label: 'explore', icon: ExploreOutlined },
];

/**
 * Passed on so that code building pages from these functions can take its icons from the same
 * module.
 */
export { AddCircleOutlineOutlined, AnalyticsOutlined, CheckCircle, MoreHoriz };
export type { Color };
