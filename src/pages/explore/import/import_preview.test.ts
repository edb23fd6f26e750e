import { describe, expect, it } from 'vitest';
import type { ImportedWork, ParsedImport } from './import_formats';
import { buildPreview, presenceKey, presentFromJson } from './import_preview';

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

function work(fields: Partial<ImportedWork>): ImportedWork {
  return {
    cat: 1,
    name: 'A',
    author: 'B',
    type: 2,
    status: 3,
    createTime: day(2024, 1, 1),
    finishTime: day(2024, 2, 2),
    remark: '',
    file: 'f.csv',
    line: 2,
    otherStatus: false,
    undated: false,
    remarkCut: false,
    ...fields,
  };
}

const parsed = (works: ImportedWork[]): ParsedImport => ({ kind: 'goodreads', works, problems: [] });

describe('buildPreview', () => {
  it('skips a work with the same name, author and finish day in the same category, and only that', () => {
    const stored = { name: 'A', author: 'B', finishTime: day(2024, 2, 2, 21) };
    const works = [
      work({}),
      work({ line: 3, finishTime: day(2024, 2, 3) }),
      work({ line: 4, author: 'C' }),
      work({ line: 5, name: 'a' }),
      work({ line: 6, cat: 2 }),
      work({ line: 7, status: 1, finishTime: 0 }),
    ];
    const preview = buildPreview(parsed(works), {
      1: [stored, { name: 'A', author: 'B', finishTime: 0 }],
      2: [],
    });
    expect(preview.skipped).toBe(2);
    expect(preview.toAdd.map((w) => [w.cat, w.name, w.author, w.finishTime])).toEqual([
      [1, 'A', 'B', day(2024, 2, 3)],
      [1, 'A', 'C', day(2024, 2, 2)],
      [1, 'a', 'B', day(2024, 2, 2)],
      [2, 'A', 'B', day(2024, 2, 2)],
    ]);
    expect(preview.counts).toEqual({ 1: [0, 0, 3], 2: [0, 0, 1] });
  });

  it('counts the remarks over the works it will add, not the skipped ones', () => {
    const works = [
      work({ undated: true, remarkCut: true }),
      work({ line: 3, name: 'X', status: 1, finishTime: 0, otherStatus: true }),
      work({ line: 4, name: 'Y', status: 2, finishTime: 0, remarkCut: true }),
    ];
    const preview = buildPreview(parsed(works), {
      1: [{ name: 'A', author: 'B', finishTime: day(2024, 2, 2) }],
      2: [],
    });
    expect(preview).toMatchObject({
      skipped: 1,
      otherStatus: 1,
      undated: 0,
      remarksCut: 1,
      counts: { 1: [1, 1, 0] },
    });
  });

  it('reads the stored works from the JSON the engine makes, nulls included', () => {
    expect(presentFromJson('[["A","B",5],[null,null,null]]')).toEqual([
      { name: 'A', author: 'B', finishTime: 5 },
      { name: '', author: '', finishTime: 0 },
    ]);
  });

  it('tells an unfinished work from one finished on the first day of the epoch', () => {
    expect(presenceKey({ name: 'A', author: 'B', finishTime: 0 })).not.toBe(
      presenceKey({ name: 'A', author: 'B', finishTime: new Date(1970, 0, 1, 12).getTime() }),
    );
  });
});
