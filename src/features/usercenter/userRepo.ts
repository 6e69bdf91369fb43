import { appApiService, type ApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';
import { NoticeEntity } from './noticeEntity';

/** Notices are always asked for ten at a time. */
export const NOTICE_PAGE_SIZE = 10;

/** The signed-in user's notices. */
export class UserRepo {
  private readonly pageAppNoticeApi: GatewayApi<NoticeEntity> = GatewayServices.pageAppNotice.api(
    NoticeEntity.fromJson,
  );

  constructor(readonly apiService: ApiService = appApiService()) {}

  /** The ten notices after `lastId` (the id of the last notice shown), or the first ten without one. */
  loadNotice(lastId: number | undefined): Promise<GatewayResult<NoticeEntity>> {
    return this.apiService.postJson(this.pageAppNoticeApi, {
      params: { bparam: { pageSize: NOTICE_PAGE_SIZE, id: lastId ?? null } },
    });
  }
}
