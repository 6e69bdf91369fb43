import { JsonConvert } from '@/data/jsonConvert';
import { MediaDataEntity } from '@/data/media/mediaDataEntity';
import { appApiService } from '@/net/apiService';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';
import type { HomeworkDetailEntity } from './homeworkDetailEntity';
import { PsyEntity } from './psyEntity';

let instance: StudyRepo | undefined;

/**
 * The gateway calls behind a student's detail pages: one homework with the student's results, one
 * psychology training and the play information of a training's media. Keeps no state; an answer without a
 * record completes normally and carries none.
 */
export class StudyRepo {
  /** The single instance, made on first use. */
  static getInstance(): StudyRepo {
    return (instance ??= new StudyRepo());
  }

  getHomeWorkDetail(homeworkId: number): Promise<GatewayResult<HomeworkDetailEntity | undefined>> {
    const api = GatewayServices.getHomeworkStudentComplete.api(JsonConvert.readerFor('HomeworkDetailEntity'));
    return appApiService().postJson(api, { params: { homeworkId } });
  }

  getPsyDetail(trainingId: number): Promise<GatewayResult<PsyEntity>> {
    const api = GatewayServices.queryMyPsyTrainingById.api(PsyEntity.fromJson);
    return appApiService().postJson(api, { params: { trainingId } });
  }

  /** `lessonId` is sent as the caller gives it (the training detail gives decimal text). */
  getMediaData(
    resourceId: string | undefined,
    source: string,
    bizId: number | undefined,
    lessonId: string | number | undefined,
  ): Promise<GatewayResult<MediaDataEntity>> {
    const api = GatewayServices.queryMediaPlayInfomation.api(MediaDataEntity.fromJson);
    return appApiService().postJson(api, {
      params: {
        mediaPlay: {
          resourceId: resourceId ?? null,
          source,
          bizId: bizId ?? null,
          lessonId: lessonId ?? null,
        },
      },
    });
  }
}
