import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

/** The answer to an SMS code request. */
export class GetCodeEntity {
  /** Seconds until another code may be requested. */
  readonly time?: number;

  constructor(init: { time?: number } = {}) {
    this.time = init.time;
  }

  static fromJson(this: void, json: unknown, at?: string): GetCodeEntity {
    return new GetCodeEntity({ time: new JsonFields(json, 'GetCodeEntity', at).int('time') });
  }

  toJson(): JsonMap {
    return { time: this.time ?? null };
  }
}
