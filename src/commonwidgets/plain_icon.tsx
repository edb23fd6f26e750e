/*
 * Builds small SVG icon components from path strings and defines the icons drawn with them. The
 * `plainIcon` factory closes over a name and its paths and returns a component that takes only a
 * style and a class name. Each exported icon is made once, when the module loads, so its component
 * identity stays the same between renders and React does not remount it. Colour and size come from
 * the surrounding text unless the caller's style or class overrides them.
 */
import type { ComponentType, CSSProperties } from 'react';

// Material icons as plain SVG. The first screen draws them without the toolkit's icon component,
// whose every instance carries style work; the paths are the Material icon set's own.

export interface PlainIconProps {
  /**
   * Size and colour go through here: the icon is 1em square and filled with the current colour, so
   * a `fontSize` of 24 draws the 24-unit view box at one pixel per unit, and `color` changes the
   * fill.
   */
  readonly style?: CSSProperties;
  readonly className?: string;
}

export type PlainIcon = ComponentType<PlainIconProps>;

/** An icon drawn 1em square in the current text colour, hidden from assistive technology. */
export function plainIcon(name: string, paths: readonly string[]): PlainIcon {
  // The path strings double as React keys, so they must differ within one icon. The test id is the
  // name plus "Icon", for example "MoreHorizIcon", so renaming an icon changes what tests look up.
  // As the drawing is hidden from assistive technology, a button that holds nothing else needs its
  // own label.
  function Icon({ style, className }: PlainIconProps) {
    return (
      <svg
        viewBox="0 0 24 24"
        width="1em"
        height="1em"
        fill="currentColor"
        aria-hidden
        focusable="false"
        data-testid={`${name}Icon`}
        className={className}
        style={style}
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  }
  // Without this, each component made here would show up as "Icon" in React's developer tools and
  // warnings.
  Icon.displayName = `${name}Icon`;
  return Icon;
}

export const MoreHoriz = plainIcon('MoreHoriz', [
  'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
]);
// add_circle_outline, a plus in a ring.
export const AddCircleOutlineOutlined = plainIcon('AddCircleOutlineOutlined', [
  'M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
]);
/**
 * The frame is hollow because its inner square is drawn in the opposite direction to the outer
 * one, which the default nonzero fill rule leaves empty. Reversing either part would fill the
 * frame and hide the bars.
 */
export const AnalyticsOutlined = plainIcon('AnalyticsOutlined', [
  'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V5h14z',
  'M7 12h2v5H7zm8-5h2v10h-2zm-4 7h2v3h-2zm0-4h2v2h-2z',
]);
export const AddTask = plainIcon('AddTask', [
  'M22 5.18 10.59 16.6l-4.24-4.24 1.41-1.41 2.83 2.83 10-10zM12 20c-4.41 0-8-3.59-8-8s3.59-8 8-8c1.57 0 3.04.46 4.28 1.25l1.45-1.45C16.1 2.67 14.13 2 12 2 6.48 2 2 6.48 2 12s4.48 10 10 10c1.73 0 3.36-.44 4.78-1.22l-1.5-1.5c-1 .46-2.11.72-3.28.72m7-5h-3v2h3v3h2v-3h3v-2h-3v-3h-2z',
]);
export const ColorLens = plainIcon('ColorLens', [
  'M12 3c-4.97 0-9 4.03-9 9s4.03 9 9 9c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01-.23-.26-.38-.61-.38-.99 0-.83.67-1.5 1.5-1.5H16c2.76 0 5-2.24 5-5 0-4.42-4.03-8-9-8m-5.5 9c-.83 0-1.5-.67-1.5-1.5S5.67 9 6.5 9 8 9.67 8 10.5 7.33 12 6.5 12m3-4C8.67 8 8 7.33 8 6.5S8.67 5 9.5 5s1.5.67 1.5 1.5S10.33 8 9.5 8m5 0c-.83 0-1.5-.67-1.5-1.5S13.67 5 14.5 5s1.5.67 1.5 1.5S15.33 8 14.5 8m3 4c-.83 0-1.5-.67-1.5-1.5S16.67 9 17.5 9s1.5.67 1.5 1.5-.67 1.5-1.5 1.5',
]);
/**
 * The tick is a gap in the disc, not a shape of its own, so whatever lies behind the icon shows
 * through it.
 */
export const CheckCircle = plainIcon('CheckCircle', [
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
]);
export const ChevronRight = plainIcon('ChevronRight', ['M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z']);
export const ArrowBack = plainIcon('ArrowBack', [
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
]);
export const MenuBookOutlined = plainIcon('MenuBookOutlined', [
  'M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z',
  'M17.5 10.5c.88 0 1.73.09 2.5.26V9.24c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99M13 12.49v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26V11.9c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.3-4.5.83m4.5 1.84c-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26v-1.52c-.79-.16-1.64-.24-2.5-.24',
]);
export const MovieOutlined = plainIcon('MovieOutlined', [
  'M4 6.47 5.76 10H20v8H4zM22 4h-4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2z',
]);
export const ExploreOutlined = plainIcon('ExploreOutlined', [
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m-5.5-2.5 7.51-3.49L17.5 6.5 9.99 9.99zm5.5-6.6c.61 0 1.1.49 1.1 1.1s-.49 1.1-1.1 1.1-1.1-.49-1.1-1.1.49-1.1 1.1-1.1',
]);
