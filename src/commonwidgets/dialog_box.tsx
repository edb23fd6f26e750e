import { type ReactNode, useLayoutEffect, useRef } from 'react';
import './dialog_box.css';
import { rem } from '../utils/root_size';

interface DialogBoxProps {
  readonly width: number;
  readonly title: string;
  readonly content?: ReactNode;
  readonly buttonTexts: readonly string[];
  /** Called with the position of the tapped button. */
  readonly onTap: (position: number) => void;
}

/**
 * The white rounded box both dialogs draw: title, optional content, divider, button row. It
 * never grows past the screen (see dialog_box.css): the content scrolls while the title and the
 * buttons stay in view (a tap outside does not close a dialog, so its buttons must always be
 * reachable).
 */
export function DialogBox({ width, title, content, buttonTexts, onTap }: DialogBoxProps) {
  const titleRef = useRef<HTMLHeadingElement>(null);
  // The surrounding dialog is named by the element its `aria-labelledby` points at: the title
  // takes that id, so assistive technology reads the title as the dialog's name.
  useLayoutEffect(() => {
    const heading = titleRef.current;
    const id = heading?.closest('[role="dialog"]')?.getAttribute('aria-labelledby');
    if (heading && id) heading.id = id;
  }, []);
  return (
    <div className="lv-dialog-box" style={{ width: rem(width) }}>
      <h2 ref={titleRef} className="lv-dialog-title">
        {title}
      </h2>
      {content !== undefined && (
        <div data-dialog-content className="lv-dialog-content">
          {content}
        </div>
      )}
      <div className="lv-dialog-divider" />
      <div className="lv-dialog-buttons">
        {buttonTexts.map((text, position) => (
          <button
            key={position}
            type="button"
            className="lv-plain-button lv-dialog-button"
            onClick={() => onTap(position)}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}
