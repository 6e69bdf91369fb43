import { appApiService, type ApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';
import { PlatformUtils } from '@/net/utils/platformUtils';
import { PlatformInfo } from '@/core/platformInfo';
import { UpdateEntity } from '@/data/entity/updateEntity';

/** The platform's app ids of the version check. */
export const UPDATE_APP_ID = { ios: '25000', other: '24000' } as const;

export interface UpdateRepoOptions {
  apiService?: () => ApiService;
  /** The installed version's name. */
  appVersion?: () => Promise<string>;
}

/** The version check. Each owner makes its own and disposes it, which cancels a check under way. */
export class UpdateRepo {
  private static checkApi: GatewayApi<UpdateEntity> | undefined;

  private static get checkAppVersionApi(): GatewayApi<UpdateEntity> {
    return (UpdateRepo.checkApi ??= GatewayServices.checkAppVersion.api(UpdateEntity.fromJson));
  }

  private readonly apiService: () => ApiService;
  private readonly appVersion: () => Promise<string>;
  /** The checks under way; each has its own cancel token. */
  private readonly inFlight = new Set<AbortController>();

  constructor({
    apiService = () => appApiService(),
    appVersion = () => PlatformUtils.getAppVersion(),
  }: UpdateRepoOptions = {}) {
    this.apiService = apiService;
    this.appVersion = appVersion;
  }

  /**
   * Asks whether a newer version is offered for this platform and version. The answer's
   * `data.resultObject` is the `UpdateEntity`, absent when nothing is offered. Gateway and transport
   * failures, and a cancellation, reach the caller.
   */
  async getUpdateInfo(): Promise<GatewayResult<UpdateEntity>> {
    const cancel = new AbortController();
    this.inFlight.add(cancel);
    try {
      const appVersion = await this.appVersion();
      const inDTO = {
        appid: PlatformInfo.isIOS ? UPDATE_APP_ID.ios : UPDATE_APP_ID.other,
        appVersion,
        lng: 0,
        lat: 0,
      };
      return await this.apiService().postJson(UpdateRepo.checkAppVersionApi, {
        params: { inDTO },
        cancelToken: cancel.signal,
      });
    } finally {
      this.inFlight.delete(cancel);
    }
  }

  /** Cancels the checks under way; nothing when none was started. */
  onDispose(): void {
    for (const cancel of this.inFlight) cancel.abort();
    this.inFlight.clear();
  }
}
