import { createModelToken } from '@/core/modelToken';
import { JsonConvert } from '@/data/jsonConvert';
import { appApiService } from '@/net/apiService';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';
import type { GetPageScreenHomeworkListV2Entity } from './getPageScreenHomeworkListV2Entity';
import type { GetScreenListEntity } from './getScreenListEntity';
import { PsyEntity } from './psyEntity';
import type { QueryPageMyEvaluationWorkEntity } from './queryPageMyEvaluationWorkEntity';

/** Homework completion asked for: 2 unfinished, 3 finished. */
export const CompStatus = { unfinished: 2, finished: 3 } as const;

/**
 * The gateway calls behind a student's home tabs: the subject filter, the homework of one subject and
 * status, and the pages of psychology tests and trainings. Keeps no state; every call is one signed request
 * and fails with the request's failure (transport, not logged in, not successful, an unreadable record).
 */
export class StudentHomeRepo {
  /** The filter dimensions of the school's homework; the one named "subjectId" lists the subjects. */
  getScreenList(schoolId: string | undefined): Promise<GatewayResult<GetScreenListEntity | undefined>> {
    const api = GatewayServices.getScreenList.api(JsonConvert.readerFor('GetScreenListEntity'));
    return appApiService().postJson(api, { params: { schoolId: schoolId ?? null } });
  }

  /** One page of a subject's homework of one completion status; `subjectId` is sent as it is given. */
  getPageScreenHomeworkListV2(
    pageCurrent: number,
    pageSize: number,
    compStatus: number,
    subjectId: number | undefined,
  ): Promise<GatewayResult<GetPageScreenHomeworkListV2Entity | undefined>> {
    const api = GatewayServices.getPageScreenHomeworkListV2.api(
      JsonConvert.readerFor('GetPageScreenHomeworkListV2Entity'),
    );
    return appApiService().postJson(api, {
      params: {
        screenHomeworkReqDTO: {
          pageCurrent,
          pageSize,
          compStatus,
          subjectId: subjectId ?? null,
          dayTillDeadline: -1,
        },
      },
    });
  }

  /** One page of the psychology tests assigned to the member. */
  queryPageMyEvaluationWork(
    memberId: string | undefined,
    pageCurrent: number,
    pageSize: number,
    status: number,
  ): Promise<GatewayResult<QueryPageMyEvaluationWorkEntity | undefined>> {
    const api = GatewayServices.queryPageMyEvaluationWork.api(
      JsonConvert.readerFor('QueryPageMyEvaluationWorkEntity'),
    );
    return appApiService().postJson(api, {
      params: { myEvaluationWorkDTO: { pageCurrent, pageSize, status }, memberId: memberId ?? null },
    });
  }

  /** One page of the student's psychology trainings, read strictly. */
  pageMyPsyTrainingV2(
    pageCurrent: number,
    pageSize: number,
    status: number,
  ): Promise<GatewayResult<PsyEntity>> {
    const api = GatewayServices.pageMyPsyTrainingV2.api(PsyEntity.fromJson);
    return appApiService().postJson(api, { params: { bparam: { pageCurrent, pageSize, status } } });
  }
}

/** The student home repository, made by the home page and provided below it for its tabs. */
export const studentHomeRepoToken = createModelToken<StudentHomeRepo>('StudentHomeRepo');
