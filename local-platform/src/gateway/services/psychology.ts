import { currentOrigin } from '../../objectStorage';
import { badParam, fail, notLoggedIn, ok, okPage, type ServiceAnswer } from '../envelope';
import { needInt, needObject, needText, ParamError, type JsonObject } from '../params';
import { registerService, type ServiceContext } from '../registry';
import { listRowOf, media, tests, trainings, type TrainingJson } from './psychologyData';

const NOT_A_STUDENT_CODE = '9003';
const NOT_FOUND_CODE = '9004';
/** Psychology lists asked for: 1 unfinished, 2 finished. */
const PSY_STATUS = { unfinished: 1, finished: 2 } as const;

/** The signed-in student, or the refusal to answer anyone else. */
function student(ctx: ServiceContext): ServiceAnswer | undefined {
  if (!ctx.member) return notLoggedIn();
  if (ctx.member.memType !== 1) return fail(NOT_A_STUDENT_CODE, '当前用户不是学生');
  return undefined;
}

const envPath = (envIndex: number) => `/p/${String(envIndex).padStart(2, '0')}/`;
const staticBase = (envIndex: number) => `${envPath(envIndex)}static/`;
/** Media play from full addresses (the request's origin). */
const mediaBase = (envIndex: number) => `${currentOrigin()}${staticBase(envIndex)}media/`;

/** The paging fields and the status of a list request. */
function listRequest(obj: JsonObject): { page: number; size: number; finished: boolean } {
  const page = needInt(obj, 'pageCurrent');
  const size = needInt(obj, 'pageSize');
  if (page < 1 || size < 1) throw new ParamError('"pageCurrent" and "pageSize" must be positive');
  const status = needInt(obj, 'status');
  if (status !== PSY_STATUS.unfinished && status !== PSY_STATUS.finished) {
    throw new ParamError('"status" must be 1 or 2');
  }
  return { page, size, finished: status === PSY_STATUS.finished };
}

function allTrainings(envIndex: number): TrainingJson[] {
  const { unfinished, finished } = trainings(staticBase(envIndex));
  return [...unfinished, ...finished];
}

/** The services behind the student's psychology tab and training detail. */
export function registerPsychologyServices(): void {
  registerService('nexilo.EvaluationWorkStudentFacade.queryPageMyEvaluationWork', (ctx) => {
    const refused = student(ctx);
    if (refused) return refused;
    if (needText(ctx.param, 'memberId') !== ctx.member!.memberId) {
      return badParam('"memberId" is not the caller');
    }
    const { page, size, finished } = listRequest(needObject(ctx.param, 'myEvaluationWorkDTO'));
    const lists = tests();
    return okPage(finished ? lists.finished : lists.unfinished, page, size);
  });

  registerService('nexilo.PsyTrainingFacade.pageMyPsyTrainingV2', (ctx) => {
    const refused = student(ctx);
    if (refused) return refused;
    const { page, size, finished } = listRequest(needObject(ctx.param, 'bparam'));
    const lists = trainings(staticBase(ctx.envIndex));
    return okPage((finished ? lists.finished : lists.unfinished).map(listRowOf), page, size);
  });

  registerService('nexilo.PsyTrainingFacade.queryMyPsyTrainingById', (ctx) => {
    const refused = student(ctx);
    if (refused) return refused;
    const trainingId = needInt(ctx.param, 'trainingId');
    const training = allTrainings(ctx.envIndex).find((t) => t.trainingId === trainingId);
    return training ? ok(training) : fail(NOT_FOUND_CODE, '训练不存在');
  });

  registerService('nexilo.PsyTrainingFacade.queryMediaPlayInfomation', (ctx) => {
    const refused = student(ctx);
    if (refused) return refused;
    const mediaPlay = needObject(ctx.param, 'mediaPlay');
    const resourceId = needText(mediaPlay, 'resourceId');
    if (needText(mediaPlay, 'source') !== 'train') return badParam('"source" must be "train"');
    const bizId = needInt(mediaPlay, 'bizId');
    const lessonId = needText(mediaPlay, 'lessonId');
    const training = allTrainings(ctx.envIndex).find((t) => t.trainingId === bizId);
    const own =
      training !== undefined &&
      String(training.lessonId) === lessonId &&
      (training.cResourceId === resourceId || training.audioResourceId === resourceId);
    const medium = own ? media(mediaBase(ctx.envIndex))[resourceId] : undefined;
    if (!medium) return fail(NOT_FOUND_CODE, '资源不存在');
    // The sources twice: as the record's wrapper and as the JSON text of the same wrapper.
    const wrapper = { info: 'ok', failed: false, time: 1624500000, data: medium.sources };
    return ok({
      playSchedule: medium.playSchedule,
      playInfomation: JSON.stringify(wrapper),
      sourcesWrapper: wrapper,
    });
  });
}
