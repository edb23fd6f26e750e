import { useSyncExternalStore } from 'react';

export const designWidth = 360;
export const designHeight = 690;

/** Design units to pixels: screens under 700 high count as 700, so short phones are not shrunk. */
export function scaleFactor(width: number, height: number): number {
  const h = height < 700 ? 700 : height;
  return Math.min(width / designWidth, h / designHeight);
}

function currentFactor(): number {
  if (typeof window === 'undefined') return 1;
  return scaleFactor(window.innerWidth, window.innerHeight);
}

/** A function turning design units into pixels for the present screen size; redraws on resize. */
export function useScreenScale(): (designUnits: number) => number {
  // Read from the window each time: a number, so an unchanged size draws nothing again.
  const f = useSyncExternalStore(subscribeResize, currentFactor, currentFactor);
  return (n: number) => n * f;
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's width in CSS pixels; redraws on resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => designWidth,
  );
}
