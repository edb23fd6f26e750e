/** The columns of a `task` row (one mission), in table order. */
export interface TaskRecordMap {
  readonly id: number | null;
  /** category: 1 books, 2 movies */
  readonly cat: number;
  readonly content: string;
  /** milliseconds since the epoch */
  readonly startTime: number;
  /** the last day at 23:59:59 local time, in milliseconds since the epoch */
  readonly endTime: number;
  readonly finishCount: number;
  readonly total: number;
  readonly createTime: number;
  /** colour string */
  readonly color: string;
}

export class TaskModel implements TaskRecordMap {
  readonly id: number | null;
  readonly cat: number;
  readonly content: string;
  readonly startTime: number;
  readonly endTime: number;
  readonly finishCount: number;
  readonly total: number;
  readonly createTime: number;
  readonly color: string;

  constructor(fields: Omit<TaskRecordMap, 'id'> & { readonly id?: number | null }) {
    this.id = fields.id ?? null;
    this.cat = fields.cat;
    this.content = fields.content;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.finishCount = fields.finishCount;
    this.total = fields.total;
    this.createTime = fields.createTime;
    this.color = fields.color;
  }

  toMap(): TaskRecordMap {
    return {
      id: this.id,
      cat: this.cat,
      content: this.content,
      startTime: this.startTime,
      endTime: this.endTime,
      finishCount: this.finishCount,
      total: this.total,
      createTime: this.createTime,
      color: this.color,
    };
  }
}
