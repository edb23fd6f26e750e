import { type WorkRecordMap, workRecordMap } from './book_model';

/** A row of `movie`: the same columns as a book, `author` being the director. */
export class MovieModel implements WorkRecordMap {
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
