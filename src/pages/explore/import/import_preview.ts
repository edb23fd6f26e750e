import type { WorkRecordMap } from '../../../db/work_model';
import { decodeOrigin, encodeOrigin, type WorkOrigin } from '../../../utils/work_tag';
import type { DayOrderFound } from './import_text';
import type { ImportCategory, ImportedWork, ImportKind, ParsedImport, RowProblem } from './import_formats';

/** What is stored of a work, enough to tell whether an imported one is the same, and to update it. */
export type PresentWork = WorkValues & Pick<WorkRecordMap, 'tag'> & { readonly id: number };

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);

/** The stored works as `readPresentJson` gives them: one JSON array of rows in `PresentWork`'s order. */
export function presentFromJson(json: string): PresentWork[] {
  const list: unknown = JSON.parse(json);
  if (!Array.isArray(list)) return [];
  return list.flatMap((row: unknown): PresentWork[] => {
    if (!Array.isArray(row) || typeof row[0] !== 'number') return [];
    const [id, name, author, type, status, finishTime, remark, tag] = row as unknown[];
    return [
      {
        id: int(id),
        name: text(name),
        author: text(author),
        type: int(type),
        status: int(status),
        finishTime: int(finishTime),
        remark: text(remark),
        tag: text(tag),
      },
    ];
  });
}

/** The columns an import writes of a work. */
type WorkValues = Pick<WorkRecordMap, 'name' | 'author' | 'type' | 'status' | 'finishTime' | 'remark'>;

/** What is written of an imported work: its columns, its origin in `tag`. */
export type WorkToAdd = WorkValues & {
  readonly cat: ImportCategory;
  readonly createTime: number;
  readonly tag: string;
};

/** A stored work the import rewrites (creation time and colour stay). */
export type WorkToUpdate = WorkValues & {
  readonly cat: ImportCategory;
  readonly id: number;
  readonly tag: string;
};

/**
 * A short fingerprint of the values an import wrote, kept in the origin: when the stored values
 * no longer give it, the user edited the work here and an import leaves it alone.
 */
export function fingerprint(v: WorkValues): string {
  const s = JSON.stringify([v.name, v.author, v.type, v.status, v.finishTime, v.remark]);
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

/** Counts of one category by status: index 0 to do, 1 doing, 2 finished. */
export type StatusCounts = readonly [number, number, number];

export interface ImportPreview {
  readonly kind: ImportKind;
  /** The works "Import" adds, in file order; lean, as they cross from the reading worker. */
  readonly toAdd: readonly WorkToAdd[];
  /** Works an earlier import brought that this export changes. */
  readonly toUpdate: readonly WorkToUpdate[];
  /** Of the works to add, by category and status. */
  readonly counts: Readonly<Record<ImportCategory, StatusCounts>>;
  /** Works already in Lorvane as the export has them, left out. */
  readonly skipped: number;
  /** Works an earlier import brought and the user edited since: kept as they are. */
  readonly kept: number;
  /** Every row that cannot be read; the page shows the first few. */
  readonly problems: readonly RowProblem[];
  /** Of the works to add: on another shelf or status, finished without a date, notes cut. */
  readonly otherStatus: number;
  readonly undated: number;
  readonly remarksCut: number;
  /** The file's M/D or D/M dates could not be told apart by their values. */
  readonly dayOrder: DayOrderFound;
}

function countsOf(works: readonly WorkToAdd[], cat: ImportCategory): StatusCounts {
  const counts: [number, number, number] = [0, 0, 0];
  for (const w of works) if (w.cat === cat) counts[w.status - 1]++;
  return counts;
}

const HOUR = 3_600_000;

/**
 * Whether an instant stored by an earlier import falls on `day` ("YYYY-MM-DD") in some time zone
 * (UTC-12 to UTC+14): the local day of the instant depends on the zone it is read in.
 */
export function onDayInSomeZone(instant: number, day: string): boolean {
  const [y, m, d] = day.split('-').map(Number);
  const start = Date.UTC(y, m - 1, d);
  return instant > start - 14 * HOUR - 1 && instant < start + 36 * HOUR;
}

/** A stored work with what an import knows of it. */
interface Slot {
  readonly stored?: PresentWork;
  readonly origin?: WorkOrigin;
  /** Taken by a record of this import: no other record of it matches the slot. */
  taken: boolean;
  readonly entry?: string;
  readonly day?: string;
  readonly rank?: number;
}

type Outcome = 'add' | 'update' | 'skip' | 'kept';

const groupKey = (cat: number, o: WorkOrigin) => `${cat}\u0000${o.source}\u0000${o.id}`;

function valuesOf(w: WorkValues): WorkValues {
  const { name, author, type, status, finishTime, remark } = w;
  return { name, author, type, status, finishTime, remark };
}

function sameValues(a: WorkValues, b: WorkValues): boolean {
  return (
    a.name === b.name &&
    a.author === b.author &&
    a.type === b.type &&
    a.status === b.status &&
    a.finishTime === b.finishTime &&
    a.remark === b.remark
  );
}

function rankOf(stored: PresentWork, origin: WorkOrigin): number | undefined {
  if (origin.source !== 'letterboxd') return undefined;
  return origin.entry !== undefined ? 0 : stored.status === 3 ? 1 : 2;
}

/**
 * What an import of `parsed` would do beside what is stored. A record matches a stored work of
 * the same source and id by its entry; a viewing or read takes the entry-less row of its work
 * (a to-read moved to read); a Letterboxd film whose viewings are in leaves its watched and
 * watchlist rows out. A match with other values updates the work, unless the user edited it
 * since. Works with no origin (typed by hand, or an older build's import) are never changed: a
 * record with their name, author and finish day is skipped, so no copy is added beside them.
 */
export function buildPreview(
  parsed: ParsedImport,
  present: Readonly<Record<ImportCategory, readonly PresentWork[]>>,
): ImportPreview {
  const groups = new Map<string, Slot[]>();
  const legacy = new Map<string, PresentWork[]>();
  for (const cat of [1, 2] as const) {
    for (const stored of present[cat]) {
      const origin = decodeOrigin(stored.tag);
      if (origin === undefined) {
        const key = `${cat}\u0000${stored.name}\u0000${stored.author}`;
        legacy.set(key, [...(legacy.get(key) ?? []), stored]);
        continue;
      }
      const key = groupKey(cat, origin);
      const slot: Slot = {
        stored,
        origin,
        taken: false,
        entry: origin.entry,
        day: origin.day,
        rank: rankOf(stored, origin),
      };
      groups.set(key, [...(groups.get(key) ?? []), slot]);
    }
  }
  const toAdd: WorkToAdd[] = [];
  const toUpdate: WorkToUpdate[] = [];
  const added: ImportedWork[] = [];
  let skipped = 0;
  let kept = 0;

  const isLegacy = (w: ImportedWork) =>
    (legacy.get(`${w.cat}\u0000${w.name}\u0000${w.author}`) ?? []).some((s) =>
      w.status !== 3 || s.finishTime === 0
        ? w.status !== 3 && s.finishTime === 0
        : w.origin.day !== undefined
          ? onDayInSomeZone(s.finishTime, w.origin.day)
          : false,
    );

  const update = (w: ImportedWork, slot: Slot): Outcome => {
    const stored = slot.stored!;
    const before = slot.origin!;
    if (before.sum !== undefined && before.sum !== fingerprint(stored)) return 'kept';
    if (slot.rank !== undefined && w.filmRank !== undefined && w.filmRank > slot.rank) return 'skip';
    // An undated review leaves the day of the viewing it matches, not of a film merely marked.
    const keepDay = w.keep.finish && before.entry !== undefined;
    const sameDay = w.status === 3 && stored.status === 3 && (keepDay || w.origin.day === before.day);
    const values: WorkValues = {
      name: w.name,
      author: w.keep.author ? stored.author : w.author,
      type: w.keep.type ? stored.type : w.type,
      status: w.status,
      finishTime: sameDay ? stored.finishTime : w.finishTime,
      remark: w.keep.remark ? stored.remark : w.remark,
    };
    const rating = w.keep.rating ? before.rating : w.origin.rating;
    const { rating: _dropped, ...rest } = w.origin;
    const day = sameDay ? before.day : w.origin.day;
    const origin: WorkOrigin = {
      ...rest,
      ...(day === undefined ? {} : { day }),
      ...(rating === undefined ? {} : { rating }),
      sum: fingerprint(values),
    };
    const tag = encodeOrigin(origin);
    if (sameValues(values, stored) && tag === stored.tag) return 'skip';
    toUpdate.push({ cat: w.cat, id: stored.id, tag, ...values });
    return 'update';
  };

  const place = (w: ImportedWork): Outcome => {
    const key = groupKey(w.cat, w.origin);
    const slots = groups.get(key) ?? [];
    const open = slots.filter((s) => !s.taken);
    const match =
      open.find((s) => s.entry === w.origin.entry) ??
      (w.origin.entry !== undefined
        ? open.find((s) => s.stored !== undefined && s.entry === undefined)
        : undefined) ??
      (w.filmRank === 0 && w.origin.day !== undefined
        ? open.find((s) => s.entry !== undefined && s.day === w.origin.day)
        : undefined);
    if (match !== undefined) {
      match.taken = true;
      return match.stored === undefined ? 'skip' : update(w, match);
    }
    // The same record twice in one export, or a watched film whose viewings are in.
    if (slots.some((s) => s.taken && s.entry === w.origin.entry)) return 'skip';
    if (w.filmRank !== undefined && w.filmRank > 0 && slots.some((s) => s.entry !== undefined)) return 'skip';
    if (isLegacy(w)) return 'skip';
    slots.push({ taken: true, entry: w.origin.entry, day: w.origin.day, rank: w.filmRank });
    groups.set(key, slots);
    const values = valuesOf(w);
    toAdd.push({
      cat: w.cat,
      createTime: w.createTime,
      tag: encodeOrigin({ ...w.origin, sum: fingerprint(values) }),
      ...values,
    });
    added.push(w);
    return 'add';
  };

  // A film's viewings go first, so its watched and watchlist rows find them.
  const ordered = [...parsed.works].sort((a, b) => (a.filmRank ?? 0) - (b.filmRank ?? 0));
  for (const w of ordered) {
    const outcome = place(w);
    if (outcome === 'skip') skipped++;
    else if (outcome === 'kept') kept++;
  }
  rateStored(parsed, groups, toUpdate);
  return {
    kind: parsed.kind,
    toAdd,
    toUpdate,
    counts: { 1: countsOf(toAdd, 1), 2: countsOf(toAdd, 2) },
    skipped,
    kept,
    problems: parsed.problems,
    otherStatus: added.filter((w) => w.otherStatus).length,
    undated: added.filter((w) => w.undated).length,
    remarksCut: added.filter((w) => w.remarkCut).length,
    dayOrder: parsed.dayOrder,
  };
}

/** Letterboxd's ratings put on the films already in that this import leaves untouched, adding none. */
function rateStored(
  parsed: ParsedImport,
  groups: ReadonlyMap<string, Slot[]>,
  toUpdate: WorkToUpdate[],
): void {
  for (const { id, rating } of parsed.ratings) {
    for (const slot of groups.get(groupKey(2, { source: 'letterboxd', id })) ?? []) {
      const { stored, origin } = slot;
      if (slot.taken || stored === undefined || origin === undefined || origin.rating === rating) continue;
      // A viewing's own rating stands, as in the whole export.
      if (origin.entry !== undefined && origin.rating !== undefined) continue;
      slot.taken = true;
      toUpdate.push({ cat: 2, id: stored.id, tag: encodeOrigin({ ...origin, rating }), ...valuesOf(stored) });
    }
  }
}
