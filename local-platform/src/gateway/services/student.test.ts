import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '@/data/jsonFields';
import type { GetPageScreenHomeworkListV2Entity } from '@/data/student/getPageScreenHomeworkListV2Entity';
import { StudentHomeRepo } from '@/data/student/studentHomeRepo';
import { StudyRepo } from '@/data/student/studyRepo';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { NotSuccessException } from '@/net/gatewayFailure';
import { startPlatform, type RunningPlatform } from '../../server';
import { connectAppClient, signInApp } from '../../testClient';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

// The student fixtures read through the app's own repositories and readers, from the running stand-in.

let platform: RunningPlatform;

const signIn = (role: 'student' | 'teacher') => signInApp(platform.port, role);

beforeAll(async () => {
  platform = await startPlatform({ port: 0, foreignPort: 0 });
  connectAppClient(platform.port);
});

afterAll(async () => {
  await platform.close();
});

afterEach(async () => {
  setGatewayAuth(undefined);
  await fetch(`http://127.0.0.1:${platform.port}/__control/reset`, { method: 'POST' });
});

const home = new StudentHomeRepo();
const study = StudyRepo.getInstance();

async function homework(subjectId: number, compStatus: number, page = 1, size = 10) {
  const data = (await home.getPageScreenHomeworkListV2(page, size, compStatus, subjectId)).data;
  const rows = (data?.resultList ?? []).filter((r): r is GetPageScreenHomeworkListV2Entity => !!r);
  return { rows, totalItems: data?.totalItems, last: data?.isLastPage() };
}

describe('the student fixtures', () => {
  it('list the subjects after another dimension, 数学 selected', async () => {
    await signIn('student');
    const list = (await home.getScreenList('33010601')).data?.resultList ?? [];
    expect(list.map((e) => e?.tagName)).toEqual(['dayTillDeadline', 'subjectId']);
    expect(list[1]?.tagStatusList?.map((o) => [o.typeCode, o.typeName, o.selected])).toEqual([
      [2, '语文', false],
      [3, '数学', true],
      [12, '科学', false],
    ]);
    const other = (await home.getScreenList('1')).data?.resultList ?? [];
    expect(other[0]?.tagStatusList).toEqual([]);
  });

  it('give 数学 two unfinished and 25 finished in pages of 10, 10 and 5; 语文 3 finished; 科学 none', async () => {
    await signIn('student');
    const unfinished = await homework(3, 2, 1, 10000);
    expect(unfinished.rows.map((r) => r.id)).toEqual([501, 503]);
    expect(unfinished.rows.every((r) => r.status !== 3)).toBe(true);
    const pages = [await homework(3, 3, 1), await homework(3, 3, 2), await homework(3, 3, 3)];
    expect(pages.map((p) => [p.rows.length, p.totalItems, p.last])).toEqual([
      [10, 25, false],
      [10, 25, false],
      [5, 25, true],
    ]);
    expect(pages.flatMap((p) => p.rows).every((r) => r.status === 3)).toBe(true);
    expect((await homework(2, 2, 1, 10000)).totalItems).toBe(0);
    expect((await homework(2, 3)).rows).toHaveLength(3);
    expect(await homework(12, 2, 1, 10000)).toMatchObject({ rows: [], totalItems: 0, last: true });
    expect(await homework(12, 3)).toMatchObject({ rows: [], totalItems: 0, last: true });
  });

  it('hold the rows the list must draw: no teacher, no subject name, no deadline, no business types', async () => {
    await signIn('student');
    const all = [...(await homework(3, 2, 1, 10000)).rows, ...(await homework(3, 3, 1, 100)).rows];
    const byId = new Map(all.map((r) => [r.id, r]));
    expect(byId.get(503)).toMatchObject({ teacherName: undefined, endTime: undefined });
    expect(byId.get(504)).toMatchObject({ subjectName: '', bizTypeStr: [] });
    expect(byId.get(501)?.bizTypeStr).toEqual(['视频', '试题']);
    expect(byId.get(502)?.title).toBe('期中复习 A&B');
  });

  it('give the details of an unfinished, a finished, a question-less and a record-less homework', async () => {
    await signIn('student');
    const unfinished = (await study.getHomeWorkDetail(501)).data?.resultObject;
    expect(unfinished?.lessonCompleteVO?.lessonList?.map((l) => [l.id, l.lessonRate])).toEqual([
      [7001, '91'],
      [7002, '90'],
      [7003, ''],
      [7004, undefined],
    ]);
    expect(unfinished?.lessonCompleteVO?.lessonList?.[0]?.aliVideoPlayUrl).toBe(
      `http://127.0.0.1:${platform.port}/p/00/static/media/lecture.mp4`,
    );
    const finished = (await study.getHomeWorkDetail(502)).data?.resultObject;
    expect(finished).toMatchObject({ completeStatus: 3, title: '期中复习 A&B', lessonCompleteVO: undefined });
    expect(finished?.quesCompleteVO?.allQuesScore).toBe(92);
    expect((await study.getHomeWorkDetail(503)).data?.resultObject?.totalQuestion).toBe(0);
    expect((await study.getHomeWorkDetail(504)).data?.resultObject).toBeUndefined();
    await expect(study.getHomeWorkDetail(9)).rejects.toBeInstanceOf(NotSuccessException);
  });

  it('hold an integer beyond 2^53 in one detail, which the reader refuses', async () => {
    await signIn('student');
    const failure = study.getHomeWorkDetail(505);
    await expect(failure).rejects.toBeInstanceOf(JsonReadError);
    await expect(failure).rejects.toThrow('studentId');
  });

  it('are refused to a teacher', async () => {
    await signIn('teacher');
    await expect(home.getScreenList('33010601')).rejects.toBeInstanceOf(NotSuccessException);
  });
});
