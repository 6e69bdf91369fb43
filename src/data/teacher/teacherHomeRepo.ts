import { createModelToken } from '@/core/modelToken';
import { appApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';
import { GetHomeworkEntity } from './getHomeworkEntity';

/** The teacher home tabs' gateway calls; the home page makes one and provides it below itself. */
export class TeacherHomeRepo {
  private static historyApi: GatewayApi<GetHomeworkEntity> | undefined;

  private static get pageHistoryForAppApi(): GatewayApi<GetHomeworkEntity> {
    return (TeacherHomeRepo.historyApi ??= GatewayServices.pageHistoryForApp.api(GetHomeworkEntity.fromJson));
  }

  /**
   * One page of the homework the teacher has published, of one deadline status or (none) of all; the
   * status goes out as null for all. Failures reach the caller.
   */
  getHomeworkList(
    pageIndex: number,
    pageSize: number,
    deadlineStatus: number | undefined,
  ): Promise<GatewayResult<GetHomeworkEntity>> {
    return appApiService().postJson(TeacherHomeRepo.pageHistoryForAppApi, {
      params: { condition: { pageIndex, pageSize, deadlineStatus: deadlineStatus ?? null } },
    });
  }
}

export const teacherHomeRepoToken = createModelToken<TeacherHomeRepo>('TeacherHomeRepo');
