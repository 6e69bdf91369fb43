import { beforeEach, describe, expect, it } from 'vitest';
import { resetGateway } from '../index';
import { postSigned, tokenOf, type Envelope } from '../testRequests';
import {
  MISSING_HOMEWORK_ID,
  NO_STATS_HOMEWORK_ID,
  SHOWCASE_GROUP_ID,
  SHOWCASE_HOMEWORK_ID,
} from './teacherHomework';

let token: string;
const call = async (service: string, params: unknown) =>
  (await postSigned(0, service, params, { token })).body as Envelope;
const list = (pageIndex: number, deadlineStatus: number | null) =>
  call('nexilo.HomeworkTemplateFacade.pageHistoryForApp', {
    condition: { pageIndex, pageSize: 10, deadlineStatus },
  });
const students = (dto: Record<string, unknown>) =>
  call('nexilo.HomeworkStudentV2Facade.queryPagingStudentStat', {
    homeworkStudentInDTO: { pageSize: 1000, pageCurrent: 1, id: SHOWCASE_HOMEWORK_ID, ...dto, sort: 9 },
  });

beforeEach(async () => {
  resetGateway();
  token = await tokenOf('teacher');
});

describe('the published homework', () => {
  it('pages all 23 by ten, each status on its own, and refuses a condition without the status key', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => list(p, null)));
    expect(pages.map((p) => p.data?.resultList?.length)).toEqual([10, 10, 3]);
    expect(pages.map((p) => [p.data?.currentPage, p.data?.totalPages])).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    const all = pages.flatMap((p) => p.data?.resultList ?? []);
    const statuses = [-1, 0, 1].map((s) => all.filter((h) => h.deadlineStatus === s).length);
    expect(statuses.every((n) => n > 0) && all.some((h) => !('deadlineStatus' in h))).toBe(true);
    const inProgress = await list(1, 0);
    expect(inProgress.data?.resultList?.every((h) => h.deadlineStatus === 0)).toBe(true);
    expect(inProgress.data?.resultList).toHaveLength(statuses[1]!);
    const missingKey = await call('nexilo.HomeworkTemplateFacade.pageHistoryForApp', {
      condition: { pageIndex: 1, pageSize: 10 },
    });
    expect(missingKey).toMatchObject({ success: false, code: '9002' });
  });

  it('refuses a student', async () => {
    token = await tokenOf('student');
    expect(await list(1, null)).toMatchObject({ success: false });
  });

  it('finds a homework by id, and none for an unknown one', async () => {
    const template = (id: number) =>
      call('nexilo.HomeworkTemplateFacade.queryTemplateById', { templateIn: { id } });
    expect((await template(SHOWCASE_HOMEWORK_ID)).data?.resultObject).toMatchObject({
      homeworkId: 88,
      totalStudent: 12,
    });
    expect(await template(MISSING_HOMEWORK_ID)).toMatchObject({ success: true });
    expect((await template(MISSING_HOMEWORK_ID)).data).toBeUndefined();
  });
});

describe('the homework preview', () => {
  it('answers the statistics with an integer rate, and one homework without them', async () => {
    const stats = (homeworkId: number) =>
      call('nexilo.HomeworkDetailAuthV2Facade.queryStatHomeworkInfo', { homeworkId });
    const text = JSON.stringify((await stats(SHOWCASE_HOMEWORK_ID)).data?.resultObject);
    expect(text).toContain('"completedRate":50,');
    expect(text).toContain('"selectQuesNum":0,');
    expect((await stats(NO_STATS_HOMEWORK_ID)).data).toBeUndefined();
  });

  it('answers a class by its group id or by its name, and refuses both or a missing year', async () => {
    const byGroup = await students({ groupId: SHOWCASE_GROUP_ID, year: 2020 });
    expect(byGroup.data?.resultList?.map((s) => s.completeStatus)).toEqual([1, 2, 3, 4, -1, 0]);
    const byName = await students({ schClass: '2班', year: 2020 });
    expect(byName.data?.resultList).toHaveLength(3);
    expect(await students({ groupId: SHOWCASE_GROUP_ID, schClass: '一班', year: 2020 })).toMatchObject({
      success: false,
    });
    expect(await students({ groupId: SHOWCASE_GROUP_ID })).toMatchObject({ success: false, code: '9002' });
  });

  it('answers the videos and questions as whole lists, and the reminder', async () => {
    const videos = await call('nexilo.HomeworkV2Facade.pageHomeworkLessonDetail', {
      homeworkDetailInDTO: { pageSize: 1000, pageCurrent: 1, id: 88, sortBy: 1, osType: 1 },
    });
    expect(videos.data?.resultList?.map((v) => v.lessonId)).toEqual([58231, 58232, 58233]);
    const questions = await call('nexilo.HomeworkV2Facade.pageHomeworkQuestionDetail', {
      homeworkDetailQuestionIn: { pageSize: 1000, pageCurrent: 1, homeworkId: 88, sortBy: 1, osType: 1 },
    });
    expect(questions.data?.resultList).toHaveLength(12);
    expect(questions.data?.resultList?.[1]).toMatchObject({ id: 501, questionSourceType: '2019高考' });
    const paged = await call('nexilo.HomeworkV2Facade.pageHomeworkQuestionDetail', {
      homeworkDetailQuestionIn: { pageSize: 10, pageCurrent: 1, homeworkId: 88, sortBy: 1, osType: 1 },
    });
    expect(paged).toMatchObject({ success: false, code: '9002' });
    const remind = await call('nexilo.HomeworkV2Facade.remindHomeworkByClasses', {
      remindHomeworkDTO: { homeworkId: 88 },
    });
    expect(remind).toMatchObject({ success: true, data: { resultObject: { remindStudentNum: 6 } } });
  });
});
