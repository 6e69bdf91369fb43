import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

/** One school suggested by the account search. */
export class SchoolEntity {
  readonly schoolName?: string;
  readonly id?: number;

  constructor(init: { schoolName?: string; id?: number } = {}) {
    this.schoolName = init.schoolName;
    this.id = init.id;
  }

  static fromJson(this: void, json: unknown, at?: string): SchoolEntity {
    const f = new JsonFields(json, 'SchoolEntity', at);
    return new SchoolEntity({ schoolName: f.text('schoolName'), id: f.int('id') });
  }

  toJson(): JsonMap {
    return { schoolName: this.schoolName ?? null, id: this.id ?? null };
  }
}
