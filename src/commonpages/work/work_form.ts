import type { WorkMap } from '../../controllers/state';
import { color, type Color } from '../../utils/color';
import { msStamp2str, str2Color } from '../../utils/common';
import { isBook, type EditWorkArgument } from './work_info';
import type { Translate } from '../../intl/i18n';
import type { MessageKey } from '../../intl/messages';
import { DEFAULT_COLOR_ARGB, REMARK_MAX, WORK_STATUS } from '../../utils/codes';
import { localDayText } from '../../utils/dates';

/** The catalogue keys of the add and edit form, by category. */
export interface WorkFormKeys {
  readonly appbarTitle: MessageKey;
  readonly formTitle: MessageKey;
  readonly formAuthor: MessageKey;
  readonly type1: MessageKey;
  readonly type2: MessageKey;
  readonly status1: MessageKey;
  readonly status2: MessageKey;
  readonly status3: MessageKey;
}

const bookForm: WorkFormKeys = {
  appbarTitle: 'bookAddTitle',
  formTitle: 'bookInfoName',
  formAuthor: 'bookInfoAuthor',
  type1: 'bookInfoType1',
  type2: 'bookInfoType2',
  status1: 'bookInfoStatus1',
  status2: 'bookInfoStatus2',
  status3: 'bookInfoStatus3',
};

const movieForm: WorkFormKeys = {
  appbarTitle: 'movieAddTitle',
  formTitle: 'movieInfoName',
  formAuthor: 'movieInfoAuthor',
  type1: 'movieInfoType1',
  type2: 'movieInfoType2',
  status1: 'movieInfoStatus1',
  status2: 'movieInfoStatus2',
  status3: 'movieInfoStatus3',
};

/** Books for 1, movies for any other value; the edit page uses the same texts. */
export function workFormKeys(cat: number): WorkFormKeys {
  return isBook(cat) ? bookForm : movieForm;
}

export interface WorkFormText {
  readonly name: string;
  readonly author: string;
  readonly remark: string;
}

/**
 * The failure toast of the first check the form fails, in order: empty name, empty author, a
 * remark over 140 units; undefined when it passes. Spaces count as text.
 */
export function checkWorkForm(
  keys: WorkFormKeys,
  { name, author, remark }: WorkFormText,
  t: Translate,
): string | undefined {
  if (name.length === 0) return `${t(keys.formTitle)}${t('canNotEmpty')}`;
  if (author.length === 0) return `${t(keys.formAuthor)}${t('canNotEmpty')}`;
  if (remark.length > REMARK_MAX) return `${remark.length}, ${t('workRemarkHint')}`;
  return undefined;
}

export interface FinishTimeInput {
  readonly status: number;
  /** The date picked on this page, in milliseconds, if any. */
  readonly picked: number | undefined;
  /** The edit page's stored finish time (0 for none); undefined on the add page. */
  readonly stored: number | undefined;
  /** The moment the page was opened. */
  readonly referenceTime: number;
}

/** The finish time to save. */
export function finishTimeOf({ status, picked, stored, referenceTime }: FinishTimeInput): number {
  if (status !== WORK_STATUS.finished) return 0;
  if (picked !== undefined) return picked;
  if (stored !== undefined && stored !== 0) return stored;
  return referenceTime;
}

/** The finish-date field's text for a picked date: 2024-3-5, without leading zeros. */
export function finishDateText(date: Date): string {
  return localDayText(date);
}

/** The stored colour text: ARGB in lower-case hexadecimal, no "#", no leading zeros. */
export function colorText(c: Color): string {
  return (c >>> 0).toString(16);
}

export interface SavedWork {
  readonly id: number;
  readonly name: string;
  readonly author: string;
  readonly type: number;
  readonly status: number;
  readonly colorText: string;
  /** Local date text, YYYY-MM-DD. */
  readonly createTime: string;
  readonly finishTime: number;
  readonly remark: string;
}

/** The work map of a saved work, as the store holds it and the edit page hands it back. */
export function savedWorkMap(w: SavedWork): WorkMap {
  return {
    id: w.id,
    name: w.name,
    author: w.author,
    type: w.type,
    status: w.status,
    color: str2Color(w.colorText),
    createTime: w.createTime,
    finishTime: w.finishTime,
    remark: w.remark,
  };
}

/** The creation date text of a work added at `referenceTime`. */
export function createTimeText(referenceTime: number): string {
  return msStamp2str(referenceTime);
}

const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The edit page's argument as the form reads it. Cards always pass a whole work; anything missing
 * (a page opened by hand) starts empty instead of breaking the page.
 */
export function editArgumentOf(argument: unknown): EditWorkArgument {
  const a = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<string, unknown>;
  return {
    cat: num(a.cat, 2),
    id: num(a.id, 0),
    name: str(a.name),
    author: str(a.author),
    type: num(a.type, 1),
    status: num(a.status, 1),
    createTime: str(a.createTime),
    finishTime: num(a.finishTime, 0),
    remark: str(a.remark),
    color: color(num(a.color, DEFAULT_COLOR_ARGB)),
  };
}
