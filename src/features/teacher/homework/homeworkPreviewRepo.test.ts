/*
 * Checks what two homework repositories send: the service name, the parameters and the token of
 * each request. A fake gateway records the calls, and the helper reduces them to those three
 * values. Parameters are compared as JSON text and not as objects, so the order of keys and the
 * presence of nulls count as part of the contract.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TeacherHomeRepo } from '@/data/teacher/teacherHomeRepo';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { gatewayRefusal, registerFakeGateway, type FakeGateway } from '../../../../test/fakeGateway';
import { HomeworkPreviewRepo } from './homeworkPreviewRepo';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

let gateway: FakeGateway;

/** The requests sent: service, parameters as signed, token. */
const sent = () => gateway.calls.map((c) => ({ service: c.service, param: c.body.param, token: c.token }));

// A new gateway for each test starts with no recorded calls, which lets the expectations compare
// the whole list of requests.
beforeEach(() => {
  gateway = registerFakeGateway();
  setGatewayAuth({ currentToken: () => 'T0K3N', onNotLoggedIn: vi.fn() });
});

/**
 * One instance serves the whole file while the gateway is replaced before each test, so a call has
 * to reach the gateway registered last and not one remembered earlier.
 */
const repo = HomeworkPreviewRepo.getInstance();

describe('HomeworkPreviewRepo', () => {
  // The two paged calls ask for page 1 with a size of 1000, but name the homework differently:
  // "id" for the videos and "homeworkId" for the questions.
  it.each([
    [
      'getStudentworkInfo',
      () => repo.getStudentworkInfo(88),
      'nexilo.HomeworkDetailAuthV2Facade.queryStatHomeworkInfo',
      '{"homeworkId":88}',
    ],
    [
      'getHomeworkVideoList',
      () => repo.getHomeworkVideoList(88),
      'nexilo.HomeworkV2Facade.pageHomeworkLessonDetail',
      '{"homeworkDetailInDTO":{"pageSize":1000,"pageCurrent":1,"id":88,"sortBy":1,"osType":1}}',
    ],
    [
      'getHomeworkExamList',
      () => repo.getHomeworkExamList(88),
      'nexilo.HomeworkV2Facade.pageHomeworkQuestionDetail',
      '{"homeworkDetailQuestionIn":{"pageSize":1000,"pageCurrent":1,"homeworkId":88,"sortBy":1,"osType":1}}',
    ],
    [
      'queryTemplateById',
      () => repo.queryTemplateById(88),
      'nexilo.HomeworkTemplateFacade.queryTemplateById',
      '{"templateIn":{"id":88}}',
    ],
    [
      'remindHomework',
      () => repo.remindHomework(88),
      'nexilo.HomeworkV2Facade.remindHomeworkByClasses',
      '{"remindHomeworkDTO":{"homeworkId":88}}',
    ],
  ])(
    '%s sends the token to its service, with its parameters in order',
    async (_name, call, service, param) => {
      await call();
      expect(sent()).toEqual([{ service, param, token: 'T0K3N' }]);
    },
  );

  // A class is asked for by its group id, else by its name; the year always goes out.
  it.each([
    ['a group id and a name', '2班', 2020, 501, '"groupId":501,"year":2020'],
    ['a group id only', undefined, undefined, 501, '"groupId":501,"year":null'],
    ['a name only', '2班', 2020, undefined, '"schClass":"2班","year":2020'],
    ['neither', undefined, 2020, undefined, '"year":2020'],
  ])('asks for the students of a class with %s', async (_case, className, year, groupId, keys) => {
    // The last column of the table is the fragment placed between the id and the sort key. With
    // both 501 and a class name, the name is dropped; a missing year is sent as null, while a
    // missing group id or name leaves its key out.
    await repo.getStudentFinishStatus(88, className, year, groupId);
    expect(sent()).toEqual([
      {
        service: 'nexilo.HomeworkStudentV2Facade.queryPagingStudentStat',
        param: `{"homeworkStudentInDTO":{"pageSize":1000,"pageCurrent":1,"id":88,${keys},"sort":9}}`,
        token: 'T0K3N',
      },
    ]);
  });

  it('passes a refusal on as the failure of the call', async () => {
    // The gateway's refusal must reject the promise with its message intact.
    gateway.answer('nexilo.HomeworkV2Facade.remindHomeworkByClasses', gatewayRefusal('2001', '今日已催交'));
    await expect(repo.remindHomework(88)).rejects.toMatchObject({ message: '今日已催交' });
    expect(HomeworkPreviewRepo.getInstance()).toBe(repo);
  });
});

describe('TeacherHomeRepo', () => {
  it.each([
    [undefined, '{"condition":{"pageIndex":1,"pageSize":10,"deadlineStatus":null}}'],
    [0, '{"condition":{"pageIndex":1,"pageSize":10,"deadlineStatus":0}}'],
    [-1, '{"condition":{"pageIndex":1,"pageSize":10,"deadlineStatus":-1}}'],
  ])('asks for status %s with the status key always present', async (status, param) => {
    // An undefined status has to become an explicit null, since JSON.stringify would otherwise
    // drop the key. The 0 case shows that zero is sent as a status and not treated as absent.
    await new TeacherHomeRepo().getHomeworkList(1, 10, status);
    expect(sent()).toEqual([
      { service: 'nexilo.HomeworkTemplateFacade.pageHistoryForApp', param, token: 'T0K3N' },
    ]);
  });
});
