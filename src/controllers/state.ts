import { LocaleType } from '../mypackages/datetime_picker/locale_type';
import { color, type Color } from '../utils/color';
import { DEFAULT_COLOR_ARGB } from '../utils/codes';

/** A book or movie being read or watched, as the home tabs and the work pages pass it around. */
export interface WorkMap {
  readonly id: number;
  readonly name: string;
  readonly author: string;
  /** Milliseconds since the epoch; 0 while the work is not finished. */
  readonly finishTime: number;
  /** Local date, YYYY-MM-DD. */
  readonly createTime: string;
  readonly type: number;
  readonly status: number;
  readonly color: Color;
  readonly remark: string;
}

/** A current mission. Dates are local YYYY-MM-DD texts. */
export interface MissionMap {
  readonly id: number;
  readonly content: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly createTime: string;
  readonly finishCount: number;
  readonly total: number;
  readonly color: Color;
  /** Days left, computed when the map was made and again when the local date changes. */
  readonly left: number;
}

export type TaskMap = MissionMap;

/** What the edit page hands to `updateTask`: the fields it can change, without the count or creation date. */
export type MissionUpdate = Pick<
  MissionMap,
  'id' | 'content' | 'startTime' | 'endTime' | 'total' | 'color' | 'left'
>;

/** One checked-in day: "day" is "2024-3-7" (no leading zeros), "long" the minutes (20, 50 or 80). */
export interface ReadDayMap {
  readonly day: string;
  readonly long: number;
}

export interface MyState {
  readonly readDayData: readonly ReadDayMap[];
  readonly bookTaskData: readonly MissionMap[];
  readonly movieTaskData: readonly MissionMap[];
  readonly bookData: readonly WorkMap[];
  readonly movieData: readonly WorkMap[];
  readonly calendarBgColor: Color;
  readonly calendarAccomplishColor1: Color;
  readonly calendarAccomplishColor2: Color;
  readonly calendarAccomplishColor3: Color;
  readonly taskPositionUp: boolean;
  readonly datetimePickerLocale: LocaleType;
}

/** The state of a fresh store: empty lists, the Material green shades 50, 200, 500 and 800. */
export function initialState(): MyState {
  return {
    readDayData: [],
    bookTaskData: [],
    movieTaskData: [],
    bookData: [],
    movieData: [],
    calendarBgColor: color(DEFAULT_COLOR_ARGB),
    calendarAccomplishColor1: color(0xffa5d6a7),
    calendarAccomplishColor2: color(0xff4caf50),
    calendarAccomplishColor3: color(0xff2e7d32),
    taskPositionUp: true,
    datetimePickerLocale: LocaleType.zh,
  };
}
