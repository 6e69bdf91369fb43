import { GetHomeworkEntity } from '@/data/teacher/getHomeworkEntity';
import {
  RemindResultEntity,
  TeacherFinishStatusEntity,
  TeacherHomeworkQuestionEntity,
  TeacherHomeworkVideoEntity,
  TeacherStudentHomeworkEntity,
} from '@/data/teacher/homeworkPreviewEntities';
import { appApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';

/** The whole list in one request: nothing pages further. */
const WHOLE_LIST = { pageSize: 1000, pageCurrent: 1 } as const;

/**
 * The gateway calls of the homework preview. It holds no state and catches nothing: transport failures,
 * refusals and answers of the wrong shape reach the caller.
 */
export class HomeworkPreviewRepo {
  private static instance: HomeworkPreviewRepo | undefined;
  private static remindApi: GatewayApi<RemindResultEntity> | undefined;
  private static templateApi: GatewayApi<GetHomeworkEntity> | undefined;

  static getInstance(): HomeworkPreviewRepo {
    return (HomeworkPreviewRepo.instance ??= new HomeworkPreviewRepo());
  }

  private static get remindHomeworkByClassesApi(): GatewayApi<RemindResultEntity> {
    return (HomeworkPreviewRepo.remindApi ??= GatewayServices.remindHomeworkByClasses.api(
      RemindResultEntity.fromJson,
    ));
  }

  private static get queryTemplateByIdApi(): GatewayApi<GetHomeworkEntity> {
    return (HomeworkPreviewRepo.templateApi ??= GatewayServices.queryTemplateById.api(
      GetHomeworkEntity.fromJson,
    ));
  }

  /** The completion statistics, in the result object. */
  getStudentworkInfo(homeworkId: number): Promise<GatewayResult<TeacherFinishStatusEntity>> {
    return appApiService().postJson(
      GatewayServices.queryStatHomeworkInfo.api(TeacherFinishStatusEntity.fromJson),
      { params: { homeworkId } },
    );
  }

  /**
   * The students of one class with their completion, in the result list. The class is named by its group
   * id, else by its name, else not at all; the year always goes out (null when absent).
   */
  getStudentFinishStatus(
    homeworkId: number,
    className: string | undefined,
    enrollmentYear: number | undefined,
    groupId: number | undefined,
  ): Promise<GatewayResult<TeacherStudentHomeworkEntity>> {
    const homeworkStudentInDTO: Record<string, unknown> = { ...WHOLE_LIST, id: homeworkId };
    if (groupId !== undefined) homeworkStudentInDTO.groupId = groupId;
    else if (className !== undefined) homeworkStudentInDTO.schClass = className;
    homeworkStudentInDTO.year = enrollmentYear ?? null;
    homeworkStudentInDTO.sort = 9;
    return appApiService().postJson(
      GatewayServices.queryPagingStudentStat.api(TeacherStudentHomeworkEntity.fromJson),
      { params: { homeworkStudentInDTO } },
    );
  }

  /** The homework's videos, in the result list. */
  getHomeworkVideoList(homeworkId: number): Promise<GatewayResult<TeacherHomeworkVideoEntity>> {
    return appApiService().postJson(
      GatewayServices.pageHomeworkLessonDetail.api(TeacherHomeworkVideoEntity.fromJson),
      { params: { homeworkDetailInDTO: { ...WHOLE_LIST, id: homeworkId, sortBy: 1, osType: 1 } } },
    );
  }

  /** The homework's questions with their statistics, in the result list. */
  getHomeworkExamList(homeworkId: number): Promise<GatewayResult<TeacherHomeworkQuestionEntity>> {
    return appApiService().postJson(
      GatewayServices.pageHomeworkQuestionDetail.api(TeacherHomeworkQuestionEntity.fromJson),
      {
        params: {
          homeworkDetailQuestionIn: { ...WHOLE_LIST, homeworkId, sortBy: 1, osType: 1 },
        },
      },
    );
  }

  /** The homework itself, in the result object. */
  queryTemplateById(homeworkId: number): Promise<GatewayResult<GetHomeworkEntity>> {
    return appApiService().postJson(HomeworkPreviewRepo.queryTemplateByIdApi, {
      params: { templateIn: { id: homeworkId } },
    });
  }

  /** Reminds the students who have not finished; callers read only the envelope's success flag. */
  remindHomework(homeworkId: number): Promise<GatewayResult<RemindResultEntity>> {
    return appApiService().postJson(HomeworkPreviewRepo.remindHomeworkByClassesApi, {
      params: { remindHomeworkDTO: { homeworkId } },
    });
  }
}
