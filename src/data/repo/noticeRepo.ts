import { appApiService, type ApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';

/** The number of the signed-in user's unread notices. */
export class NoticeRepo {
  private static unreadCountApi: GatewayApi<number | undefined> | undefined;

  private static get userNoticeUnreadCountApi(): GatewayApi<number | undefined> {
    return (NoticeRepo.unreadCountApi ??= GatewayServices.userNoticeUnreadCount.intApi());
  }

  constructor(readonly apiService: ApiService = appApiService()) {}

  /** The envelope whose `data.resultObject` is the unread count. */
  getCount(): Promise<GatewayResult<number | undefined>> {
    return this.apiService.postJson(NoticeRepo.userNoticeUnreadCountApi);
  }
}
