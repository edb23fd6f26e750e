import type { CSSProperties } from 'react';
import './spinner.css';
import { rem } from '../utils/root_size';

const BOX = 44;
const THICKNESS = 3.6;

export interface SpinnerProps {
  /** Width and height in pixels. */
  readonly size?: number;
  /** The spinner's colour; the surrounding text colour when absent. */
  readonly color?: string;
  readonly 'aria-label'?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A busy indicator with no end: a turning ring whose arc grows and shrinks. */
export function Spinner({ size = 40, color, 'aria-label': label, className, style }: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={className ? `lv-spinner ${className}` : 'lv-spinner'}
      style={{ width: rem(size), height: rem(size), color, ...style }}
    >
      <svg className="lv-spinner-svg" viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle
          className="lv-spinner-circle"
          cx={BOX}
          cy={BOX}
          r={(BOX - THICKNESS) / 2}
          fill="none"
          strokeWidth={THICKNESS}
        />
      </svg>
    </span>
  );
}
