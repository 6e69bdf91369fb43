import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

export interface UpdateEntityInit {
  checkStatus?: boolean;
  apkFullUrl?: string;
  updateType?: number;
  needGuided?: boolean;
  appVersionRemark?: string;
  appVersion?: string;
}

/** The answer of the version check. Every field may be absent. */
export class UpdateEntity {
  /** Kept, not used. */
  readonly checkStatus?: boolean;
  /** The Android installer's full address. */
  readonly apkFullUrl?: string;
  /** 2 is a forced update. */
  readonly updateType?: number;
  /** True when the user is to be offered the newer version. */
  readonly needGuided?: boolean;
  /** Release notes. */
  readonly appVersionRemark?: string;
  /** The offered version; kept, not used. */
  readonly appVersion?: string;

  constructor(init: UpdateEntityInit = {}) {
    this.checkStatus = init.checkStatus;
    this.apkFullUrl = init.apkFullUrl;
    this.updateType = init.updateType;
    this.needGuided = init.needGuided;
    this.appVersionRemark = init.appVersionRemark;
    this.appVersion = init.appVersion;
  }

  /** A forced update: `updateType` 2. */
  static readonly FORCED = 2;

  static fromJson(this: void, json: unknown, at?: string): UpdateEntity {
    const f = new JsonFields(json, 'UpdateEntity', at);
    return new UpdateEntity({
      checkStatus: f.bool('checkStatus'),
      apkFullUrl: f.text('apkFullUrl'),
      updateType: f.int('updateType'),
      needGuided: f.bool('needGuided'),
      appVersionRemark: f.text('appVersionRemark'),
      appVersion: f.text('appVersion'),
    });
  }

  toJson(): JsonMap {
    return {
      checkStatus: this.checkStatus ?? null,
      apkFullUrl: this.apkFullUrl ?? null,
      updateType: this.updateType ?? null,
      needGuided: this.needGuided ?? null,
      appVersionRemark: this.appVersionRemark ?? null,
      appVersion: this.appVersion ?? null,
    };
  }
}
