/*
 * Checks the text form in which a work's import origin is stored: what is encoded decodes to an
 * equal object, malformed tags decode to undefined without throwing, and ratings outside the star
 * range are hidden.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrigin, encodeOrigin, ratingOf, type WorkOrigin } from './work_tag';

describe('work origin in the tag', () => {
  // The rows leave out different optional fields; decoding must leave them out too. The NUL inside
  // one id survives because JSON escapes it.
  it.each<WorkOrigin>([
    { source: 'goodreads', id: '12345', rating: 4, sum: 'a1' },
    { source: 'letterboxd', id: 'Heat\u00001995', entry: 'https://boxd.it/abc', year: 1995, rating: 3.5 },
    { source: 'storygraph', id: 'isbn:9780141439518' },
    { source: 'storygraph', id: '0441172717', entry: '2024-06-02', day: '2024-06-02', sum: 'ff' },
  ])('round-trips %j', (origin) => {
    expect(decodeOrigin(encodeOrigin(origin))).toEqual(origin);
  });

  it.each([
    ['', 'the empty tag of a typed work'],
    ['goodreads', 'a plain text'],
    ['lorvane-origin:{', 'broken JSON'],
    ['lorvane-origin:{"source":"kindle","id":"1"}', 'an unknown source'],
    ['lorvane-origin:{"source":"goodreads","id":1}', 'an id that is not a text'],
    ['lorvane-origin:{"source":"goodreads","id":"1","rating":"5"}', 'a rating that is not a number'],
    ['lorvane-origin:null', 'null'],
  ])('reads %j as typed here (%s)', (tag) => {
    expect(decodeOrigin(tag)).toBeUndefined();
  });

  it.each([
    [4, 4],
    [0.5, 0.5],
    [0, undefined],
    [7, undefined],
    [undefined, undefined],
  ])('shows rating %s as %s', (rating, shown) => {
    // Ratings 0 and 7 are finite numbers, so they decode; the range check in ratingOf drops them
    // afterwards.
    expect(
      ratingOf(encodeOrigin({ source: 'goodreads', id: '1', ...(rating === undefined ? {} : { rating }) })),
    ).toBe(shown);
  });
});
