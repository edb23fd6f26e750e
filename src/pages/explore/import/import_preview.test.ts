/*
 * Checks how an import is matched against what is stored, by running CSV text through
 * parseImportFile and the result through buildPreview. Works from a first preview serve as the
 * stored rows of a second one, so these tests rely on the tags and fingerprints buildPreview
 * writes itself. Instants are local midnights of the zone the tests run in, or are built from UTC
 * and an offset to play another zone. The day window and the row reader are also tested directly.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  buildPreview,
  fingerprint,
  onDayInSomeZone,
  type PresentWork,
  presentFromJson,
} from './import_preview';
import { parseImportFile } from './import_source';
import { decodeOrigin, encodeOrigin } from '../../../utils/work_tag';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const NOW = day(2025, 1, 1);
const HOUR = 3_600_000;

const GOODREADS_HEAD =
  'Book Id,Title,Author,My Rating,Binding,Date Read,Date Added,Exclusive Shelf,My Review\n';
const goodreads = (...rows: string[]) =>
  parseImportFile('goodreads_library_export.csv', strToU8(GOODREADS_HEAD + rows.join('\n') + '\n'), NOW);

const NONE = { 1: [], 2: [] };

/** What is stored after importing `file` into an empty library. */
function storedAfter(file: ReturnType<typeof goodreads>): PresentWork[] {
  // Ids count from 1 in file order, so the second row of a file becomes id 2. The spread also
  // carries the tag, whose fingerprint later shows whether the work was edited.
  return buildPreview(file, NONE).toAdd.map((w, i) => ({ id: i + 1, ...w }));
}

const books = (stored: PresentWork[]) => ({ 1: stored, 2: [] });

describe('a newer export of the same library', () => {
  const older = goodreads(
    '11,Salt Road,Mara Quill,0,Paperback,,2024/01/15,to-read,',
    '12,Glass Orchard,Ilse Varga,4,Paperback,2024/02/01,2024/01/20,read,',
    '13,Quiet Harbour,Noor Haddad,0,Paperback,2024/03/01,2024/01/21,read,',
  );

  it('updates the works it brought by their id and adds only the new ones', () => {
    const newer = goodreads(
      // moved from to-read to read
      '11,Salt Road,Mara Quill,5,Paperback,2024/04/02,2024/01/15,read,Good.',
      // retitled and re-credited
      '12,Glass Orchard (Revised),I. Varga,4,Paperback,2024/02/01,2024/01/20,read,',
      '13,Quiet Harbour,Noor Haddad,0,Paperback,2024/03/01,2024/01/21,read,',
      '14,New Book,Someone,0,Paperback,,2024/05/01,to-read,',
    );
    // Rows 11 and 12 find their stored works by origin id, whatever their titles now say. Row 13
    // has the same values and tag, so it is the one skipped, and row 14 finds no slot and is
    // added.
    const preview = buildPreview(newer, books(storedAfter(older)));
    expect(preview.toUpdate.map((w) => [w.id, w.name, w.author, w.status, w.finishTime, w.remark])).toEqual([
      [1, 'Salt Road', 'Mara Quill', 3, day(2024, 4, 2), 'Good.'],
      [2, 'Glass Orchard (Revised)', 'I. Varga', 3, day(2024, 2, 1), ''],
    ]);
    expect(decodeOrigin(preview.toUpdate[0].tag)).toMatchObject({ id: '11', rating: 5, day: '2024-04-02' });
    expect(preview.toAdd.map((w) => w.name)).toEqual(['New Book']);
    expect([preview.skipped, preview.kept]).toEqual([1, 0]);
  });

  it('keeps a work the user edited since it was imported, and never touches one typed by hand', () => {
    const [salt, glass, quiet] = storedAfter(older);
    // The remark changes but the tag does not, so its fingerprint no longer fits the values. The
    // work is kept even though the newer row moves its finish day to 9 February.
    const edited = { ...glass, remark: 'my own note' };
    const typed: PresentWork = {
      id: 9,
      name: 'Quiet Harbour',
      author: 'Noor Haddad',
      type: 2,
      status: 3,
      finishTime: day(2024, 3, 1),
      remark: '',
      tag: '',
    };
    // Id 15 matches no stored origin, so that row falls through to the comparison by name, author
    // and finish day, where the typed work makes it a skip.
    const newer = goodreads(
      '12,Glass Orchard,Ilse Varga,4,Paperback,2024/02/09,2024/01/20,read,',
      '15,Quiet Harbour,Noor Haddad,0,Paperback,2024/03/01,2024/01/21,read,',
    );
    const preview = buildPreview(newer, books([salt, edited, { ...typed, id: 9 }]));
    expect(preview.toUpdate).toEqual([]);
    expect(preview.toAdd).toEqual([]);
    expect([preview.kept, preview.skipped]).toEqual([1, 1]);
    expect(quiet.id).toBe(3);
  });
});

describe('the same file again', () => {
  const file = goodreads('21,Salt Road,Mara Quill,0,Paperback,2024/03/07,2024/01/15,read,');

  // The instant an earlier import stored is local midnight of the zone it ran in.
  it.each([-12, -8, -3.5, 0, 5.5, 8, 14])(
    'adds and changes nothing when the earlier import ran at UTC%s',
    (offset) => {
      const [stored] = storedAfter(file);
      // Local midnight of 7 March at the given offset: for 8 this is 16:00 UTC on 6 March.
      const finishTime = Date.UTC(2024, 2, 7) - offset * HOUR;
      const values = { ...stored, finishTime };
      const origin = decodeOrigin(stored.tag)!;
      // The fingerprint covers finishTime, so it must be renewed with it; otherwise the row would
      // count as edited and come out as kept, not skipped.
      const moved = { ...values, tag: encodeOrigin({ ...origin, sum: fingerprint(values) }) };
      const preview = buildPreview(file, books([moved]));
      expect([preview.toAdd.length, preview.toUpdate.length, preview.skipped]).toEqual([0, 0, 1]);
    },
  );

  it.each([-12, 0, 14])(
    'skips a work with no origin on the same day at UTC%s, and adds one two days off',
    (offset) => {
      const legacy = (finishTime: number): PresentWork => ({
        id: 1,
        name: 'Salt Road',
        author: 'Mara Quill',
        type: 2,
        status: 3,
        finishTime,
        remark: '',
        tag: '',
      });
      expect(buildPreview(file, books([legacy(Date.UTC(2024, 2, 7) - offset * HOUR)])).skipped).toBe(1);
      // This instant is midnight of 10 March at the offset. At UTC+14, midnight of 9 March would
      // be only 34 hours after the UTC start of 7 March, still inside the 36-hour window.
      expect(
        buildPreview(file, books([legacy(Date.UTC(2024, 2, 9) + 24 * HOUR - offset * HOUR)])).toAdd,
      ).toHaveLength(1);
    },
  );

  it('tells the instants of a day from those of the next in any zone', () => {
    expect(onDayInSomeZone(Date.UTC(2024, 2, 7) + 12 * HOUR - 1, '2024-03-07')).toBe(true);
    // The earliest instant accepted: midnight of that day at UTC+14.
    expect(onDayInSomeZone(Date.UTC(2024, 2, 7) - 14 * HOUR, '2024-03-07')).toBe(true);
    // Exactly 36 hours after the UTC start, where the day ends at UTC-12; this bound is exclusive.
    expect(onDayInSomeZone(Date.UTC(2024, 2, 8) + 12 * HOUR, '2024-03-07')).toBe(false);
    expect(onDayInSomeZone(Date.UTC(2024, 2, 6) - 14 * HOUR - 1, '2024-03-07')).toBe(false);
  });
});

describe('presentFromJson', () => {
  it('reads the engine rows and leaves out what is not a row', () => {
    const json = JSON.stringify([
      [4, 'A', 'B', 1, 3, 7, 'r', 't'],
      'junk',
      [null],
      [5, null, 2, 'x', 1, 0, null, null],
    ]);
    // A row needs an array with a number first, so the string and the null row go. Other cells of
    // the wrong type fall back to an empty text or 0 without dropping their row.
    expect(presentFromJson(json)).toEqual([
      { id: 4, name: 'A', author: 'B', type: 1, status: 3, finishTime: 7, remark: 'r', tag: 't' },
      { id: 5, name: '', author: '', type: 0, status: 1, finishTime: 0, remark: '', tag: '' },
    ]);
  });
});
