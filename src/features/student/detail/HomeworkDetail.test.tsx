/*
 * Mounts the real homework detail page over a stubbed repository answer and checks what it draws
 * when the server's data is incomplete. Each case hands a raw record to `show`, which parses it as
 * the app would and renders the page. The case then waits for the rows element, which appears once
 * the answer has arrived, before it reads any text.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provide } from '@/core/modelToken';
import type { PlayerRepo } from '@/data/repo/playerRepo';
import { HomeworkDetailEntity } from '@/data/student/homeworkDetailEntity';
import { StudyRepo } from '@/data/student/studyRepo';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import {
  envModelToken,
  nowUserModelToken,
  playerRepoToken,
  type EnvironmentModel,
  type SessionModel,
} from '@/ui/shell/shellModels';
import { HomeworkDetail } from './HomeworkDetail';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));
// The helper is imported inside the factory because `vi.mock` is hoisted above the file's imports.
vi.mock(
  '@/ui/ionic/IonContent',
  async () => (await import('../../../../test/ionicListControl')).plainContent,
);
vi.mock(
  '@/ui/ionic/IonRefresher',
  async () => (await import('../../../../test/ionicListControl')).plainRefresher,
);
vi.mock(
  '@/ui/ionic/IonRefresherContent',
  async () => (await import('../../../../test/ionicListControl')).plainRefresherContent,
);
vi.mock(
  '@/ui/ionic/IonInfiniteScroll',
  async () => (await import('../../../../test/ionicListControl')).plainInfiniteScroll,
);

afterEach(() => {
  // The repository is a shared instance, so a spy left on it would outlive its case.
  vi.restoreAllMocks();
});

/**
 * The spy has to be in place before `render`, because the page asks for the detail as soon as its
 * model is ready.
 */
function show(record: Record<string, unknown>) {
  const answer = new GatewayResult<HomeworkDetailEntity | undefined>();
  answer.success = true;
  answer.data = new VmrWrapper();
  answer.data.resultObject = HomeworkDetailEntity.fromJson(record);
  vi.spyOn(StudyRepo.getInstance(), 'getHomeWorkDetail').mockResolvedValue(answer);
  // `DetailRows` calls these three models only when the report or a video is tapped, so one member
  // each is enough.
  const env = { nowEnv: () => ({ h5BaseUrl: 'https://h5.example.com/' }) } as unknown as EnvironmentModel;
  const session = { currentToken: () => 'tk' } as unknown as SessionModel;
  const playerRepo = { playTimeCallback: () => Promise.resolve(0) } as unknown as PlayerRepo;
  render(
    <Provide token={envModelToken} value={env}>
      <Provide token={nowUserModelToken} value={session}>
        <Provide token={playerRepoToken} value={playerRepo}>
          <HomeworkDetail args={{ homeworkId: 9 }} />
        </Provide>
      </Provide>
    </Provide>,
  );
}

describe('the homework detail page', () => {
  // What the server may leave out or send in another form: the page draws "--" or an empty text for it.
  it('draws a finished homework without results, deadline, title or lesson list', async () => {
    // Status 3 means finished, the deadline is not a number, and the video block has no
    // `lessonList`.
    show({ completeStatus: 3, endTime: '明天', lessonCompleteVO: {}, questionStatus: 2 });
    const rows = await screen.findByTestId('homeworkDetail.rows');
    expect(screen.getByTestId('homeworkDetail.deadline').textContent).toBe('');
    expect(screen.getByTestId('homeworkDetail.title').textContent).toBe('');
    expect(screen.getByTestId('homeworkDetail.badge').getAttribute('data-asset')).toBe('已完成.png');
    const values = within(rows)
      .getAllByTestId('homeworkDetail.finishItem')
      .map((item) => item.textContent);
    // Value, unit and caption are separate elements; `textContent` joins them without blanks.
    expect(values).toEqual(['--(分)答题分数', '--(%)答题正确率', '--(名)班级排名']);
    // The closing dot in the pattern keeps `homeworkDetail.videoBottom` from matching.
    expect(within(rows).queryAllByTestId(/^homeworkDetail\.video\./)).toHaveLength(0);
    expect(screen.getByTestId('homeworkDetail.question').textContent).toBe('共--题   已完成--题去打分');
  });

  it('draws the watched share of a lesson whose rate is missing, empty or not whole', async () => {
    show({
      completeStatus: 1,
      totalQuestion: 0,
      lessonCompleteVO: {
        lessonList: [
          { id: 1, lessonRate: '91' },
          { id: 2 },
          { id: 3, lessonRate: '' },
          { id: 4, lessonRate: '95.5' },
        ],
      },
    });
    await screen.findByTestId('homeworkDetail.rows');
    const watched = screen.getAllByTestId('homeworkDetail.watched');
    // "95.5" is shown as sent but does not count as enough, since only a whole number above 90
    // does.
    expect(watched.map((w) => [w.textContent, w.getAttribute('data-enough')])).toEqual([
      ['已观看91%', 'true'],
      ['已观看--%', 'false'],
      ['已观看--%', 'false'],
      ['已观看95.5%', 'false'],
    ]);
    expect(screen.getByTestId('homeworkDetail.tip')).toBeTruthy();
    // `totalQuestion: 0` removes the question row; a missing count would keep it.
    expect(screen.queryByTestId('homeworkDetail.question')).toBeNull();
  });
});
