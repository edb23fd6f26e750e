import { flushSync } from 'react-dom';
import { useModal } from '../platform/overlay/modal_context';
import { DialogBox } from './dialog_box';

export interface ShowAlertDialogProps {
  readonly title: string;
  /** One button per text, left to right. */
  readonly buttonTexts: readonly string[];
  /** Called after the dialog has closed, with the index of the tapped button's text. */
  readonly callback?: (index: number) => void;
}

/** The index a tapped button reports: the first entry equal to its text. */
export function buttonIndex(buttonTexts: readonly string[], text: string): number {
  return buttonTexts.indexOf(text);
}

/**
 * A small confirmation. The dialog closes first (with the index as its value, so
 * `ShowDialogUtil.popDialog` resolves to it) and only then runs the callback, which may open
 * another dialog or navigate.
 */
export function ShowAlertDialog({ title, buttonTexts, callback }: ShowAlertDialogProps) {
  const modal = useModal();
  const onTap = (position: number) => {
    const index = buttonIndex(buttonTexts, buttonTexts[position]);
    // Off the screen, not only off the stack, before the callback looks at the page.
    flushSync(() => modal.close(index));
    callback?.(index);
  };
  return <DialogBox width={260} title={title} buttonTexts={buttonTexts} onTap={onTap} />;
}
