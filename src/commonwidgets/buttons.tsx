import type { ReactElement, ReactNode } from 'react';
import { palette } from '../config';
import { useTr } from '../intl/i18n';
import type { MessageKey } from '../intl/messages';
import type { Navigator } from '../platform/navigation/navigator';
import type { ArgumentOf, RouteName } from '../platform/navigation/route_table';
import './buttons.css';
import { AddCircleOutlineOutlined, AddTask, AnalyticsOutlined, ColorLens, MoreHoriz } from './plain_icon';
import { isBookCategory } from '../utils/codes';

/** What a standard button runs when pressed; an absent action leaves the button inert. */
export type ButtonAction = (() => void) | undefined;

interface StandardButtonProps {
  readonly textKey: MessageKey;
  readonly color: string;
  readonly icon?: ReactNode;
  readonly action: ButtonAction;
}

/** A text button whose label is looked up on every draw, so it follows the locale. */
function StandardButton({ textKey, color, icon, action }: StandardButtonProps) {
  const t = useTr();
  return (
    <button
      type="button"
      className="lv-plain-button lv-text-button"
      style={{ color }}
      onClick={action ? () => action() : undefined}
    >
      {icon && <span className="lv-text-button-icon">{icon}</span>}
      {t(textKey)}
    </button>
  );
}

/** A text button in the look every panel and form uses, with an optional leading icon. */
export function standardButton(
  textKey: MessageKey,
  color: string,
  action: ButtonAction,
  icon?: ReactNode,
): ReactElement {
  return <StandardButton textKey={textKey} color={color} icon={icon} action={action} />;
}

export interface MoreButtonOptions<N extends RouteName> {
  /** The argument handed to the route; none is passed when absent. */
  readonly arguments?: ArgumentOf<N>;
}

/** "more": opens `routeName` (given without the leading slash). */
export function moreButton<N extends RouteName>(
  navigator: Navigator,
  routeName: N,
  options: MoreButtonOptions<N> = {},
): ReactElement {
  const args = options.arguments;
  const open = () => {
    if (args === undefined) void navigator.pushNamed(routeName);
    else void navigator.pushNamed(routeName, args);
  };
  return standardButton('more', palette.slate, open, <MoreHoriz />);
}

/** "add": opens `routeName` with the integer argument (the category in every caller). */
export function addButton<N extends RouteName>(
  navigator: Navigator,
  routeName: N,
  argument: ArgumentOf<N>,
): ReactElement {
  const open = () => void navigator.pushNamed(routeName, argument);
  return standardButton('add', palette.slate, open, <AddCircleOutlineOutlined />);
}

/** The analysis route of a category: books for 1, movies for anything else. */
export function analyseRoute(category: number): 'analyseBook' | 'analyseMovie' {
  return isBookCategory(category) ? 'analyseBook' : 'analyseMovie';
}

/** "analysis": opens the analysis page of the category, without an argument. */
export function analyseButton(navigator: Navigator, category: number): ReactElement {
  const open = () => void navigator.pushNamed(analyseRoute(category));
  return standardButton('analysis', palette.slate, open, <AnalyticsOutlined />);
}

export function detailButton(action?: () => void): ReactElement {
  return standardButton('detail', palette.slate, action);
}

export function editButton(action?: () => void): ReactElement {
  return standardButton('edit', palette.slate, action);
}

export function statusButton(action?: () => void): ReactElement {
  return standardButton('status', palette.slate, action);
}

export function cancelButton(action?: () => void): ReactElement {
  return standardButton('cancel', palette.slate, action);
}

export function submitButton(action?: () => void): ReactElement {
  return standardButton('submit', palette.green, action);
}

export function updateButton(action?: () => void): ReactElement {
  return standardButton('update', palette.green, action, <AddTask />);
}

export function createButton(action?: () => void): ReactElement {
  return standardButton('create', palette.green, action, <AddTask />);
}

export function colorPickerButton(action?: () => void): ReactElement {
  return standardButton('taskBackgroundColor', palette.slate, action, <ColorLens />);
}

export function deleteButton(action?: () => void): ReactElement {
  return standardButton('delete', palette.red, action);
}
