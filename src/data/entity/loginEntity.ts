import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

export interface LoginEntityInit {
  token?: string;
  memberId?: string;
  memType?: number;
}

/** The record of a successful sign-in. */
export class LoginEntity {
  /** The user's token for later requests. */
  readonly token?: string;
  readonly memberId?: string;
  /** 1 student, 2 teacher. */
  readonly memType?: number;

  constructor(init: LoginEntityInit = {}) {
    this.token = init.token;
    this.memberId = init.memberId;
    this.memType = init.memType;
  }

  static fromJson(this: void, json: unknown, at?: string): LoginEntity {
    const f = new JsonFields(json, 'LoginEntity', at);
    return new LoginEntity({
      token: f.text('token'),
      memberId: f.text('memberId'),
      memType: f.int('memType'),
    });
  }

  toJson(): JsonMap {
    return { token: this.token ?? null, memberId: this.memberId ?? null, memType: this.memType ?? null };
  }
}
