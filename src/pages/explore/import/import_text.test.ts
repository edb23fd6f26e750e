/*
 * Pins down the text helpers of the import with tables of inputs and expected results: cutting
 * remarks, reading dates, finding the day order of a file and turning review HTML into text. The
 * helpers are called on their own except in the last test, which chains two of them because their
 * order matters.
 */
import { describe, expect, it } from 'vitest';
import { cutRemark, findDayOrder, htmlToText, parseDay } from './import_text';

describe('cutRemark', () => {
  // Lengths are UTF-16 units. The single emoji takes 2, so 139 + 2 passes 140 and the cut falls
  // back to 139. The family emoji is one cluster of 11 units (four pairs and three joiners), so it
  // goes whole and 135 remain.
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

/**
 * Both halves of a parsed day: the instant depends on the zone of the run, the zero-padded text
 * does not.
 */
const at = (y: number, m: number, d: number) => ({
  ms: new Date(y, m - 1, d).getTime(),
  day: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
});

describe('parseDay', () => {
  // Times and zones are accepted but do not shift the written day. A date that the calendar lacks
  // is bad rather than rolled over, and so is 15/3/2024, since month-first order makes 15 the
  // month.
  it.each([
    { text: '2024/03/07', want: at(2024, 3, 7) },
    { text: '2024-3-7', want: at(2024, 3, 7) },
    { text: ' 2024/02/29 ', want: at(2024, 2, 29) },
    { text: '2023-01-05 14:03:00', want: at(2023, 1, 5) },
    { text: '2023-01-05T23:30:00Z', want: at(2023, 1, 5) },
    { text: '2023-01-05T23:30:00.000+08:00', want: at(2023, 1, 5) },
    { text: '3/7/2024', want: at(2024, 3, 7) },
    { text: '03/07/2024 14:03', want: at(2024, 3, 7) },
    { text: '3/7/2024', order: 'dm' as const, want: at(2024, 7, 3) },
    { text: '1911/05/04', want: at(1911, 5, 4) },
    { text: '', want: 'empty' },
    { text: '   ', want: 'empty' },
    { text: '2023/02/29', want: 'bad' },
    { text: '2024/13/01', want: 'bad' },
    { text: '15/3/2024', want: 'bad' },
    { text: '2024-01-05 noon', want: 'bad' },
    { text: 'yesterday', want: 'bad' },
  ])('$text ($order)', ({ text, order, want }) => {
    // Rows without an order pass undefined, which selects the month-first default.
    expect(parseDay(text, order)).toEqual(want);
  });

  it('gives the start of the local day', () => {
    const v = parseDay('2024/11/03');
    // Narrows the union, as an unread date comes back as a string.
    if (typeof v !== 'object') throw new Error('unread');
    const d = new Date(v.ms);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 10, 3, 0, 0,
    ]);
  });
});

describe('findDayOrder', () => {
  // One part over 12 settles the whole file, including its ambiguous dates. Year-first and empty
  // texts are passed over, so with no year-last date seen the result counts as decided.
  it.each([
    {
      what: 'a first part over 12 is a day',
      texts: ['1/2/2024', '25/12/2023'],
      want: { order: 'dm', decided: true },
    },
    {
      what: 'a second part over 12 is a day',
      texts: ['1/2/2024', '12/25/2023'],
      want: { order: 'md', decided: true },
    },
    {
      what: 'all parts 12 or less cannot tell',
      texts: ['1/2/2024', '3/4/2024'],
      want: { order: 'md', decided: false },
    },
    {
      what: 'parts that contradict cannot tell',
      texts: ['13/1/2024', '1/13/2024'],
      want: { order: 'md', decided: false },
    },
    {
      what: 'year-first dates need no order',
      texts: ['2024/01/02', ''],
      want: { order: 'md', decided: true },
    },
  ])('$what', ({ texts, want }) => {
    expect(findDayOrder(texts)).toEqual(want);
  });
});

describe('htmlToText', () => {
  // A line-break tag swallows one newline after it, so the pair does not double. Entities outside
  // the table and surrogate code points stay as written, and "<" opens a tag only when a letter,
  // or a slash and a letter, follows.
  it.each([
    { html: 'Loved it.<br/><br/>Second <b>paragraph</b>', want: 'Loved it.\n\nSecond paragraph' },
    { html: '<p>One.</p><p>Two.</p>', want: 'One.\nTwo.' },
    { html: 'Line<br />\nnext', want: 'Line\nnext' },
    {
      html: 'Fish &amp; chips &lt;3 &quot;ok&quot; &#39;yes&#39; &#x1F600; &eacute;t&eacute;',
      want: 'Fish & chips <3 "ok" \'yes\' 😀 &eacute;t&eacute;',
    },
    { html: 'a < b and c > d', want: 'a < b and c > d' },
    { html: '&#xD800; stays', want: '&#xD800; stays' },
    { html: 'no markup at all', want: 'no markup at all' },
  ])('$html', ({ html, want }) => {
    expect(htmlToText(html)).toBe(want);
  });

  it('is applied before the cut, so the cut never ends inside a tag', () => {
    // As text this is 135 + 1 + 4 = 140 units and fits whole. Cut as HTML, the first 140 units
    // would end after the line break and lose the word.
    const html = 'a'.repeat(135) + '<br/><b>bold</b>';
    const { text } = cutRemark(htmlToText(html));
    expect(text).toBe('a'.repeat(135) + '\nbold');
  });
});
