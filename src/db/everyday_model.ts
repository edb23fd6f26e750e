/** The columns of an `everyday` row (one reading day), in table order. */
export interface EverydayRecordMap {
  readonly id: number | null;
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  /** 1 to 31 */
  readonly day: number;
  /** 1 Monday to 7 Sunday */
  readonly week: number;
  /** minutes read: 20, 50 or 80 */
  readonly long: number;
  /** always 1 (books) */
  readonly cat: number;
}

export class EverdayModel implements EverydayRecordMap {
  readonly id: number | null;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly week: number;
  readonly long: number;
  readonly cat: number;

  constructor(fields: Omit<EverydayRecordMap, 'id'> & { readonly id?: number | null }) {
    this.id = fields.id ?? null;
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.week = fields.week;
    this.long = fields.long;
    this.cat = fields.cat;
  }

  toMap(): EverydayRecordMap {
    return {
      id: this.id,
      year: this.year,
      month: this.month,
      day: this.day,
      week: this.week,
      long: this.long,
      cat: this.cat,
    };
  }
}
