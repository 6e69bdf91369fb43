import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PsyEntity } from '@/data/student/psyEntity';
import { StudentHomeRepo } from '@/data/student/studentHomeRepo';
import { StudyRepo } from '@/data/student/studyRepo';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { NotSuccessException } from '@/net/gatewayFailure';
import { startPlatform, type RunningPlatform } from '../../server';
import { connectAppClient, signInApp } from '../../testClient';
import { STUDENT_MEMBER_ID as STUDENT } from '../seed';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

// The psychology fixtures read through the app's own repositories and readers, from the running stand-in.

let platform: RunningPlatform;

const signIn = (role: 'student' | 'teacher') => signInApp(platform.port, role);

beforeAll(async () => {
  platform = await startPlatform({ port: 0, foreignPort: 0 });
  connectAppClient(platform.port);
});

afterAll(async () => {
  await platform.close();
});

afterEach(() => {
  setGatewayAuth(undefined);
});

const home = new StudentHomeRepo();
const study = StudyRepo.getInstance();

describe('the psychology fixtures', () => {
  it('list two unfinished trainings and twelve finished ones in pages of 10 and 2, read strictly', async () => {
    await signIn('student');
    const unfinished = (await home.pageMyPsyTrainingV2(1, 10000, 1)).data;
    expect(unfinished?.resultList?.map((t) => t.trainingId)).toEqual([67, 68]);
    expect(unfinished?.resultList?.every((t) => t instanceof PsyEntity)).toBe(true);
    // A row carries what the list shows; the detail carries the rest.
    expect(unfinished?.resultList?.[0]).toMatchObject({
      lessonTitle: '呼吸放松',
      audioResourceId: undefined,
    });
    expect(unfinished?.resultList?.[1]).toMatchObject({ lessonTitle: undefined, endTime: 1625058000000 });
    const pages = [
      (await home.pageMyPsyTrainingV2(1, 10, 2)).data,
      (await home.pageMyPsyTrainingV2(2, 10, 2)).data,
    ];
    expect(pages.map((p) => [p?.resultList?.length, p?.totalItems, p?.isLastPage()])).toEqual([
      [10, 12, false],
      [2, 12, true],
    ]);
  });

  it('give the detail of 67 with its audio and no deadline; 69 has no video resource id', async () => {
    await signIn('student');
    const training = (await study.getPsyDetail(67)).data?.resultObject;
    expect(training).toMatchObject({
      cResourceId: '9001',
      lessonId: 3,
      lessonTitle: '呼吸放松',
      courseTitle: '情绪管理',
      teacherName: '王老师',
      audioResourceId: '9101',
      audioName: '放松练习',
      endTime: undefined,
    });
    expect((await study.getPsyDetail(69)).data?.resultObject?.cResourceId).toBeUndefined();
    await expect(study.getPsyDetail(1)).rejects.toBeInstanceOf(NotSuccessException);
  });

  it.each([
    ['the video', '9001', 67, '3', 0, '/p/00/static/media/lesson.mp4'],
    ['the audio, saved at 2 s', '9101', 67, '3', 2, '/p/00/static/media/exercise.mp3'],
    ['a video for the ARC player', '9002', 68, '1', 0, '/p/00/static/media/wide.mp4'],
  ])(
    'give %s with the sources twice: as the wrapper and as its JSON text',
    async (_n, id, bizId, lesson, at, url) => {
      await signIn('student');
      const media = (await study.getMediaData(id, 'train', bizId, lesson)).data?.resultObject;
      expect(media?.playSchedule).toBe(at);
      // Media play from full addresses on the stand-in's origin.
      expect(media?.sourcesWrapper?.getPlayUrl()).toBe(`http://127.0.0.1:${platform.port}${url}`);
      expect(JSON.parse(media?.playInfomation ?? '')).toEqual(media?.sourcesWrapper?.toJson());
    },
  );

  it("give a medium without sources, and refuse another training's resource or another source", async () => {
    await signIn('student');
    const empty = (await study.getMediaData('9003', 'train', 70, '11')).data?.resultObject;
    expect(empty?.sourcesWrapper?.data).toEqual([]);
    await expect(study.getMediaData('9101', 'train', 68, '1')).rejects.toBeInstanceOf(NotSuccessException);
    await expect(study.getMediaData('9101', 'vod', 67, '3')).rejects.toBeInstanceOf(NotSuccessException);
  });

  it('list two unfinished tests and three finished ones, whatever their completeStatus', async () => {
    await signIn('student');
    const unfinished = (await home.queryPageMyEvaluationWork(STUDENT, 1, 10000, 1)).data?.resultList ?? [];
    expect(unfinished.map((t) => [t?.psyTestId, t?.bizSource, t?.psyTestDTO?.imgUrl])).toEqual([
      [24, '1', 'psy/a.png'],
      [25, undefined, undefined],
    ]);
    expect(unfinished[0]).toMatchObject({ endDate: '2021-06-30', endTime: '18:00', bizId: '1052270038' });
    expect(unfinished[0]?.psyTestDTO).toMatchObject({ title: '学习压力测评', evaluationTime: '10分钟' });
    const finished = (await home.queryPageMyEvaluationWork(STUDENT, 1, 10, 2)).data?.resultList ?? [];
    expect(finished.map((t) => [t?.completeStatus, t?.endDate])).toEqual([
      [3, '2021-05-20'],
      [2, '2021/05/18'],
      [undefined, '2021-05-10-1'],
    ]);
    expect(finished[2]?.psyTestDTO).toBeUndefined();
    await expect(home.queryPageMyEvaluationWork('1', 1, 10, 2)).rejects.toBeInstanceOf(NotSuccessException);
  });

  it('are refused to a teacher', async () => {
    await signIn('teacher');
    await expect(home.pageMyPsyTrainingV2(1, 10, 1)).rejects.toBeInstanceOf(NotSuccessException);
  });
});
