import { msStamp2str } from '../../../utils/common';
import type { ImportCategory, ImportedWork, ImportKind, ParsedImport, RowProblem } from './import_formats';

/** What is already stored of a work, enough to tell whether an imported one is the same. */
export interface PresentWork {
  readonly name: string;
  readonly author: string;
  readonly finishTime: number;
}

/** Same name, author and finish day (works not finished share one "day"). */
export function presenceKey(w: PresentWork): string {
  const day = w.finishTime === 0 ? '' : msStamp2str(w.finishTime);
  return `${w.name}\u0000${w.author}\u0000${day}`;
}

/** Counts of one category by status: index 0 to do, 1 doing, 2 finished. */
export type StatusCounts = readonly [number, number, number];

export interface ImportPreview {
  readonly kind: ImportKind;
  /** The works "Import" writes, in file order. */
  readonly toAdd: readonly ImportedWork[];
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

function countsOf(works: readonly ImportedWork[], cat: ImportCategory): StatusCounts {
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
  const toAdd = parsed.works.filter((w) => !keys[w.cat].has(presenceKey(w)));
  return {
    kind: parsed.kind,
    toAdd,
    counts: { 1: countsOf(toAdd, 1), 2: countsOf(toAdd, 2) },
    skipped: parsed.works.length - toAdd.length,
    problems: parsed.problems,
    otherStatus: toAdd.filter((w) => w.otherStatus).length,
    undated: toAdd.filter((w) => w.undated).length,
    remarksCut: toAdd.filter((w) => w.remarkCut).length,
  };
}
