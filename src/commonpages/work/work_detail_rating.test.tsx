// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { starsOf } from '../../commonwidgets/show_card_dialog';
import { DbContext } from '../../db/db_context';
import { DatabaseHelper } from '../../db/db_helper';
import { MovieModel } from '../../db/movie_model';
import { currentLocale, updateLocale } from '../../intl/i18n';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { color } from '../../utils/color';
import { encodeOrigin } from '../../utils/work_tag';
import { earliestFinishYear } from './finish_date';
import { WorkDetail } from './work_card_parts';

/**
 * Read while the module loads, before a test switches language, so the hook below can put back the
 * locale that was active at the start.
 */
const startLocale = currentLocale();
const open: DatabaseHelper[] = [];
afterEach(async () => {
  cleanup();
  act(() => updateLocale(startLocale));
  // Taking the handles out with splice empties the list as it closes them, so the next test's
  // cleanup does not close the same database twice.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

describe('starsOf', () => {
  // Ratings land on the nearest half star: 4.26 is closer to 4.5 than to 4, so its fifth star is
  // half, not empty.
  it.each([
    [5, 'full full full full full'],
    [3.5, 'full full full half empty'],
    [0.5, 'half empty empty empty empty'],
    [4.26, 'full full full full half'],
    [1, 'full empty empty empty empty'],
  ])('%d stars are drawn %s', (rating, fills) => {
    expect(starsOf(rating).join(' ')).toBe(fills);
  });
});

describe('the detail card of a work', () => {
  // Stores the movie with the tag, then renders the card from values that carry no tag. The rating
  // can therefore reach the screen only through the database in the context, looked up by category
  // 2 and the new id.
  async function detailOf(tag: string) {
    const db = new DatabaseHelper(new MemoryDriver());
    open.push(db);
    const id = await db.addMovie(
      new MovieModel({
        name: 'Alien',
        author: '—',
        type: 1,
        tag,
        createTime: 0,
        finishTime: 0,
        remark: '',
        color: 'ffe8f5e9',
        status: 1,
      }),
    );
    render(
      <DbContext value={db}>
        <WorkDetail
          values={{
            cat: 2,
            id,
            name: 'Alien',
            author: '—',
            type: 1,
            status: 1,
            createTime: '1970-01-01',
            finishTime: 0,
            remark: '',
            color: color(0xffe8f5e9),
          }}
        />
      </DbContext>,
    );
  }

  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'Rated 3.5 of 5 on Letterboxd'],
    [{ languageCode: 'zh', countryCode: 'HK' }, '在 Letterboxd 上的評分為 3.5（滿分 5）'],
  ])('shows the rating the import kept, read-only, named in the language (%j)', async (locale, name) => {
    act(() => updateLocale(locale));
    await detailOf(encodeOrigin({ source: 'letterboxd', id: 'Alien|1979', year: 1979, rating: 3.5 }));
    // The first render shows no rating row because the tag is still loading, so the query has to
    // wait for it.
    const stars = await screen.findByRole('img', { name });
    expect([...stars.querySelectorAll('[data-fill]')].map((s) => s.getAttribute('data-fill'))).toEqual([
      'full',
      'full',
      'full',
      'half',
      'empty',
    ]);
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it.each([
    ['a work typed here', ''],
    ['an import without a rating', encodeOrigin({ source: 'goodreads', id: '1' })],
  ])('shows no rating for %s', async (_, tag) => {
    await detailOf(tag);
    // The notes row is the last of the six: the rating row would follow it once the tag is read.
    await act(async () => {
      // An absent row gives nothing to wait for. Without this pause the checks below would also
      // pass while the tag was still being read.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByTestId('work-detail').textContent).not.toMatch(/Rat|评分|評分/);
    expect(screen.queryByTestId('rating-stars')).toBeNull();
  });
});

describe('earliestFinishYear', () => {
  // 1900 is the result unless a range starts earlier: a first year of 2011 does not raise it,
  // while 1888 lowers it.
  it.each([
    [[undefined, undefined], 1900],
    [[{ first: 2011, last: 2020 }, undefined], 1900],
    [
      [
        { first: 2011, last: 2020 },
        { first: 1888, last: 1999 },
      ],
      1888,
    ],
  ] as const)('of %j is %d', (ranges, year) => {
    expect(earliestFinishYear(ranges)).toBe(year);
  });
});
