import { entity, int, text } from '@/data/entityTable';

/** One school suggested by the account search. */
export class SchoolEntity extends entity('SchoolEntity', {
  schoolName: text,
  id: int,
}) {}
