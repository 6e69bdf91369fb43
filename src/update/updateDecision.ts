import { UpdateEntity } from '@/data/entity/updateEntity';

/** What the update dialog is opened with. */
export interface UpdateOffer {
  readonly isForce: boolean;
  readonly remark?: string;
  readonly apkFullUrl?: string;
}

/**
 * The offer a version-check answer makes: none unless `needGuided` is true; forced only for
 * `updateType` 2, wherever the check runs.
 */
export function updateOfferOf(entity: UpdateEntity | undefined): UpdateOffer | undefined {
  if (entity?.needGuided !== true) return undefined;
  return {
    isForce: entity.updateType === UpdateEntity.FORCED,
    remark: entity.appVersionRemark,
    apkFullUrl: entity.apkFullUrl,
  };
}
