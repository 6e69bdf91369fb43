import { beforeEach, describe, expect, it } from 'vitest';
import { resetGateway } from '../index';
import { postSigned, tokenOf } from '../testRequests';
import type { VideoJson } from './videoLibrary';

/** Signs and posts one request as the Android app does. */
async function post(service: string, params: unknown, token: string): Promise<Envelope> {
  return (await postSigned(3, service, params, { token })).body as Envelope;
}

interface Envelope {
  success: boolean;
  code: string;
  message: string;
  data?: { currentPage?: number; totalPages?: number; resultList?: unknown[]; resultObject?: unknown };
}

const PAGE = 'nexilo.AppVideoSourceSimpleFacade.pageAppSimpleVideoSource';
const videosOf = (env: Envelope) => (env.data?.resultList ?? []) as VideoJson[];

beforeEach(() => resetGateway());

describe('the video library', () => {
  it('pages the 25 videos of "c1s2" ten at a time, with media of the environment', async () => {
    const token = await tokenOf('teacher');
    const page = (n: number) =>
      post(PAGE, { pageVideoSourceSimpleReq: { subjectId: 3, chapterId: 'c1s2', pageCurrent: n } }, token);
    const first = await page(1);
    expect(first.data).toMatchObject({ currentPage: 1, totalPages: 3 });
    const rows = videosOf(first);
    expect(rows.map((v) => v.videoTime).slice(0, 5)).toEqual([3725, 3600, 65, 59, 0]);
    expect(rows[5]).not.toHaveProperty('knowledgeNameList');
    expect(rows[6]).not.toHaveProperty('teacherName');
    expect(rows[0]?.videoUrl).toMatch(/^http:\/\/[^/]+\/p\/03\/static\/media\/clip1\.mp4$/);
    expect(videosOf(await page(3)).map((v) => v.videoId)).toEqual([70121, 70122, 70123, 70124, 70125]);
  });

  it('repeats a video of page 1 on page 2 of "c1s1", and has none for "c2" or another subject', async () => {
    const token = await tokenOf('teacher');
    const ids = async (chapterId: string, subjectId: number, pageCurrent: number) =>
      videosOf(
        await post(PAGE, { pageVideoSourceSimpleReq: { subjectId, chapterId, pageCurrent } }, token),
      ).map((v) => v.videoId);
    const [one, two] = [await ids('c1s1', 3, 1), await ids('c1s1', 3, 2)];
    expect(two.filter((id) => one.includes(id))).toEqual([70206]);
    expect(await ids('c2', 3, 1)).toEqual([]);
    expect(await ids('c1s2', 2, 1)).toEqual([]);
  });

  it.each([
    [{ pageVideoSourceSimpleReq: { subjectId: 3, chapterId: 'c1s2' } }, '"pageCurrent" must be an integer'],
    [{ pageVideoSourceSimpleReq: { chapterId: 'c1s2', pageCurrent: 1 } }, '"subjectId" is missing'],
  ])('refuses a page request without its keys: %j', async (param, reason) => {
    const answer = await post(PAGE, param, await tokenOf('teacher'));
    expect(answer.success).toBe(false);
    expect(answer.message).toContain(reason);
  });

  it('gives the teacher teaching information and a student none', async () => {
    const service = 'nexilo.TeacherAuthFacade.queryMemberTeachingInformation';
    expect((await post(service, {}, await tokenOf('teacher'))).data?.resultObject).toEqual({
      chapterId: 'c1s2',
      termId: 1,
      teachingMaterialKey: 11,
      subjectId: 3,
    });
    const none = await post(service, {}, await tokenOf('student'));
    expect(none.success).toBe(true);
    expect(none.data).toBeUndefined();
  });

  it('answers the chapter tree of a combination, an empty one for any other', async () => {
    const token = await tokenOf('teacher');
    const tree = async (bookVersionId: number, termId: number, subjectId: number) =>
      (
        await post(
          'pelora_qbank.ChapterFacade.listChapterTree',
          { stage: 1, bookVersionId, termId, subjectId, netSchoolId: '33010601' },
          token,
        )
      ).data?.resultList as { id: string; children?: { id: string }[] }[];
    const math = await tree(11, 1, 3);
    expect(math.map((n) => [n.id, n.children?.map((c) => c.id)])).toEqual([
      ['c1', ['c1s1', 'c1s2']],
      ['c2', undefined],
    ]);
    expect(await tree(11, 1, 2)).toEqual([{ text: '第一单元', id: 'y1', children: [] }]);
    expect(await tree(12, 1, 3)).toEqual([]);
  });
});
