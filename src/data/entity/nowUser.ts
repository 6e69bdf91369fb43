import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

/** Member types of `NowUser.memType`. */
export const MemType = { student: 1, teacher: 2 } as const;

export interface NowUserInit {
  account?: string;
  token?: string;
  memberId?: string;
  memType?: number;
}

/** The signed-in user, stored under NOW_USER. */
export class NowUser {
  readonly account?: string;
  /** The session token sent with gateway requests. */
  readonly token?: string;
  readonly memberId?: string;
  /** 1 student, 2 teacher. */
  readonly memType?: number;

  constructor(init: NowUserInit = {}) {
    this.account = init.account;
    this.token = init.token;
    this.memberId = init.memberId;
    this.memType = init.memType;
  }

  get isTeacher(): boolean {
    return this.memType === MemType.teacher;
  }

  static fromJson(this: void, json: unknown, at?: string): NowUser {
    const f = new JsonFields(json, 'NowUser', at);
    return new NowUser({
      account: f.text('account'),
      token: f.text('token'),
      memberId: f.text('memberId'),
      memType: f.int('memType'),
    });
  }

  toJson(): JsonMap {
    return {
      account: this.account ?? null,
      token: this.token ?? null,
      memberId: this.memberId ?? null,
      memType: this.memType ?? null,
    };
  }
}
