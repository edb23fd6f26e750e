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

export type StarFill = 'full' | 'half' | 'empty';

/** The five stars of a rating out of 5, to the nearest half star. */
export function starsOf(rating: number): StarFill[] {
  const halves = Math.round(Math.min(5, Math.max(0, rating)) * 2);
  return Array.from({ length: 5 }, (_, i) =>
    halves >= 2 * i + 2 ? 'full' : halves === 2 * i + 1 ? 'half' : 'empty',
  );
}

// The Material icon set's own star paths, drawn as plain SVG: the work cards that open this
// dialog are on the first screen, which carries none of the toolkit's icon code.
const STAR_PATH: Readonly<Record<StarFill, string>> = {
  full: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  half: 'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4V6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
  empty:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
};

/** A read-only rating drawn as stars; `label` is what assistive technology reads instead. */
export function RatingStars({ rating, label }: { readonly rating: number; readonly label: string }) {
  return (
    <span
      role="img"
      aria-label={label}
      style={{ display: 'inline-flex', color: '#f5a623' }}
      data-testid="rating-stars"
    >
      {starsOf(rating).map((fill, i) => (
        <svg
          key={i}
          viewBox="0 0 24 24"
          width="1.25rem"
          height="1.25rem"
          fill="currentColor"
          aria-hidden
          focusable="false"
          data-fill={fill}
        >
          <path d={STAR_PATH[fill]} />
        </svg>
      ))}
    </span>
  );
}
