import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarHalfIcon from '@mui/icons-material/StarHalf';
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

const STAR_ICON = { full: StarIcon, half: StarHalfIcon, empty: StarBorderIcon } as const;

/** A read-only rating drawn as stars; `label` is what assistive technology reads instead. */
export function RatingStars({ rating, label }: { readonly rating: number; readonly label: string }) {
  return (
    <span
      role="img"
      aria-label={label}
      style={{ display: 'inline-flex', color: '#f5a623' }}
      data-testid="rating-stars"
    >
      {starsOf(rating).map((fill, i) => {
        const Icon = STAR_ICON[fill];
        return <Icon key={i} fontSize="small" aria-hidden data-fill={fill} />;
      })}
    </span>
  );
}
