import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

export interface AccountEntityInit {
  gradeName?: string;
  phone?: string;
  name?: string;
  className?: string;
  schoolName?: string;
  memberId?: string;
}

/** A platform account found through the account search; every field is a JSON string. */
export class AccountEntity {
  readonly gradeName?: string;
  /** The account's phone number. */
  readonly phone?: string;
  /** The person's name. */
  readonly name?: string;
  readonly className?: string;
  readonly schoolName?: string;
  /** The platform member id. */
  readonly memberId?: string;

  constructor(init: AccountEntityInit = {}) {
    this.gradeName = init.gradeName;
    this.phone = init.phone;
    this.name = init.name;
    this.className = init.className;
    this.schoolName = init.schoolName;
    this.memberId = init.memberId;
  }

  static fromJson(this: void, json: unknown, at?: string): AccountEntity {
    const f = new JsonFields(json, 'AccountEntity', at);
    return new AccountEntity({
      gradeName: f.text('gradeName'),
      phone: f.text('phone'),
      name: f.text('name'),
      className: f.text('className'),
      schoolName: f.text('schoolName'),
      memberId: f.text('memberId'),
    });
  }

  toJson(): JsonMap {
    return {
      gradeName: this.gradeName ?? null,
      phone: this.phone ?? null,
      name: this.name ?? null,
      className: this.className ?? null,
      schoolName: this.schoolName ?? null,
      memberId: this.memberId ?? null,
    };
  }
}
