/** The columns of a work row (`book` and `movie` share them), in table order. */
export interface WorkRecordMap {
  readonly id: number | null;
  readonly name: string;
  readonly author: string;
  /** book: 1 e-book, 2 paper; movie: 1 internet, 2 cinema */
  readonly type: number;
  /** always "" */
  readonly tag: string;
  /** milliseconds since the epoch */
  readonly createTime: number;
  /** milliseconds since the epoch; 0 while not finished */
  readonly finishTime: number;
  readonly remark: string;
  /** colour string: ARGB in lowercase hex, no "#" */
  readonly color: string;
  /** 1 to do, 2 doing, 3 finished */
  readonly status: number;
}

/** A work row as written by the add pages and the restore; books and movies share it. */
export class WorkModel implements WorkRecordMap {
  readonly id: number | null;
  readonly name: string;
  readonly author: string;
  readonly type: number;
  readonly tag: string;
  readonly createTime: number;
  readonly finishTime: number;
  readonly remark: string;
  readonly color: string;
  readonly status: number;

  constructor(fields: Omit<WorkRecordMap, 'id'> & { readonly id?: number | null }) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.author = fields.author;
    this.type = fields.type;
    this.tag = fields.tag;
    this.createTime = fields.createTime;
    this.finishTime = fields.finishTime;
    this.remark = fields.remark;
    this.color = fields.color;
    this.status = fields.status;
  }

  toMap(): WorkRecordMap {
    return workRecordMap(this);
  }
}

/** The column map of a work, with exactly the columns of `book`/`movie` in table order. */
export function workRecordMap(w: WorkRecordMap): WorkRecordMap {
  return {
    id: w.id,
    name: w.name,
    author: w.author,
    type: w.type,
    tag: w.tag,
    createTime: w.createTime,
    finishTime: w.finishTime,
    remark: w.remark,
    color: w.color,
    status: w.status,
  };
}
