import { entity, text } from '@/data/entityTable';

/** A platform account found through the account search; every field is a JSON string. */
export class AccountEntity extends entity('AccountEntity', {
  gradeName: text,
  /** The account's phone number. */
  phone: text,
  /** The person's name. */
  name: text,
  className: text,
  schoolName: text,
  /** The platform member id. */
  memberId: text,
}) {}
