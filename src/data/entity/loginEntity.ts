import { entity, int, text } from '@/data/entityTable';

/** The record of a successful sign-in. */
export class LoginEntity extends entity('LoginEntity', {
  /** The user's token for later requests. */
  token: text,
  memberId: text,
  /** 1 student, 2 teacher. */
  memType: int,
}) {}
