import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerFakeTransport } from '../../../test/fakeGateway';
import type { FakeAnswer, SentRequest } from '../../../test/fakeAdapter';
import { JsonReadError } from '@/data/jsonFields';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { NotSuccessException, UnAuthorizedException } from '@/net/gatewayFailure';
import { GetPageScreenHomeworkListV2Entity } from './getPageScreenHomeworkListV2Entity';
import { PsyEntity } from './psyEntity';
import { StudentHomeRepo } from './studentHomeRepo';
import { StudyRepo } from './studyRepo';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

interface Sent {
  service: unknown;
  param: unknown;
  token: unknown;
}

const sent: Sent[] = [];
let reply: () => FakeAnswer;
const onNotLoggedIn = vi.fn();

const ok = (data: unknown): FakeAnswer => ({ data: { message: '成功', code: '200', success: true, data } });
const list = (resultList: unknown[]) =>
  ok({ totalItems: resultList.length, totalPages: 1, currentPage: 1, resultList });
const object = (resultObject: unknown) => ok({ resultObject });

beforeEach(() => {
  sent.length = 0;
  reply = () => ok(null);
  registerFakeTransport(
    (request: SentRequest) => {
      const body = JSON.parse(String(request.body)) as Record<string, unknown>;
      sent.push({ service: body.service_name, param: body.param, token: body.token });
      return reply();
    },
    { now: () => 1_700_000_000_000 },
  );
  setGatewayAuth({ currentToken: () => 'T0K3N', onNotLoggedIn });
  onNotLoggedIn.mockReset();
});

afterEach(() => {
  setGatewayAuth(undefined);
});

const home = new StudentHomeRepo();
const study = StudyRepo.getInstance();

describe('student repositories: requests', () => {
  it.each([
    [
      () => home.getScreenList('33010601'),
      'nexilo.HomeworkStudentV2Facade.getScreenList',
      '{"schoolId":"33010601"}',
    ],
    [
      () => home.getPageScreenHomeworkListV2(1, 10000, 2, 3),
      'nexilo.HomeworkStudentV2Facade.getPageScreenHomeworkListV2',
      '{"screenHomeworkReqDTO":{"pageCurrent":1,"pageSize":10000,"compStatus":2,"subjectId":3,"dayTillDeadline":-1}}',
    ],
    [
      () => home.getPageScreenHomeworkListV2(2, 10, 3, undefined),
      'nexilo.HomeworkStudentV2Facade.getPageScreenHomeworkListV2',
      '{"screenHomeworkReqDTO":{"pageCurrent":2,"pageSize":10,"compStatus":3,"subjectId":null,"dayTillDeadline":-1}}',
    ],
    [
      () => home.queryPageMyEvaluationWork('1860032817', 1, 10, 2),
      'nexilo.EvaluationWorkStudentFacade.queryPageMyEvaluationWork',
      '{"myEvaluationWorkDTO":{"pageCurrent":1,"pageSize":10,"status":2},"memberId":"1860032817"}',
    ],
    [
      () => home.pageMyPsyTrainingV2(1, 10000, 1),
      'nexilo.PsyTrainingFacade.pageMyPsyTrainingV2',
      '{"bparam":{"pageCurrent":1,"pageSize":10000,"status":1}}',
    ],
    [
      () => study.getHomeWorkDetail(501),
      'nexilo.HomeworkStudentV2Facade.getHomeworkStudentComplete',
      '{"homeworkId":501}',
    ],
    [() => study.getPsyDetail(67), 'nexilo.PsyTrainingFacade.queryMyPsyTrainingById', '{"trainingId":67}'],
    [
      () => study.getMediaData('res-9', 'train', 67, '12'),
      'nexilo.PsyTrainingFacade.queryMediaPlayInfomation',
      '{"mediaPlay":{"resourceId":"res-9","source":"train","bizId":67,"lessonId":"12"}}',
    ],
  ])('%#: sends %s with its parameters and the token', async (call, service, param) => {
    await call();
    expect(sent).toEqual([{ service, param, token: 'T0K3N' }]);
  });

  it('gives one study repository', () => {
    expect(StudyRepo.getInstance()).toBe(study);
  });
});

/** The first list item of the answer, or the result object. */
async function readOne(call: () => Promise<{ data?: { resultList?: unknown[]; resultObject?: unknown } }>) {
  const data = (await call()).data;
  return data?.resultList?.[0] ?? data?.resultObject;
}

const homework = (row: unknown) => () => {
  reply = () => list([row]);
  return readOne(() => home.getPageScreenHomeworkListV2(1, 10, 3, 3));
};
const screen = (entry: unknown) => () => {
  reply = () => list([entry]);
  return readOne(() => home.getScreenList('1'));
};
const detail = (record: unknown) => () => {
  reply = () => object(record);
  return readOne(() => study.getHomeWorkDetail(1));
};
const training = (record: unknown) => () => {
  reply = () => list([record]);
  return readOne(() => home.pageMyPsyTrainingV2(1, 10, 1));
};
const trainingDetail = (record: unknown) => () => {
  reply = () => object(record);
  return readOne(() => study.getPsyDetail(1));
};

describe('student repositories: reading the answers', () => {
  // The homework records read leniently: numbers are cut, any value becomes text. The training record is
  // strict: only a JSON integer for an integer, only a JSON string for a text.
  it.each([
    ['an integer of 3.7 in a homework', homework({ status: 3.7 }), { status: 3 }],
    ['a number under a text key of a homework', homework({ title: 12 }), { title: '12' }],
    ['a null like a missing key', homework({ teacherName: null, id: 9 }), { teacherName: undefined, id: 9 }],
    [
      'business types element by element',
      homework({ bizTypeStr: ['视频', null] }),
      { bizTypeStr: ['视频', null] },
    ],
    ['a detail deadline given as a number', detail({ endTime: 1730000000000 }), { endTime: '1730000000000' }],
    ['a training given whole', training({ trainingId: 67, lessonTitle: '情绪' }), { trainingId: 67 }],
    ['a training without a deadline', training({ trainingId: 67 }), { endTime: undefined }],
  ])('reads %s', async (_name, read, fields) => {
    expect(await read()).toMatchObject(fields);
  });

  it('reads a detail without videos, one whose video block has no list, and cuts a rate of 87.5', async () => {
    const none = (await detail({ id: 1 })()) as { lessonCompleteVO?: unknown };
    expect(none.lessonCompleteVO).toBeUndefined();
    const empty = (await detail({ lessonCompleteVO: {} })()) as {
      lessonCompleteVO?: { lessonList?: unknown };
    };
    expect(empty.lessonCompleteVO).toBeDefined();
    expect(empty.lessonCompleteVO?.lessonList).toBeUndefined();
    const rate = (await detail({ quesCompleteVO: { allQuesRightRate: 87.5 } })()) as {
      quesCompleteVO?: { allQuesRightRate?: number };
    };
    expect(rate.quesCompleteVO?.allQuesRightRate).toBe(87);
  });

  it.each([
    ['a homework integer given as text', homework({ status: '3' }), 'status'],
    ['a homework id above 2^53', homework(JSON.parse('{"id": 9007199254740993}')), 'id'],
    [
      'a subject flag given as the text "true"',
      screen({ tagStatusList: [{ selected: 'true' }] }),
      'selected',
    ],
    ['a subject code given as text', screen({ tagStatusList: [{ typeCode: '3' }] }), 'typeCode'],
    ['a lesson id given as text', detail({ lessonCompleteVO: { lessonList: [{ id: '7' }] } }), 'id'],
    ['a training id given as text', training({ trainingId: '67' }), 'trainingId'],
    ['a training integer of 3.7', training({ lessonIdx: 3.7 }), 'lessonIdx'],
    ['a training text given as a number', trainingDetail({ courseTitle: 12 }), 'courseTitle'],
  ])('fails the whole answer on %s', async (_name, read, field) => {
    const failure = read();
    await expect(failure).rejects.toBeInstanceOf(JsonReadError);
    await expect(failure).rejects.toThrow(field);
  });

  it('gives no list for an answer without data or without a result list', async () => {
    for (const answer of [ok(null), ok({ totalItems: 0 })]) {
      reply = () => answer;
      expect((await home.getPageScreenHomeworkListV2(1, 10, 2, 3)).data?.resultList).toBeUndefined();
    }
  });

  it('hands over the page numbers and the records of a page', async () => {
    reply = () => ok({ totalItems: 25, totalPages: 3, currentPage: 2, resultList: [{ id: 1 }, { id: 2 }] });
    const data = (await home.getPageScreenHomeworkListV2(2, 10, 3, 3)).data;
    expect(data?.resultList?.map((r) => r instanceof GetPageScreenHomeworkListV2Entity && r.id)).toEqual([
      1, 2,
    ]);
    expect([data?.totalItems, data?.currentPage, data?.totalPages]).toEqual([25, 2, 3]);
  });

  it('completes without a record when the detail answer has none', async () => {
    reply = () => ok({});
    expect((await study.getHomeWorkDetail(504)).data?.resultObject).toBeUndefined();
  });

  it('fails with the gateway refusal; a not-logged-in answer signs the user out first', async () => {
    reply = () => ({ data: { message: '作业不存在', code: '9004', success: false } });
    await expect(study.getHomeWorkDetail(1)).rejects.toBeInstanceOf(NotSuccessException);
    reply = () => ({ data: { message: '登录已失效', code: '1002001', success: false } });
    await expect(home.getScreenList('1')).rejects.toBeInstanceOf(UnAuthorizedException);
    expect(onNotLoggedIn).toHaveBeenCalledTimes(1);
  });
});

describe('PsyEntity', () => {
  it('holds an absent deadline as the instant 0 and writes back what it read', () => {
    const read = PsyEntity.fromJson({ trainingId: 67, endTime: 1730000000000, lessonTitle: '专注力' });
    expect(read.endDateTime.getTime()).toBe(1730000000000);
    expect(PsyEntity.fromJson({}).endDateTime.getTime()).toBe(0);
    expect(PsyEntity.fromJson(read.toJson())).toEqual(read);
    expect(Object.keys(read.toJson())).toHaveLength(23);
  });
});
