import { entity, int } from '@/data/entityTable';

/** The answer to an SMS code request. */
export class GetCodeEntity extends entity('GetCodeEntity', {
  /** Seconds until another code may be requested. */
  time: int,
}) {}
