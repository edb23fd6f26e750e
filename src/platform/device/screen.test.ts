/*
 * Checks that the factor is the smaller of the width and height ratios, with low heights raised to
 * 700.
 */
import { describe, expect, it } from 'vitest';
import { scaleFactor } from './screen';

describe('scaleFactor', () => {
  // For 320 by 568, 0.889 wins over 1.014.
  it.each([
    ['the design size itself', 360, 690, 360 / 360],
    ['a narrow short phone is held to 700 high', 320, 568, Math.min(320 / 360, 700 / 690)],
    ['a wide tall phone is bound by its width', 412, 915, 412 / 360],
    ['a tablet in landscape is bound by its height', 1280, 800, 800 / 690],
  ])('%s', (_name, w, h, expected) => {
    expect(scaleFactor(w, h)).toBeCloseTo(expected, 10);
  });
});
