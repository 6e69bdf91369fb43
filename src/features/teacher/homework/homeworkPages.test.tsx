/*
 * Renders the published-homework list and two of the preview tabs against spied repositories, and
 * checks what the user sees and which calls go out. Shared setup silences toasts and replaces
 * navigation, so a test can decide what a pushed page returns and inspect the arguments it was
 * given. Small builders wrap entities in successful gateway results, either as a page of items or
 * as a single object. Spies are restored after each test, which matters because the preview
 * repository is one instance shared by the tests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Provide } from '@/core/modelToken';
import { devFlags } from '@/core/devFlags';
import { GetHomeworkEntity } from '@/data/teacher/getHomeworkEntity';
import {
  TeacherFinishStatusEntity,
  TeacherHomeworkQuestionEntity,
  TeacherHomeworkVideoEntity,
} from '@/data/teacher/homeworkPreviewEntities';
import { TeacherHomeRepo, teacherHomeRepoToken } from '@/data/teacher/teacherHomeRepo';
import type { PlayerRepo } from '@/data/repo/playerRepo';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import { appNavigator } from '@/ui/navigator/appNavigator';
import { H5_ROUTE, PLAYER_ROUTE } from '@/ui/navigator/routeNames';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { SchoolUtils } from '@/ui/school/schoolUtils';
import { playerRepoToken } from '@/ui/shell/shellModels';
import { PlayItem } from '@/player/playItem';
import { HomePublishMainPage } from './HomePublishMainPage';
import { HomeworkPreviewContentInfoPage } from './HomeworkPreviewContentInfoPage';
import { HomeworkPreviewRepo } from './homeworkPreviewRepo';
import { HomeWorkPreviewFinishInfoPage } from './HomeWorkPreviewFinishInfoPage';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));
// Vitest hoists these mocks above the imports, so each factory has to import its replacement
// itself and cannot use a binding from the top of the file. The same holds for the three that
// follow.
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

/**
 * Builds a successful list answer. The defaults describe page 1 of 1, so a list that receives it
 * has no further page to ask for.
 */
function page<T>(items: T[], currentPage = 1, totalPages = 1): GatewayResult<T> {
  const result = new GatewayResult<T>();
  result.success = true;
  result.data = new VmrWrapper<T>();
  result.data.resultList = items;
  result.data.resultObject = undefined;
  result.data.currentPage = currentPage;
  result.data.totalPages = totalPages;
  return result;
}

/**
 * Builds a successful answer around a single object and leaves the paging fields untouched.
 */
function object<T>(item: T | undefined): GatewayResult<T> {
  const result = new GatewayResult<T>();
  result.success = true;
  result.data = new VmrWrapper<T>();
  result.data.resultObject = item;
  return result;
}

let toast: MockInstance<typeof ToastHelper.showToast>;
let push: MockInstance<typeof appNavigator.pushNamed>;

beforeEach(() => {
  toast = vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
  // By default a pushed page closes at once without a result. Tests that need another outcome
  // queue it on this spy.
  push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
  // The flag is spied as a getter, which pins it to false whatever the environment sets.
  vi.spyOn(devFlags(), 'needShowDetailError', 'get').mockReturnValue(false);
});

afterEach(() => {
  // Several tests put spies on the shared preview repository; without this, one test's answers
  // would carry over into the next.
  vi.restoreAllMocks();
});

describe('the published-homework tab', () => {
  // Gives ids 80 to 83 the statuses 0, 1, -1 and undefined, one for each chip text expected below,
  // the last being an empty chip.
  const homework = [0, 1, -1, undefined].map(
    (deadlineStatus, i) => new GetHomeworkEntity({ homeworkId: 80 + i, title: `作业${i}`, deadlineStatus }),
  );

  function show() {
    const repo = new TeacherHomeRepo();
    // The answer is filtered the way the tabs ask for it: undefined returns the four items, 0
    // returns just id 80. The comparison is with undefined and not a falsy test, because 0 is a
    // real status.
    const getHomeworkList = vi
      .spyOn(repo, 'getHomeworkList')
      .mockImplementation((_page, _size, status) =>
        Promise.resolve(page(homework.filter((h) => status === undefined || h.deadlineStatus === status))),
      );
    render(
      <Provide token={teacherHomeRepoToken} value={repo}>
        <HomePublishMainPage Header={() => <div data-testid="header" />} header={null} />
      </Provide>,
    );
    return getHomeworkList;
  }

  // Uses the query form, which gives an empty list when there are no chips, where the get form
  // would throw.
  const chips = () => screen.queryAllByTestId('publish.card.chip').map((c) => c.textContent);

  it('shows a status chip on every card of the all tab only, and loads a tab again when it is shown again', async () => {
    const getHomeworkList = show();
    await waitFor(() => expect(screen.getAllByTestId('publish.card')).toHaveLength(4));
    expect(chips()).toEqual(['进行中', '已截止', '待发布', '']);
    expect(getHomeworkList.mock.calls).toEqual([[1, 10, undefined]]);

    // The chip on a card carries the same text as the tab, so the search is limited to elements
    // with the tab role.
    fireEvent.click(screen.getByText('进行中', { selector: '[role="tab"]' }));
    await waitFor(() => expect(screen.getAllByTestId('publish.card')).toHaveLength(1));
    expect(chips()).toEqual([]);
    expect(screen.getByTestId('publish.card.title').textContent).toBe('作业0');

    fireEvent.click(screen.getByText('全部', { selector: '[role="tab"]' }));
    await waitFor(() => expect(screen.getAllByTestId('publish.card')).toHaveLength(4));
    // The third call repeats the first: going back to the first tab asks the repository again
    // instead of showing the earlier list.
    expect(getHomeworkList.mock.calls).toEqual([
      [1, 10, undefined],
      [1, 10, 0],
      [1, 10, undefined],
    ]);
  });

  it('reloads from the first page only when the preview closes with true', async () => {
    const getHomeworkList = show();
    await waitFor(() => expect(screen.getAllByTestId('publish.card')).toHaveLength(4));
    // The queued results are used in order: the first preview closes with undefined, the second
    // with true.
    push.mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    fireEvent.click(screen.getAllByTestId('publish.card')[0]!);
    // Lets pending promise callbacks run, so a reload wrongly started by the first close would
    // have a chance to show in the count checked below.
    await act(() => Promise.resolve());
    expect(push.mock.calls[0]![1]).toMatchObject({ homeworkId: 80, homeworkItem: { title: '作业0' } });
    expect(getHomeworkList).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getAllByTestId('publish.card')[1]!);
    await waitFor(() => expect(getHomeworkList).toHaveBeenCalledTimes(2));
  });
});

describe('the preview tabs', () => {
  // The pages fetch this same instance through getInstance, so spying on it here reaches them
  // without a provider.
  const repo = HomeworkPreviewRepo.getInstance();
  const item = new GetHomeworkEntity({ homeworkId: 88, title: '勾股定理' }).toHomeworkItem();
  // Carries the one method these tests need; the cast covers the rest of the type.
  const playerRepo = { playTimeCallback: vi.fn(() => Promise.resolve(0)) } as unknown as PlayerRepo;

  const withPlayerRepo = (ui: ReactNode) =>
    render(
      <Provide token={playerRepoToken} value={playerRepo}>
        {ui}
      </Provide>,
    );

  // Each case installs its spies inside a function that runs within the test. Installed while the
  // table is built, they would be undone by the restore after an earlier test.
  it.each([
    [
      'completion overview',
      () => {
        // The first call fails and the second succeeds, so the card can appear just when the retry
        // really loads again.
        vi.spyOn(repo, 'getStudentworkInfo')
          .mockRejectedValueOnce(new Error('boom'))
          .mockResolvedValueOnce(
            object(new TeacherFinishStatusEntity({ completedRate: 50, totalStudent: 12 })),
          );
        return <HomeWorkPreviewFinishInfoPage homeworkId={88} />;
      },
      'finishInfo.finishCard',
    ],
    [
      'homework content',
      () => {
        vi.spyOn(repo, 'getHomeworkVideoList')
          .mockRejectedValueOnce(new Error('boom'))
          .mockResolvedValueOnce(page([new TeacherHomeworkVideoEntity({ lessonId: 1 })]));
        // The exam list succeeds on both attempts, which leaves the video list as the sole cause
        // of the failed load.
        vi.spyOn(repo, 'getHomeworkExamList').mockResolvedValue(page([]));
        return <HomeworkPreviewContentInfoPage homeworkId={88} item={item} />;
      },
      'contentInfo.video',
    ],
  ])('%s: after a failed first load the retry loads again', async (_case, make, shown) => {
    withPlayerRepo(make());
    const retry = await screen.findByTestId('stateView.retry');
    expect(retry).toHaveProperty('disabled', false);
    fireEvent.click(retry);
    await screen.findByTestId(shown);
  });

  it('shows the completion figures with the ".0" of doubles', async () => {
    vi.spyOn(repo, 'getStudentworkInfo').mockResolvedValue(
      object(
        TeacherFinishStatusEntity.fromJson({
          completedRate: 50,
          completedNum: 6,
          selectQuesNum: 4,
          selectQuesCorrectRate: 100,
          lessonTotalTime: 1,
          lessonCompletedTime: 120,
        }),
      ),
    );
    withPlayerRepo(<HomeWorkPreviewFinishInfoPage homeworkId={88} />);
    await screen.findByTestId('finishInfo.finishCard');
    // The same kind of whole number is formatted in different ways: 50 becomes "50.0%" in the
    // completion rate, 100 stays "100%" in the correct rate, and 120 of watched time becomes
    // "2.0", a sixtieth of it.
    expect(screen.getByTestId('finishInfo.completed.rate').textContent).toBe('(50.0%)');
    expect(screen.getByTestId('finishInfo.correctRate').textContent).toBe('100%');
    expect(screen.getByTestId('finishInfo.correctRate').style.fontSize).toBe('18px');
    expect(screen.getByTestId('finishInfo.watchTime.value').textContent).toBe('2.0');
  });

  it('shows a question that does not say which it is as an objective one', async () => {
    vi.spyOn(repo, 'getHomeworkVideoList').mockResolvedValue(page([]));
    // The first question leaves whetherSubjective unset and must show its success rate. The second
    // sets it and must show its average of 7.5 with the full score of 10 as the label.
    vi.spyOn(repo, 'getHomeworkExamList').mockResolvedValue(
      page([
        new TeacherHomeworkQuestionEntity({ id: 1, successRate: 66.7 }),
        new TeacherHomeworkQuestionEntity({
          id: 2,
          whetherSubjective: true,
          subjectiveAvgScore: 7.5,
          score: 10,
        }),
      ]),
    );
    withPlayerRepo(<HomeworkPreviewContentInfoPage homeworkId={88} item={item} />);
    const rows = await screen.findAllByTestId('contentInfo.question');
    expect(rows.map((r) => within(r).getByTestId('contentInfo.question.value').textContent)).toEqual([
      '66.7%',
      '平均7.5分',
    ]);
    expect(rows.map((r) => within(r).getByTestId('contentInfo.question.label').textContent)).toEqual([
      '正确率',
      '满分10分',
    ]);
    // With an empty video list the section's title is left out too, not just its rows.
    expect(screen.queryByTestId('contentInfo.videoTitle')).toBeNull();

    // The pattern fixes the path, the homework id, the start of the percent-encoded title and, at
    // the very end, the question id. It leaves the host open, so the test does not depend on the
    // configured base address.
    fireEvent.click(within(rows[1]!).getByTestId('contentInfo.question.open'));
    expect(push).toHaveBeenCalledExactlyOnceWith(H5_ROUTE, {
      url: expect.stringMatching(
        /\/homework\/#\/detail\?homeworkId=88&title=%E5%8B%BE.*&questionId=2$/,
      ) as unknown,
      default_title: '试题解析',
      user_plugin_kernel: null,
    });
  });

  it('plays a video in the player after the mobile-data question, and toasts for one without an address', async () => {
    const allow = vi.spyOn(SchoolUtils, 'allowPlayOn4G').mockResolvedValue(true);
    vi.spyOn(SchoolUtils, 'turnToPortaitScreen').mockImplementation(() => undefined);
    vi.spyOn(repo, 'getHomeworkExamList').mockResolvedValue(page([]));
    vi.spyOn(repo, 'getHomeworkVideoList').mockResolvedValue(
      page([
        new TeacherHomeworkVideoEntity({ lessonId: 58231, aliVideoPlayUrl: '/media/lesson.mp4' }),
        new TeacherHomeworkVideoEntity({ lessonId: 58233, aliVideoPlayUrl: '' }),
      ]),
    );
    withPlayerRepo(<HomeworkPreviewContentInfoPage homeworkId={88} item={item} />);
    const videos = await screen.findAllByTestId('contentInfo.video');

    // The empty address is tried first, while the spies are still unused. The toast is checked
    // right after the click with no wait, and the mobile-data question must not have been asked.
    fireEvent.click(videos[1]!);
    expect(toast).toHaveBeenCalledExactlyOnceWith('视频地址无效');
    expect(allow).not.toHaveBeenCalled();

    fireEvent.click(videos[0]!);
    // The push comes after the promise of the mobile-data question, so it has to be waited for.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const [route, args] = push.mock.calls[0]! as [string, { source: PlayItem; autoPlay: boolean }];
    expect(route).toBe(PLAYER_ROUTE);
    expect(args.autoPlay).toBe(true);
    expect(args.source).toBeInstanceOf(PlayItem);
    expect(args.source).toMatchObject({ bizId: 58231, source: { url: '/media/lesson.mp4' } });
    expect(args.source.eventType?.bizType).toBe('resourceVOD');
    // Navigation is mocked and no player runs, so the test calls the provider itself. If it were
    // absent, the optional call would pass quietly and the next expectation would fail.
    await args.source.startPositionProvider?.();
    expect(playerRepo.playTimeCallback).toHaveBeenCalledWith(58231, 'resourceVOD');
    await waitFor(() => expect(SchoolUtils.turnToPortaitScreen).toHaveBeenCalled());
  });
});
