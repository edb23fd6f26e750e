import type { ReactNode } from 'react';
import { useModal } from '../platform/overlay/modal_context';
import { DialogBox } from './dialog_box';

export interface ShowCardDialogProps {
  readonly title: string;
  readonly content: ReactNode;
  readonly buttonTexts: readonly string[];
}

/** A card with any content; every button only closes it and reports nothing. */
export function ShowCardDialog({ title, content, buttonTexts }: ShowCardDialogProps) {
  const modal = useModal();
  return (
    <DialogBox
      width={300}
      title={title}
      content={content}
      buttonTexts={buttonTexts}
      onTap={() => modal.close()}
    />
  );
}
