import {
  Bookmark,
  ComputerOutlined,
  ImportContacts,
  LocalMoviesOutlined,
  SmartScreenOutlined,
  type WorkIcon,
} from './work_icons';
import { color, type Color } from '../../utils/color';
import { msStamp2str } from '../../utils/common';
import type { WorkMap } from '../../controllers/state';
import type { Translate } from '../../intl/i18n';
import type { MessageKey } from '../../intl/messages';
import { isBookCategory, WORK_STATUS, WORK_TYPE } from '../../utils/codes';

export type { WorkIcon } from './work_icons';

/** The icon every card draws, in its status colour. */
export const StatusIcon: WorkIcon = Bookmark;

/** What a card shows of one work: a work map plus the category that chooses texts and icons. */
export interface WorkCardValues {
  /** 1 book; any other value is a movie. */
  readonly cat: number;
  readonly id: number;
  readonly name: string;
  readonly author: string;
  readonly type: number;
  readonly status: number;
  /** Local date, YYYY-MM-DD. */
  readonly createTime: string;
  /** Milliseconds since the epoch; 0 while not finished. */
  readonly finishTime: number;
  readonly remark: string;
  readonly color: Color;
}

/** The card texts of one category: their catalogue keys, or the texts looked up. */
interface WorkTexts<T extends string> {
  readonly dialogTitle1: T;
  readonly dialogTitle2: T;
  readonly name: T;
  readonly author: T;
  readonly type1: T;
  readonly type2: T;
  readonly status1: T;
  readonly status2: T;
  readonly status3: T;
}

export type WorkInfoKeys = WorkTexts<MessageKey>;

/** The card texts of one category, already looked up, with its two type icons. */
export interface WorkInfo extends WorkTexts<string> {
  readonly iconType1: WorkIcon;
  readonly iconType2: WorkIcon;
}

const bookKeys: WorkInfoKeys = {
  dialogTitle1: 'bookInfoDialogTitle1',
  dialogTitle2: 'bookInfoDialogTitle2',
  name: 'bookInfoName',
  author: 'bookInfoAuthor',
  type1: 'bookInfoType1',
  type2: 'bookInfoType2',
  status1: 'bookInfoStatus1',
  status2: 'bookInfoStatus2',
  status3: 'bookInfoStatus3',
};

const movieKeys: WorkInfoKeys = {
  dialogTitle1: 'movieInfoDialogTitle1',
  dialogTitle2: 'movieInfoDialogTitle2',
  name: 'movieInfoName',
  author: 'movieInfoAuthor',
  type1: 'movieInfoType1',
  type2: 'movieInfoType2',
  status1: 'movieInfoStatus1',
  status2: 'movieInfoStatus2',
  status3: 'movieInfoStatus3',
};

export const isBook = isBookCategory;

/** The catalogue keys of the category: books for 1, movies for anything else. */
export function workInfoKeys(cat: number): WorkInfoKeys {
  return isBook(cat) ? bookKeys : movieKeys;
}

/** The type icon: type 1 has its own, every other value shares the second. */
export function typeIcon(cat: number, type: number): WorkIcon {
  if (isBook(cat)) return type === WORK_TYPE.first ? SmartScreenOutlined : ImportContacts;
  return type === WORK_TYPE.first ? ComputerOutlined : LocalMoviesOutlined;
}

/** The category's card texts, looked up with `t` (so they follow the locale of the caller's draw). */
export function workInfo(cat: number, t: Translate): WorkInfo {
  const keys = workInfoKeys(cat);
  return {
    dialogTitle1: t(keys.dialogTitle1),
    dialogTitle2: t(keys.dialogTitle2),
    name: t(keys.name),
    author: t(keys.author),
    type1: t(keys.type1),
    type2: t(keys.type2),
    status1: t(keys.status1),
    status2: t(keys.status2),
    status3: t(keys.status3),
    iconType1: typeIcon(cat, 1),
    iconType2: typeIcon(cat, 2),
  };
}

export function typeText(info: WorkInfo, type: number): string {
  return type === WORK_TYPE.first ? info.type1 : info.type2;
}

/** Finished, and any unknown status, reads as the third text, as it takes the third colour. */
export function statusText(info: WorkInfo, status: number): string {
  if (status === WORK_STATUS.todo) return info.status1;
  if (status === WORK_STATUS.doing) return info.status2;
  return info.status3;
}

const TODO_COLOR = color(0xffc91f37);
const DOING_COLOR = color(0xffff8936);
const FINISHED_COLOR = color(0xff057748);

/** The bookmark colour: red to do, orange doing, green finished and anything else. */
export function statusColor(status: number): Color {
  if (status === WORK_STATUS.todo) return TODO_COLOR;
  if (status === WORK_STATUS.doing) return DOING_COLOR;
  return FINISHED_COLOR;
}

/**
 * The title of the status confirmation: the step the work would take next. A finished work has
 * none; no caller offers the status button on such a card.
 */
export function dialogTitle(info: WorkInfo, status: number): string | undefined {
  if (status === WORK_STATUS.todo) return info.dialogTitle1;
  if (status === WORK_STATUS.doing) return info.dialogTitle2;
  return undefined;
}

/** The finish date as shown, or "" while the work is not finished. */
export function finishTimeText(finishTime: number): string {
  return finishTime === 0 ? '' : msStamp2str(finishTime);
}

/** What the edit page is opened with: the values the card shows at that moment. */
export type EditWorkArgument = WorkCardValues;

/** The fields an edit hands back that a card takes over; id, category and creation date stay. */
export interface EditWorkResult {
  readonly type: number;
  readonly status: number;
  readonly finishTime: number;
  readonly name: string;
  readonly author: string;
  readonly remark: string;
  readonly color: Color;
}

export function editArgument(values: WorkCardValues): EditWorkArgument {
  return {
    cat: values.cat,
    id: values.id,
    name: values.name,
    author: values.author,
    type: values.type,
    createTime: values.createTime,
    finishTime: values.finishTime,
    remark: values.remark,
    color: values.color,
    status: values.status,
  };
}

/** The card's values after a saved edit. */
export function applyEdit(values: WorkCardValues, result: EditWorkResult): WorkCardValues {
  return {
    ...values,
    type: result.type,
    status: result.status,
    finishTime: result.finishTime,
    name: result.name,
    author: result.author,
    remark: result.remark,
    color: result.color,
  };
}

/** The work map of what a card shows, without its category. */
export function toWorkMap(values: WorkCardValues): WorkMap {
  return {
    id: values.id,
    name: values.name,
    author: values.author,
    type: values.type,
    status: values.status,
    color: values.color,
    createTime: values.createTime,
    finishTime: values.finishTime,
    remark: values.remark,
  };
}
