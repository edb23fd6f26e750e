// add_circle_outline (a plus in a ring); this package ships that glyph only under this name.
import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import AddTask from '@mui/icons-material/AddTask';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import ColorLens from '@mui/icons-material/ColorLens';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import { Button } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { palette } from '../config';
import { useTr } from '../intl/i18n';
import { navigator } from '../platform/navigator';

/** What a standard button runs when pressed; an absent action leaves the button inert. */
export type ButtonAction = (() => void) | undefined;

interface StandardButtonProps {
  readonly textKey: string;
  readonly color: string;
  readonly icon?: ReactNode;
  readonly action: ButtonAction;
}

/** A text button whose label is looked up on every draw, so it follows the locale. */
function StandardButton({ textKey, color, icon, action }: StandardButtonProps) {
  const t = useTr();
  return (
    <Button
      variant="text"
      size="small"
      startIcon={icon}
      onClick={action ? () => action() : undefined}
      sx={{
        color,
        textTransform: 'none',
        fontSize: 14,
        minWidth: 0,
        '& .MuiButton-startIcon': { mr: '2px' },
      }}
    >
      {t(textKey)}
    </Button>
  );
}

function standardButton(
  textKey: string,
  color: string,
  action: ButtonAction,
  icon?: ReactNode,
): ReactElement {
  return <StandardButton textKey={textKey} color={color} icon={icon} action={action} />;
}

const smallIcon = { fontSize: 16 } as const;

export interface MoreButtonOptions {
  /** The argument handed to the route; none is passed when absent. */
  readonly arguments?: unknown;
}

/** "more": opens `routeName` (given without the leading slash). */
export function moreButton(routeName: string, options: MoreButtonOptions = {}): ReactElement {
  const args = options.arguments;
  const open = () => {
    if (args === undefined) void navigator.pushNamed(routeName);
    else void navigator.pushNamed(routeName, args);
  };
  return standardButton('more', palette.slate, open, <MoreHoriz sx={smallIcon} />);
}

/** "add": opens `routeName` with the integer argument (the category in every caller). */
export function addButton(routeName: string, argument: number): ReactElement {
  const open = () => void navigator.pushNamed(routeName, argument);
  return standardButton('add', palette.slate, open, <AddCircleOutlineOutlined sx={smallIcon} />);
}

/** The analysis route of a category: books for 1, movies for anything else. */
export function analyseRoute(category: number): string {
  return category === 1 ? 'analyseBook' : 'analyseMovie';
}

/** "analysis": opens the analysis page of the category, without an argument. */
export function analyseButton(category: number): ReactElement {
  const open = () => void navigator.pushNamed(analyseRoute(category));
  return standardButton('analysis', palette.slate, open, <AnalyticsOutlined sx={smallIcon} />);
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
  return standardButton('update', palette.green, action, <AddTask sx={{ color: palette.green }} />);
}

export function createButton(action?: () => void): ReactElement {
  return standardButton('create', palette.green, action, <AddTask sx={{ color: palette.green }} />);
}

export function colorPickerButton(action?: () => void): ReactElement {
  return standardButton(
    'taskBackgroundColor',
    palette.slate,
    action,
    <ColorLens sx={{ color: palette.slate }} />,
  );
}

export function deleteButton(action?: () => void): ReactElement {
  return standardButton('delete', palette.red, action);
}
