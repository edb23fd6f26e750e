import { describe, expect, it } from 'vitest';
import { cutRemark, parseDay } from './import_text';

describe('cutRemark', () => {
  it.each([
    { what: 'exactly 140 units stays whole', text: 'a'.repeat(140), want: 'a'.repeat(140), cut: false },
    { what: '141 units is cut to 140', text: 'a'.repeat(141), want: 'a'.repeat(140), cut: true },
    {
      what: 'a surrogate pair across the limit is left out whole',
      text: 'a'.repeat(139) + '😀b',
      want: 'a'.repeat(139),
      cut: true,
    },
    {
      what: 'an emoji sequence is not split',
      text: 'a'.repeat(135) + '👩‍👩‍👧‍👦',
      want: 'a'.repeat(135),
      cut: true,
    },
    {
      what: 'Chinese text counts one unit a character',
      text: '书'.repeat(150),
      want: '书'.repeat(140),
      cut: true,
    },
  ])('$what', ({ text, want, cut }) => {
    expect(cutRemark(text)).toEqual({ text: want, cut });
  });
});

describe('parseDay', () => {
  it.each([
    { text: '2024/03/07', want: { ms: new Date(2024, 2, 7).getTime() } },
    { text: '2024-3-7', want: { ms: new Date(2024, 2, 7).getTime() } },
    { text: ' 2024/02/29 ', want: { ms: new Date(2024, 1, 29).getTime() } },
    { text: '', want: 'empty' },
    { text: '   ', want: 'empty' },
    { text: '2023/02/29', want: 'bad' },
    { text: '2024/13/01', want: 'bad' },
    { text: '07/03/2024', want: 'bad' },
    { text: 'yesterday', want: 'bad' },
  ])('$text', ({ text, want }) => {
    expect(parseDay(text)).toEqual(want);
  });

  it('gives the start of the local day', () => {
    const v = parseDay('2024/11/03');
    if (typeof v !== 'object') throw new Error('unread');
    const d = new Date(v.ms);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 10, 3, 0, 0,
    ]);
  });
});
