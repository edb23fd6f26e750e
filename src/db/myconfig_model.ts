/** The columns of a `myconfig` row (one setting), in table order. */
export interface MyconfigRecordMap {
  readonly id: number | null;
  readonly name: string;
  readonly value: string;
}

export class MyconfigModel implements MyconfigRecordMap {
  readonly id: number | null;
  readonly name: string;
  readonly value: string;

  constructor(fields: Omit<MyconfigRecordMap, 'id'> & { readonly id?: number | null }) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.value = fields.value;
  }

  toMap(): MyconfigRecordMap {
    return { id: this.id, name: this.name, value: this.value };
  }
}
