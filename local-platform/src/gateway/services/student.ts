import { currentOrigin } from '../../objectStorage';
import { badParam, fail, notLoggedIn, ok, okPage, okRaw, type ServiceAnswer } from '../envelope';
import { needInt, needObject, needText, ParamError, type JsonObject } from '../params';
import { registerService, type ServiceContext } from '../registry';
import { HOMEWORK, homeworkDetail, screenList } from './studentData';

const NOT_A_STUDENT_CODE = '9003';
const FINISHED = 3;
/** Homework completion asked for. */
const COMP_STATUS = { unfinished: 2, finished: 3 } as const;

/** The signed-in student, or the refusal to answer anyone else. */
function student(ctx: ServiceContext): ServiceAnswer | undefined {
  if (!ctx.member) return notLoggedIn();
  if (ctx.member.memType !== 1) return fail(NOT_A_STUDENT_CODE, '当前用户不是学生');
  return undefined;
}

const envPath = (envIndex: number) => `/p/${String(envIndex).padStart(2, '0')}/`;
const mediaBase = (envIndex: number) => `${envPath(envIndex)}static/media/`;
/** The lessons' addresses are whole URLs, as the platform's are: the player takes no relative address. */
const lessonMediaBase = (envIndex: number) => `${currentOrigin()}${mediaBase(envIndex)}`;

/** An integer that is present and one of `values`. */
function needOneOf(obj: JsonObject, key: string, values: readonly number[]): number {
  const v = needInt(obj, key);
  if (!values.includes(v)) throw new ParamError(`"${key}" must be ${values.join(' or ')}`);
  return v;
}

/** The paging fields every list request carries. */
function paging(obj: JsonObject): { page: number; size: number } {
  const page = needInt(obj, 'pageCurrent');
  const size = needInt(obj, 'pageSize');
  if (page < 1 || size < 1) throw new ParamError('"pageCurrent" and "pageSize" must be positive');
  return { page, size };
}

/** The services behind the student's homework screens. */
export function registerStudentServices(): void {
  registerService('nexilo.HomeworkStudentV2Facade.getScreenList', (ctx) => {
    const refused = student(ctx);
    if (refused) return refused;
    const schoolId = needText(ctx.param, 'schoolId');
    const school = ctx.state.member(ctx.member!.memberId)?.detail.schoolId;
    // Another school lists no subjects for this student.
    if (schoolId !== school) return okPage([{ tagName: 'subjectId', tagStatusList: [] }], 1, 10);
    return okPage(screenList(), 1, 10);
  });

  registerService('nexilo.HomeworkStudentV2Facade.getPageScreenHomeworkListV2', (ctx) => {
    const refused = student(ctx);
    if (refused) return refused;
    const req = needObject(ctx.param, 'screenHomeworkReqDTO');
    const { page, size } = paging(req);
    const compStatus = needOneOf(req, 'compStatus', [COMP_STATUS.unfinished, COMP_STATUS.finished]);
    if (req.dayTillDeadline !== -1) return badParam('"dayTillDeadline" must be -1');
    const subjectId = req.subjectId === null ? null : needInt(req, 'subjectId');
    const finished = compStatus === COMP_STATUS.finished;
    const items = HOMEWORK.filter(
      (h) => (subjectId === null || h.subjectId === subjectId) && (h.status === FINISHED) === finished,
    );
    return okPage(items, page, size);
  });

  registerService('nexilo.HomeworkStudentV2Facade.getHomeworkStudentComplete', (ctx) => {
    const refused = student(ctx);
    if (refused) return refused;
    const detail = homeworkDetail(needInt(ctx.param, 'homeworkId'), lessonMediaBase(ctx.envIndex));
    if (!detail) return fail('9004', '作业不存在');
    return detail.raw ? okRaw(detail.record, detail.raw) : ok(detail.record);
  });
}
