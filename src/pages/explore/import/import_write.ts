import { BOOK_TABLE, MOVIE_TABLE, type DatabaseHelper } from '../../../db/db_helper';
import { workRecordMap, type WorkRecordMap } from '../../../db/work_model';
import type { ImportCategory } from './import_formats';
import type { HomeLists } from '../../home/home_lists';
import { presentFromJson, type PresentWork, type WorkToAdd, type WorkToUpdate } from './import_preview';
import { CATEGORY, DEFAULT_COLOR_TEXT, isBookCategory } from '../../../utils/codes';

/** The colour an added work starts with (the add page's): shade 50 of the green swatch. */
export const IMPORTED_WORK_COLOR = DEFAULT_COLOR_TEXT;

// The engine turns the rows into one JSON text: far cheaper than handing over thousands of row
// objects, and a text crosses to the reading worker at almost no cost.
const presentSql = (table: string) =>
  `SELECT json_group_array(json_array(id, name, author, type, status, finishTime, remark, tag)) AS works FROM ${table}`;

async function presentJsonIn(db: DatabaseHelper, cat: ImportCategory): Promise<string> {
  const rows = await (isBookCategory(cat)
    ? db.getBookBySql(presentSql(BOOK_TABLE))
    : db.getMovieBySql(presentSql(MOVIE_TABLE)));
  const text = rows?.[0]?.works;
  return typeof text === 'string' ? text : '[]';
}

/** What is stored of every book and movie, for the matching, as `presentFromJson` reads it. */
export async function readPresentJson(db: DatabaseHelper): Promise<Record<ImportCategory, string>> {
  const [books, movies] = await Promise.all([presentJsonIn(db, 1), presentJsonIn(db, 2)]);
  return { 1: books, 2: movies };
}

/** The same, read. */
export async function readPresent(db: DatabaseHelper): Promise<Record<ImportCategory, PresentWork[]>> {
  const json = await readPresentJson(db);
  return { 1: presentFromJson(json[1]), 2: presentFromJson(json[2]) };
}

export function importedRecord(w: WorkToAdd): WorkRecordMap {
  return workRecordMap({
    id: null,
    name: w.name,
    author: w.author,
    type: w.type,
    tag: w.tag,
    createTime: w.createTime,
    finishTime: w.finishTime,
    remark: w.remark,
    color: IMPORTED_WORK_COLOR,
    status: w.status,
  });
}

/** What an import wrote, and whether the home lists show it yet. */
export interface ImportResult {
  readonly added: number;
  readonly updated: number;
  /** False when the write was committed but the home lists could not be read again. */
  readonly listsRefreshed: boolean;
}

/**
 * Adds and updates the works in one transaction: all of them or, on any failure, none. Then the
 * home tabs' lists are brought in line with the database, as after a restore, so the works being
 * read or watched show at once; that reload failing leaves the write standing and is said so.
 */
export async function writeImport(
  db: DatabaseHelper,
  lists: HomeLists,
  works: { readonly add: readonly WorkToAdd[]; readonly update: readonly WorkToUpdate[] },
  now: Date,
): Promise<ImportResult> {
  const changes = ([BOOK_TABLE, MOVIE_TABLE] as const).map((table) => {
    const cat = table === BOOK_TABLE ? CATEGORY.book : CATEGORY.movie;
    return {
      table,
      add: works.add.filter((w) => w.cat === cat).map(importedRecord),
      // By id: a work deleted since the preview is not brought back.
      update: works.update.filter((w) => w.cat === cat),
    };
  });
  await db.writeWorks(changes);
  const result = { added: works.add.length, updated: works.update.length };
  try {
    await lists.reload(now);
    return { ...result, listsRefreshed: true };
  } catch {
    return { ...result, listsRefreshed: false };
  }
}
