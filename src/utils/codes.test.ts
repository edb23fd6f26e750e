import { describe, expect, it } from 'vitest';
import { workTableOf } from '../db/db_helper';
import { categoryName, DEFAULT_COLOR_TEXT, isBookCategory } from './codes';

describe('category codes', () => {
  // Rows written by older versions or edited backups may hold any number: only 1 is books.
  it.each([
    [1, 'book'],
    [2, 'movie'],
    [0, 'movie'],
    [3, 'movie'],
    [-1, 'movie'],
    [1.5, 'movie'],
    [Number.NaN, 'movie'],
  ] as const)('reads category %d as %s', (category, name) => {
    expect(categoryName(category)).toBe(name);
    expect(isBookCategory(category)).toBe(name === 'book');
    expect(workTableOf(category)).toBe(name);
  });

  it('writes the starting colour as colour columns hold it', () => {
    expect(DEFAULT_COLOR_TEXT).toBe('ffe8f5e9');
  });
});
