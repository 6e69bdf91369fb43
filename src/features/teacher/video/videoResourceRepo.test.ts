/*
 * Exercises the repo against a fake gateway and an in-memory store file: what each request sends,
 * how chapter trees are read, and how the last condition is kept per member. Before each test the
 * hooks set a member, a gateway, the gateway auth and a ready store, which the tests then replace
 * or answer for as they need. The repo is built anew at each use, so a condition can pass from a
 * save to a later load only through the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayOk, registerFakeGateway, type FakeGateway } from '../../../../test/fakeGateway';
import { logW } from '@/core/log/logs';
import { StorageHelper, StoreKeys } from '@/core/storage/storageHelper';
import { MemoryStoreFile } from '../../../../test/fakeStore';
import { ChapterTreeNodeEntity, ConditionEntity } from '@/data/teacher/videoResourceEntities';
import { appApiService } from '@/net/apiService';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { VideoResourceRepo } from './videoResourceRepo';

// Vitest hoists this mock above the imports, so the repo gets the same `logW` spy that the tests
// count calls on.
vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

const CHAPTER_TREE = 'pelora_qbank.ChapterFacade.listChapterTree';

let gateway: FakeGateway;
let store: StorageHelper;
let member: string | undefined;

/**
 * Both options are closures over the variables above, so the repo sees whatever `member` and
 * `store` hold when it is called, not when it was built.
 */
function repo(): VideoResourceRepo {
  return new VideoResourceRepo(appApiService(), { memberId: () => member, store: () => store });
}

beforeEach(async () => {
  member = 'm-1';
  gateway = registerFakeGateway({}, { now: () => 1_700_000_000_000 });
  setGatewayAuth({ currentToken: () => 'T0K3N', onNotLoggedIn: vi.fn() });
  store = new StorageHelper(new MemoryStoreFile());
  await store.ready;
  // The spy outlives a single test. Without the clearing, calls from earlier tests would break the
  // exact count of one expected further down.
  vi.mocked(logW).mockClear();
});

afterEach(() => {
  setGatewayAuth(undefined);
});

describe('VideoResourceRepo requests', () => {
  // The parameters are compared as text, so key order counts as well as values. Absent arguments
  // must be sent as null, not left out: the second row expects `"subjectId":null`.
  it.each<[string, (r: VideoResourceRepo) => Promise<unknown>, string, string]>([
    [
      'a page of videos',
      (r) => r.pageSearchVideoResource(2, 3, 'c1s2'),
      'nexilo.AppVideoSourceSimpleFacade.pageAppSimpleVideoSource',
      '{"pageVideoSourceSimpleReq":{"subjectId":3,"chapterId":"c1s2","pageCurrent":2}}',
    ],
    [
      'a page without subject and chapter',
      (r) => r.pageSearchVideoResource(1, undefined, undefined),
      'nexilo.AppVideoSourceSimpleFacade.pageAppSimpleVideoSource',
      '{"pageVideoSourceSimpleReq":{"subjectId":null,"chapterId":null,"pageCurrent":1}}',
    ],
    [
      'the teaching information',
      (r) => r.queryMemberTeachingInformation(),
      'nexilo.TeacherAuthFacade.queryMemberTeachingInformation',
      '{}',
    ],
    [
      'the textbook versions',
      (r) => r.listAllBookVersion(),
      'pelora_qbank.BookVersionFacade.listAllBookVersion',
      '{}',
    ],
    [
      'the subjects',
      (r) => r.listSubjectWithOutOther('330000'),
      'nexilo.ConfigFacade.listSubjectWithOutOther',
      '{"provinceId":"330000"}',
    ],
    [
      'the terms',
      (r) => r.loadSubjectAndTerm(),
      'pelora_qbank.BookVersionFacade.listSubjectAndTermByStage',
      '{"stage":1}',
    ],
    [
      'the chapter tree',
      (r) => r.listChapterTree(11, 1, 3, '33010601'),
      CHAPTER_TREE,
      '{"stage":1,"bookVersionId":11,"termId":1,"subjectId":3,"netSchoolId":"33010601"}',
    ],
  ])('%s', async (_name, call, service, param) => {
    await call(repo());
    // Comparing the whole list of calls also proves that the method sent exactly one request.
    expect(gateway.calls.map((c) => ({ service: c.service, param: c.body.param }))).toEqual([
      { service, param },
    ]);
  });

  it('reads a chapter tree: absent children stay absent, empty ones empty, attribute ids whole or not', async () => {
    gateway.answer(
      CHAPTER_TREE,
      gatewayOk({
        resultList: [
          {
            text: '第一章',
            id: 'c1',
            attributes: { chapterId: 12.5, parentId: 12 },
            children: [{ text: '第一节', id: 'c1s1' }],
          },
          { text: '第二章', id: 'c2', children: [] },
        ],
      }),
    );
    const [first, second] = (await repo().listChapterTree(11, 1, 3, 's')).data?.resultList ?? [];
    expect(first).toBeInstanceOf(ChapterTreeNodeEntity);
    expect(first?.attributes?.chapterId).toBe(12.5);
    expect(first?.children?.[0]).toBeInstanceOf(ChapterTreeNodeEntity);
    expect(first?.children?.[0]?.children).toBeUndefined();
    expect(second?.children).toEqual([]);
  });

  // One bad node rejects the whole answer, even below a good parent: here the nested id 11 is a
  // number where text is expected.
  it('fails the whole tree when a node id is a number', async () => {
    gateway.answer(
      CHAPTER_TREE,
      gatewayOk({ resultList: [{ text: '第一章', id: 'c1', children: [{ text: '第一节', id: 11 }] }] }),
    );
    await expect(repo().listChapterTree(11, 1, 3, 's')).rejects.toThrow(/ChapterTreeNodeEntity/);
  });

  it('answers no condition when the teaching information has none', async () => {
    const answer = await repo().queryMemberTeachingInformation();
    expect(answer.data?.resultObject).toBeUndefined();
  });
});

describe('VideoResourceRepo kept condition', () => {
  it.each([
    [
      'all four values',
      new ConditionEntity({ chapterId: 'c1s2', termId: 1, teachingMaterialKey: 11, subjectId: 3 }),
    ],
    ['some values absent', new ConditionEntity({ chapterId: 'c2', teachingMaterialKey: 11 })],
  ])('reads back %s, also after a restart', async (_name, condition) => {
    const file = new MemoryStoreFile();
    store = new StorageHelper(file);
    await store.ready;
    repo().saveCondition(condition);
    // `saveCondition` returns before its write is done and gives nothing to await, so the test
    // polls the file. A second store opened too early could find it empty.
    await vi.waitFor(() => expect(file.files.get('local.json')).toContain('c'));
    store = new StorageHelper(file);
    await store.ready;
    const read = repo().loadConditionFromLocal();
    expect(read).toBeInstanceOf(ConditionEntity);
    expect(read?.toJson()).toEqual(condition.toJson());
  });

  // The second save merges into the stored map, giving m-1 the chapter a and m-2 the chapter b, so
  // switching back to m-1 still finds a.
  it('keeps each teacher their own condition', () => {
    repo().saveCondition(new ConditionEntity({ chapterId: 'a' }));
    member = 'm-2';
    expect(repo().loadConditionFromLocal()).toBeUndefined();
    repo().saveCondition(new ConditionEntity({ chapterId: 'b' }));
    member = 'm-1';
    expect(repo().loadConditionFromLocal()?.chapterId).toBe('a');
  });

  it('keeps nothing and reads nothing without a signed-in member', () => {
    member = undefined;
    repo().saveCondition(new ConditionEntity({ chapterId: 'a' }));
    expect(store.getItem(StoreKeys.lastVodSearchCondition)).toBeNull();
    expect(repo().loadConditionFromLocal()).toBeUndefined();
  });

  // The first two values lack a `byMember` map, so the whole key is deleted and reads null. In the
  // third only the entry of m-1 fails, because its `termId` is the text '1'; that entry goes and
  // m-2 stays.
  it.each<[string, unknown, unknown]>([
    ['an older form (the bare condition)', { chapterId: 'c1', termId: 1 }, null],
    ['no object at all', '{"chapterId":"c1"}', null],
    [
      'an entry that does not read',
      { byMember: { 'm-1': { termId: '1' }, 'm-2': { chapterId: 'x' } } },
      {
        byMember: { 'm-2': { chapterId: 'x' } },
      },
    ],
  ])('treats %s as none, logs and drops it', async (_name, stored, after) => {
    await store.setItem(StoreKeys.lastVodSearchCondition, stored);
    expect(repo().loadConditionFromLocal()).toBeUndefined();
    // Exactly one warning: once the stored form is rejected, the load returns before it tries to
    // parse an entry.
    expect(logW).toHaveBeenCalledTimes(1);
    expect(store.getItem(StoreKeys.lastVodSearchCondition)).toEqual(after);
  });
});
