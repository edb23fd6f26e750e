// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderHost, resetHost } from '../../testing/test_host';
import type { MissionMap } from '../../controllers/state';
import { tr } from '../../intl/i18n';
import { color } from '../../utils/color';
import { leftFontSize, missionProgress, percentFontSize, TaskCard } from './task_item';

describe('missionProgress', () => {
  // The ring is clamped to 0 to 1 while the text is not: 4 of 3 fills the ring but reads "133.3%".
  // The switch to powers of ten lies between the last two rows: "9999.9%" fits at 6.8 px, but
  // "10000.0%" would need 5.9, below the minimum of 6.
  it.each([
    [1, 3, 1 / 3, '33.3%'],
    [2, 3, 2 / 3, '66.7%'],
    [3, 3, 1, '100.0%'],
    [4, 3, 1, '133.3%'],
    [0, 5, 0, '0.0%'],
    // No positive total: no share to show, and never 100 % the mission has not reached.
    [0, 0, 0, '—'],
    [2, 0, 0, '—'],
    [3, -5, 0, '—'],
    [-3, -5, 0, '—'],
    [2 ** 53 - 1, 0, 0, '—'],
    // Restored from a file: a negative count reads as it is, on an empty ring.
    [-2, 5, 0, '-40.0%'],
    [1, 2 ** 53 - 1, 1 / (2 ** 53 - 1), '0.0%'],
    [2 ** 53 - 2, 2 ** 53 - 1, 1, '100.0%'],
    // Too wide for the ring at a readable size: powers of ten.
    [2 ** 53 - 1, 3, 1, '3.0e17%'],
    [99_999, 1000, 1, '9999.9%'],
    [100_000, 1000, 1, '1.0e4%'],
  ])('%i of %i draws %f of the ring and reads %s', (finishCount, total, ring, percent) => {
    const progress = missionProgress(finishCount, total);
    // Compared to ten decimals, so the shares next to 0 and 1 in the widest rows need not match to
    // the last bit.
    expect(progress.ring).toBeCloseTo(ring, 10);
    expect(progress.percent).toBe(percent);
  });
});

/**
 * Overrides are spread last and win over the defaults. `left` is a given figure, not worked out
 * from the dates.
 */
const mission = (fields: Partial<MissionMap> = {}): MissionMap => ({
  id: 1,
  content: 'Read twelve books',
  startTime: '2024-03-01',
  endTime: '2024-03-31',
  createTime: '2024-03-01',
  finishCount: 1,
  total: 3,
  color: color(0xffe3f2fd),
  left: 12,
  ...fields,
});

describe('TaskCard', () => {
  // `getByRole` throws on more than one match, so a card left over from an earlier test would
  // break the next lookup.
  afterEach(resetHost);

  it('shows the title, the dates, the figures and the days left', () => {
    renderHost(<TaskCard task={mission()} />);
    const card = screen.getByRole('button');
    expect(card.textContent).toContain('Read twelve books');
    expect(card.textContent).toContain('2024-03-01 ~ 2024-03-31');
    expect(card.textContent).toContain('33.3%');
    expect(card.textContent).toContain('1 / 3');
    expect(card.textContent).toContain(`12${tr('taskLeftInfo')}`);
  });

  it.each([
    [4, 3, '133.3%', 100],
    [0, 0, '—', 0],
    [5, -5, '—', 0],
  ])('%i of %i reads %s with the ring at %i', (finishCount, total, percent, value) => {
    renderHost(<TaskCard task={mission({ finishCount, total })} />);
    // The ring's accessible name is its percentage text, so this lookup checks the text as well.
    const ring = screen.getByRole('progressbar', { name: percent });
    expect(ring.getAttribute('aria-valuenow')).toBe(String(value));
    expect(screen.getByText(`${finishCount} / ${total}`)).toBeTruthy();
  });

  it('leaves out the days left when asked', () => {
    renderHost(<TaskCard task={mission()} showLeft={false} />);
    expect(screen.queryByText(tr('taskLeftInfo'))).toBeNull();
  });
});

describe('percentFontSize', () => {
  // The width is summed per character: "100.0%" is 4 × 0.5615 + 0.2627 + 0.7324 = 3.2411 em, and
  // 26 / 3.2411 rounds down to 8.0. "33.3%" would allow 9.7 and is capped at 9.
  it.each([
    ['0.0%', 9],
    ['33.3%', 9],
    ['100.0%', 8],
    ['115.4%', 8],
    ['1000.0%', 6.8],
  ])('%s is drawn at %f px', (percent, size) => {
    expect(percentFontSize(percent)).toBe(size);
  });

  it('keeps shrinking as the figure grows', () => {
    const sizes = ['1.0%', '10.0%', '100.0%', '1000.0%', '10000.0%', '100000.0%'].map(percentFontSize);
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    // The first two figures both sit at the cap of 9, so only the last four must differ: 8, 6.8,
    // 5.9 and 5.2.
    expect(new Set(sizes.slice(2)).size).toBe(4);
  });
});

describe('leftFontSize', () => {
  // The minus sign counts as a digit: "-1234" gives 56 / (5 × 0.6) = 18.67, rounded down to 18.
  // Nine digits would give 10 and are held at the minimum of 12.
  it.each([
    ['0', 24],
    ['365', 24],
    ['-1234', 18],
    ['106751990', 12],
  ])('%s days are drawn at %i px', (left, size) => {
    expect(leftFontSize(left)).toBe(size);
  });
});
