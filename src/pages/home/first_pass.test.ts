import { describe, expect, it } from 'vitest';
import { firstPassCounts } from './first_pass';

// Cards as the panels draw them: 82 and 74 pixels, 10 apart.
const lists = (withCalendar: boolean, missionsFirst: boolean, missions: number, works: number) => ({
  withCalendar,
  missionsFirst,
  missions: { count: missions, size: 82 },
  works: { count: works, size: 74 },
  screenHeight: 690,
});

describe('the first pass of the home panels', () => {
  it.each([
    // At 360 by 690 the book tab shows three mission cards under its calendar (tops at 392, 484
    // and 576; the fourth, at 668, is under the bottom bar): three, not five, are drawn.
    ['book tab, 200 missions above 100 works', lists(true, true, 200, 100), { missions: 3, works: 0 }],
    ['book tab, works first', lists(true, false, 200, 100), { missions: 0, works: 3 }],
    // Under the title bar only: tops at 118 to 578.
    ['movie tab, no calendar above', lists(false, true, 200, 100), { missions: 6, works: 0 }],
    ['two missions leave room for the works', lists(true, true, 2, 100), { missions: 2, works: 1 }],
    [
      'no missions: the works panel comes right after its head',
      lists(true, true, 0, 100),
      { missions: 0, works: 3 },
    ],
    [
      'a taller screen shows more (tops to 756)',
      { ...lists(true, true, 200, 100), screenHeight: 900 },
      { missions: 5, works: 0 },
    ],
    ['nothing at all', lists(false, true, 0, 0), { missions: 0, works: 0 }],
  ])('%s', (_, input, expected) => {
    expect(firstPassCounts(input)).toEqual(expected);
  });

  it('draws nothing in a screen too short for any list', () => {
    expect(firstPassCounts({ ...lists(true, true, 20, 20), screenHeight: 300 })).toEqual({
      missions: 0,
      works: 0,
    });
  });
});
