import { bool, entity, int, text } from '@/data/entityTable';

/** The answer of the version check. Every field may be absent. */
export class UpdateEntity extends entity('UpdateEntity', {
  /** Kept, not used. */
  checkStatus: bool,
  /** The Android installer's full address. */
  apkFullUrl: text,
  /** 2 is a forced update. */
  updateType: int,
  /** True when the user is to be offered the newer version. */
  needGuided: bool,
  /** Release notes. */
  appVersionRemark: text,
  /** The offered version; kept, not used. */
  appVersion: text,
}) {
  /** A forced update: `updateType` 2. */
  static readonly FORCED = 2;
}
