import { msStamp2str } from '../../../utils/common';
import type { ImportCategory, ImportedWork, ImportKind, ParsedImport, RowProblem } from './import_formats';

/** What is already stored of a work, enough to tell whether an imported one is the same. */
export interface PresentWork {
  readonly name: string;
  readonly author: string;
  readonly finishTime: number;
}

/** The stored works as `readPresentJson` gives them: one JSON array of [name, author, finishTime]. */
export function presentFromJson(text: string): PresentWork[] {
  const list = JSON.parse(text) as [unknown, unknown, unknown][];
  return list.map(([name, author, finishTime]) => ({
    name: String(name ?? ''),
    author: String(author ?? ''),
    finishTime: Number(finishTime ?? 0),
  }));
}

/** Same name, author and finish day (works not finished share one "day"). */
export function presenceKey(w: PresentWork): string {
  const day = w.finishTime === 0 ? '' : msStamp2str(w.finishTime);
  return `${w.name}\u0000${w.author}\u0000${day}`;
}

/** What is written of an imported work: its columns, without where it came from. */
export type WorkToAdd = Pick<
  ImportedWork,
  'cat' | 'name' | 'author' | 'type' | 'status' | 'createTime' | 'finishTime' | 'remark'
>;

/** Counts of one category by status: index 0 to do, 1 doing, 2 finished. */
export type StatusCounts = readonly [number, number, number];

export interface ImportPreview {
  readonly kind: ImportKind;
  /** The works "Import" writes, in file order; lean, as they cross from the reading worker. */
  readonly toAdd: readonly WorkToAdd[];
  /** Of the works to add, by category and status. */
  readonly counts: Readonly<Record<ImportCategory, StatusCounts>>;
  /** Works already in Lorvane, left out. */
  readonly skipped: number;
  /** Every row that cannot be read; the page shows the first few. */
  readonly problems: readonly RowProblem[];
  /** Of the works to add: on another shelf or status, finished without a date, notes cut. */
  readonly otherStatus: number;
  readonly undated: number;
  readonly remarksCut: number;
}

function countsOf(works: readonly WorkToAdd[], cat: ImportCategory): StatusCounts {
  const counts: [number, number, number] = [0, 0, 0];
  for (const w of works) if (w.cat === cat) counts[w.status - 1]++;
  return counts;
}

/**
 * What an import of `parsed` would do beside what is stored: works matching a stored one of the
 * same category are skipped, so importing one file twice adds nothing the second time.
 */
export function buildPreview(
  parsed: ParsedImport,
  present: Readonly<Record<ImportCategory, readonly PresentWork[]>>,
): ImportPreview {
  const keys: Record<ImportCategory, Set<string>> = {
    1: new Set(present[1].map(presenceKey)),
    2: new Set(present[2].map(presenceKey)),
  };
  const kept = parsed.works.filter((w) => !keys[w.cat].has(presenceKey(w)));
  const toAdd = kept.map(
    ({ cat, name, author, type, status, createTime, finishTime, remark }): WorkToAdd => ({
      cat,
      name,
      author,
      type,
      status,
      createTime,
      finishTime,
      remark,
    }),
  );
  return {
    kind: parsed.kind,
    toAdd,
    counts: { 1: countsOf(toAdd, 1), 2: countsOf(toAdd, 2) },
    skipped: parsed.works.length - toAdd.length,
    problems: parsed.problems,
    otherStatus: kept.filter((w) => w.otherStatus).length,
    undated: kept.filter((w) => w.undated).length,
    remarksCut: kept.filter((w) => w.remarkCut).length,
  };
}
