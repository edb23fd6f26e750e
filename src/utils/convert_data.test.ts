/*
 * Holds the statistics counting to fixed results on small hand-made rows. The first suite sends
 * reading days through convertDataShow and checks which counters a row reaches; the later ones
 * send works through the book and movie summaries and then straight into rankByCount, which orders
 * their authors and titles. Order is part of the result, so key lists and ranked pairs are
 * compared as arrays.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../platform/sqlite/row';
import {
  convertBookData,
  convertDataShow,
  convertMovieData,
  DATA_SHOW_KEYS,
  rankByCount,
} from './convert_data';

const day = (long: number, week: number, month: number): Row => ({ long, week, month });

describe('convertDataShow', () => {
  it('has the 23 keys in their order, every count 0 without rows', () => {
    for (const rows of [undefined, []]) {
      const counts = convertDataShow(rows);
      // toEqual ignores key order between two objects, so the keys are compared as a list.
      expect(Object.keys(counts)).toEqual([...DATA_SHOW_KEYS]);
      expect(Object.values(counts).every((n) => n === 0)).toBe(true);
    }
    expect(DATA_SHOW_KEYS).toHaveLength(23);
  });

  it('counts the three stored lengths by exact value; 30 counts only in the day, its month and weekday', () => {
    const counts = convertDataShow([
      day(20, 1, 1),
      day(50, 2, 2),
      day(50, 3, 2),
      day(80, 4, 12),
      day(30, 5, 6),
    ]);
    expect([counts['< 30'], counts['30 - 60'], counts['> 60'], counts.alldays]).toEqual([1, 2, 1, 5]);
    expect([counts.Jun, counts.Fri]).toEqual([1, 1]);
  });

  it('counts week 7 under "Sun", 1 under "Mon", and months 1 to 12 under "Jan" to "Dec"', () => {
    const counts = convertDataShow([day(20, 7, 3), day(20, 7, 3), day(20, 1, 1), day(20, 6, 12)]);
    expect([counts.Sun, counts.Mon, counts.Sat]).toEqual([2, 1, 1]);
    expect([counts.Jan, counts.Mar, counts.Dec]).toEqual([1, 2, 1]);
  });

  it('counts a damaged weekday, month or length in "alldays" only', () => {
    // Weekday 0 and month 13 look up positions -1 and 12, which hold no key, and length 0 is not a
    // stored length. In the second row the text '7' is not a number and 1.5 is not an integer, so
    // neither reaches a counter.
    const counts = convertDataShow([day(0, 0, 13), { long: null, week: '7', month: 1.5 }]);
    expect(counts.alldays).toBe(2);
    const others = Object.entries(counts).filter(([k, n]) => k !== 'alldays' && n !== 0);
    expect(others).toEqual([]);
  });
});

const work = (author: string, name = 'N', type = 1): Row => ({ author, name, type });

describe('convertBookData and convertMovieData', () => {
  it('keep their keys in order, empty lists without rows', () => {
    expect(convertBookData(undefined)).toEqual({ all: 0, 'e-book': 0, paper: 0, author: [], name: [] });
    expect(Object.keys(convertMovieData(undefined))).toEqual(['all', 'internet', 'cinema', 'author', 'name']);
  });

  it('rank authors A 3, B 2, C 1 and drop D past the three', () => {
    // C and D both count 1; C appears first, so it takes third place and the cut to three drops D.
    const rows = ['A', 'B', 'A', 'C', 'B', 'A', 'D'].map((a) => work(a));
    expect(convertBookData(rows).author).toEqual([
      { text: 'A', count: 3 },
      { text: 'B', count: 2 },
      { text: 'C', count: 1 },
    ]);
  });

  it('count by type and a work finished twice twice under "name"', () => {
    // Type 7 is neither 1 nor 2, so that row counts in "all" only and the two types add up to 3 of
    // 4.
    const rows = [work('X', 'Dune', 1), work('X', 'Dune', 1), work('Y', 'Emma', 2), work('Z', 'Odd', 7)];
    const s = convertBookData(rows);
    expect([s.all, s['e-book'], s.paper]).toEqual([4, 2, 1]);
    expect(s.name[0]).toEqual({ text: 'Dune', count: 2 });
    const m = convertMovieData(rows);
    expect([m.all, m.internet, m.cinema]).toEqual([4, 2, 1]);
  });

  it('compare texts exactly: case and spaces make different texts', () => {
    const s = convertBookData([work('ann'), work('Ann'), work('Ann '), work('Ann')]);
    expect(s.author).toEqual([
      { text: 'Ann', count: 2 },
      { text: 'ann', count: 1 },
      { text: 'Ann ', count: 1 },
    ]);
  });
});

describe('rankByCount keeps first appearance among equal counts', () => {
  // Texts in a scrambled first-appearance order; every third one appears twice.
  const texts = (n: number) => Array.from({ length: n }, (_, i) => `T${(i * 7919) % n}`);
  it.each([5, 33, 34, 40, 500])('with %i texts', (n) => {
    const order = texts(n);
    // The repeats go at the end, so they raise counts without changing who appeared first. With 5
    // texts the order is T0, T4, T3, T2, T1; T0 and T2 come twice, so the ranking is T0, T2, T4,
    // T3, T1.
    const rows = [...order, ...order.filter((_, i) => i % 3 === 0)].map((a) => work(a));
    const ranked = rankByCount(rows, 'author');
    expect(ranked).toHaveLength(n);
    const twice = order.filter((_, i) => i % 3 === 0);
    const once = order.filter((_, i) => i % 3 !== 0);
    expect(ranked.map((p) => p.text)).toEqual([...twice, ...once]);
    expect(ranked.map((p) => p.count)).toEqual([...twice.map(() => 2), ...once.map(() => 1)]);
  });
});
