/*
 * Checks the homework detail page below its components: the pure functions that choose rows and
 * texts, the builder of the report address, and the view model. The view model cases run against a
 * queue of prepared answers and a real `AppNavigator`, so they can look at the route stack instead
 * of a mocked push. Opening a page yields a promise that ends only after that page is popped; such
 * cases therefore start the call, let it settle, inspect the top route, pop it, and then await the
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import { logD, logE, logI, logW } from '@/core/log/logs';
import { HomeworkDetailEntity } from '@/data/student/homeworkDetailEntity';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import type { PlayItem } from '@/player/playItem';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import type { UncheckedRouteMap } from '@/ui/navigator/routeMap';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { ViewState } from '@/ui/viewState/viewState';
import {
  deadlineText,
  detailRows,
  finishValues,
  questionAction,
  questionCounts,
  watchedEnough,
  watchedText,
} from './homeworkDetailRows';
import { HomeworkDetailPageViewModel } from './homeworkDetailViewModel';
import { homeworkReportUrl } from './homeworkReportUrl';

// The log functions are mocks so that the last case can search everything that was written to
// them.
vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));
vi.mock('@/ui/overlays/toastHelper', () => ({ ToastHelper: { showToast: vi.fn() } }));

const LESSONS = [
  { id: 7001, title: '一', lessonRate: '91', aliVideoPlayUrl: '/m/a.mp4' },
  { id: 7002, title: '二', lessonRate: '90', aliVideoPlayUrl: '/m/b.mp4' },
  { id: 7003, title: '三', lessonRate: '', aliVideoPlayUrl: '/m/c.mp4' },
  { id: 7004, title: '四', aliVideoPlayUrl: '/m/d.mp4' },
];
/**
 * Status 2 counts as unfinished, like 1 or a missing status; only 3 is finished in these records.
 */
const UNFINISHED = {
  id: 501,
  completeStatus: 2,
  totalQuestion: 10,
  lessonCompleteVO: { lessonList: LESSONS },
};
/**
 * It has no `lessonCompleteVO`, hence no video rows, and its title holds an "&" that the report
 * address must encode.
 */
const FINISHED = {
  id: 502,
  completeStatus: 3,
  totalQuestion: 20,
  title: '期中复习 A&B',
  homeworkReportUrl: 'homework/#/report',
  quesCompleteVO: { allQuesClassRank: 5, allQuesScore: 92, allQuesRightRate: 90 },
};
const NO_QUESTIONS = {
  id: 503,
  completeStatus: 1,
  totalQuestion: 0,
  lessonCompleteVO: { lessonList: [LESSONS[0]] },
};

/**
 * Reduces each row to a string, so that one `toEqual` checks kinds, titles, lesson ids and order
 * together.
 */
const kinds = (json: unknown) =>
  detailRows(HomeworkDetailEntity.fromJson(json)).map((r) =>
    r.kind === 'sectionTitle' ? `title:${r.text}` : r.kind === 'video' ? `video:${r.lesson.id}` : r.kind,
  );

describe('the detail rows', () => {
  // The rules behind the table: a video block starts the list with the tip, otherwise a gap stands
  // there; status 3 adds the finish title and card; the questions appear unless `totalQuestion` is
  // exactly 0. With neither videos, results nor questions, even the gap is left out and the list
  // is empty.
  it.each([
    [
      'an unfinished homework with videos',
      UNFINISHED,
      [
        'tip',
        'title:视频',
        'video:7001',
        'video:7002',
        'video:7003',
        'video:7004',
        'videoBottom',
        'title:试题',
        'question',
      ],
    ],
    [
      'a finished homework without videos',
      FINISHED,
      ['gap', 'finishTitle', 'finishCard', 'title:试题', 'question'],
    ],
    ['a homework without questions', NO_QUESTIONS, ['tip', 'title:视频', 'video:7001', 'videoBottom']],
    [
      'an unfinished homework without videos',
      { completeStatus: 1, totalQuestion: 3 },
      ['gap', 'title:试题', 'question'],
    ],
    [
      'a missing question count, which shows the questions',
      { completeStatus: 3 },
      ['gap', 'finishTitle', 'finishCard', 'title:试题', 'question'],
    ],
    [
      'a video block without a list',
      { completeStatus: 2, totalQuestion: 0, lessonCompleteVO: {} },
      ['tip', 'title:视频', 'videoBottom'],
    ],
    ['a missing completion status as unfinished', { totalQuestion: 0 }, []],
  ])('for %s', (_name, json, rows) => {
    expect(kinds(json)).toEqual(rows);
  });

  it('shows "--" for missing finish values and for a rank below 1', () => {
    expect(finishValues(undefined)).toEqual({ score: '--', rightRate: '--', classRank: '--' });
    // Rank 0 is present but below the first possible rank, so it reads "--" just like the missing
    // score, while the rate of 87 is kept.
    expect(
      finishValues(
        HomeworkDetailEntity.fromJson({ quesCompleteVO: { allQuesClassRank: 0, allQuesRightRate: 87 } })
          .quesCompleteVO,
      ),
    ).toEqual({
      score: '--',
      rightRate: '87',
      classRank: '--',
    });
    expect(finishValues(HomeworkDetailEntity.fromJson(FINISHED).quesCompleteVO)).toEqual({
      score: '92',
      rightRate: '90',
      classRank: '5',
    });
    expect(questionCounts(undefined)).toEqual({ all: '--', done: '--' });
  });

  // The limit is strict, so "90" is not enough and "91" is. "95.5" fails because it is not a whole
  // number, yet its text is passed through unchanged.
  it.each([
    ['91', true, '91%'],
    ['90', false, '90%'],
    ['', false, '--%'],
    [undefined, false, '--%'],
    ['95.5', false, '95.5%'],
  ])('a watched rate of %j is %s as %s', (rate, enough, text) => {
    expect(watchedEnough(rate)).toBe(enough);
    expect(watchedText(rate)).toBe(text);
  });

  // Status 5 represents values without a label of their own; they fall back to answering, as a
  // missing status does.
  it.each([
    [3, '查看解析', 0xff4caf50],
    [2, '去打分', 0xff2f75f6],
    [5, '去答题', 0xff2f75f6],
    [undefined, '去答题', 0xff2f75f6],
  ])('question status %j offers %s', (status, text, color) => {
    expect(questionAction(status)).toEqual({ text, color });
  });

  // `Date.UTC` counts months from 0, so 4 is May, and 13:00 UTC is expected as 21:00, eight hours
  // ahead. "1747918800000.5" is the same instant with a fraction added, which alone is enough to
  // make the text empty.
  it.each([
    [String(Date.UTC(2025, 4, 22, 13, 0)), '05/22 21:00 截止'],
    [undefined, ''],
    ['', ''],
    ['1747918800000.5', ''],
    ['明天', ''],
  ])('the deadline %j reads "%s"', (endTime, text) => {
    expect(deadlineText(endTime)).toBe(text);
  });
});

describe('the report address', () => {
  const base = 'http://localhost:7300/p/00/h5/';
  // The query follows the "#" route, and its values are form-encoded: a blank becomes "+", a real
  // "+" becomes "%2B" and the token's "/" becomes "%2F". Without a token the parameter stays, but
  // empty, and `withToken` is false.
  it.each([
    [
      'a title with "&", "#", "?", "=", "+" and a blank',
      { path: 'homework/#/report', title: '期中复习 A&B#1?x=1+2' },
      'http://localhost:7300/p/00/h5/homework/#/report?homeworkId=502&token=tk%2F1&title=%E6%9C%9F%E4%B8%AD%E5%A4%8D%E4%B9%A0+A%26B%231%3Fx%3D1%2B2',
      true,
    ],
    [
      'no token',
      { path: 'homework/#/report', title: 'A', token: undefined },
      'http://localhost:7300/p/00/h5/homework/#/report?homeworkId=502&token=&title=A',
      false,
    ],
    [
      'no title and no path',
      { path: undefined, title: undefined },
      'http://localhost:7300/p/00/h5/?homeworkId=502&token=tk%2F1&title=',
      true,
    ],
  ])('with %s', (_name, given, url, withToken) => {
    // The `in` test tells a row that sets `token: undefined` from one that leaves it out;
    // `given.token ?? 'tk/1'` would give both the default token.
    const token = 'token' in given ? given.token : 'tk/1';
    expect(homeworkReportUrl({ h5Base: base, homeworkId: 502, token, ...given })).toEqual({ url, withToken });
  });

  it.each([
    ['"@other.host/x" after a base without a path', 'https://h5.example.com', '@other.host/x'],
    ['a host lengthened by the path', 'https://h5.example.com', '.evil.example/x'],
    ['a port changed by the path', 'https://h5.example.com', ':8443/x'],
    ['an unusable base', 'not a url', 'x'],
  ])('sends no token for %s', (_name, h5Base, path) => {
    const { url, withToken } = homeworkReportUrl({
      h5Base,
      path,
      homeworkId: 1,
      token: 'secret',
      title: 't',
    });
    expect(withToken).toBe(false);
    // The address is checked as well as the flag, since the flag alone would not show that the
    // token was really left out.
    expect(url).not.toContain('secret');
  });
});

/**
 * Without a record the answer is still successful but has no `resultObject`; the view model treats
 * this as empty, unlike a rejected promise, which is an error.
 */
function detailAnswer(record: unknown): GatewayResult<HomeworkDetailEntity | undefined> {
  const result = new GatewayResult<HomeworkDetailEntity | undefined>();
  result.success = true;
  result.data = new VmrWrapper();
  if (record) result.data.resultObject = HomeworkDetailEntity.fromJson(record);
  return result;
}

/**
 * `answers` is used up from the front, one per load, and further loads get the unfinished
 * homework. `allowed` takes null for "no answer", because passing undefined would bring back the
 * default of true.
 */
function setUp(
  answers: (() => Promise<GatewayResult<HomeworkDetailEntity | undefined>>)[],
  allowed: boolean | null = true,
) {
  // The answers are functions so that a rejecting promise is created only when the load asks for
  // it; made in advance, it could be reported as an unhandled rejection.
  const getHomeWorkDetail = vi.fn(() =>
    (answers.shift() ?? (() => Promise.resolve(detailAnswer(UNFINISHED))))(),
  );
  const allowPlay = vi.fn(() => Promise.resolve(allowed ?? undefined));
  const vm = new HomeworkDetailPageViewModel(501, { getHomeWorkDetail }, allowPlay);
  const navigator = new AppNavigator<UncheckedRouteMap>();
  // The detail page is already on the stack, so a length of 1 later means that nothing was opened.
  void navigator.pushNamed('nexilo://f/homework_detail', { homeworkId: 501 });
  return { vm, getHomeWorkDetail, allowPlay, navigator: navigator as unknown as AppNavigator };
}

const top = (navigator: AppNavigator) => navigator.routes.value.at(-1);
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the permission check
 * and the push time to finish.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('HomeworkDetailPageViewModel: loading', () => {
  it('shows the error view with retry when the first load fails, and a toast with the detail kept later', async () => {
    const { vm } = setUp([
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(detailAnswer(UNFINISHED)),
      () => Promise.reject(new Error('offline')),
    ]);
    await vm.getHomeworkDetail();
    expect(vm.viewStateLiveData.value).toMatchObject({ state: ViewState.error, haveData: false });
    await vm.getHomeworkDetail();
    const shown = vm.detail.value;
    expect(shown?.id).toBe(501);
    await vm.getHomeworkDetail();
    // `toBe` compares identity: the failed reload must leave the very same object in place, not an
    // equal copy.
    expect(vm.detail.value).toBe(shown);
    expect(ToastHelper.showToast).toHaveBeenCalledWith('加载作业详情失败');
  });

  it('shows the empty view with retry for an answer without a record, and keeps a shown detail on a later one', async () => {
    const { vm } = setUp([
      () => Promise.resolve(detailAnswer(undefined)),
      () => Promise.resolve(detailAnswer(FINISHED)),
      () => Promise.resolve(detailAnswer(undefined)),
    ]);
    await vm.getHomeworkDetail();
    expect(vm.viewStateLiveData.value.stateError?.errorType).toBe('emptyError');
    await vm.getHomeworkDetail();
    await vm.getHomeworkDetail();
    expect(vm.detail.value?.id).toBe(502);
    // The empty answer must not bring back the empty view either, as a detail is still on show.
    expect(vm.viewStateLiveData.value.state).toBe(ViewState.idle);
  });

  it('shows only the latest of two overlapping loads', async () => {
    // Keeps the first load open until the test resolves it by hand, after the second has finished.
    let first: ((r: GatewayResult<HomeworkDetailEntity | undefined>) => void) | undefined;
    const { vm } = setUp([
      () => new Promise((done) => (first = done)),
      () => Promise.resolve(detailAnswer(FINISHED)),
    ]);
    const older = vm.getHomeworkDetail();
    await vm.getHomeworkDetail();
    // The older answer arrives last and must be dropped: 502 from the newer load stays, although
    // 501 came in later.
    first?.(detailAnswer(UNFINISHED));
    await older;
    expect(vm.detail.value?.id).toBe(502);
  });
});

describe('HomeworkDetailPageViewModel: opening pages', () => {
  const lessons = () => HomeworkDetailEntity.fromJson(UNFINISHED).lessonCompleteVO!.lessonList!;

  it('plays all lessons from the tapped one, each resuming at its own position, then reloads', async () => {
    const { vm, navigator, getHomeWorkDetail } = setUp([]);
    // Only lesson 7003, at index 2, has a stored position, so a result of 30 000 proves that the
    // item asked for its own lesson.
    const playTime = vi.fn((bizId: unknown) => Promise.resolve(bizId === 7003 ? 30_000 : 0));
    const played = vm.playVideo(navigator, lessons(), 2, playTime);
    await settle();
    const route = top(navigator);
    expect(route?.name).toBe('nexilo://f/player');
    const args = route?.args as { autoPlay: boolean; playList: PlayItem[]; playIndex: number };
    expect([args.autoPlay, args.playIndex, args.playList.map((i) => i.bizId)]).toEqual([
      true,
      2,
      [7001, 7002, 7003, 7004],
    ]);
    expect(args.playList.map((i) => [i.source?.url, i.eventType?.bizType])[2]).toEqual([
      '/m/c.mp4',
      'resourceVOD',
    ]);
    // The position is not part of the play list but is fetched when the provider is called, with
    // the lesson's id and type.
    expect(await args.playList[2]!.startPositionProvider!()).toBe(30_000);
    expect(playTime).toHaveBeenCalledWith(7003, 'resourceVOD');
    navigator.pop();
    await played;
    // The one load is the reload after the pop, since this case did not load anything before.
    expect(getHomeWorkDetail).toHaveBeenCalledTimes(1);
  });

  it('pushes one player for two quick taps', async () => {
    const { vm, navigator } = setUp([]);
    const playTime = () => Promise.resolve(0);
    // The second call is made while the first still waits for the playback permission, before any
    // player is on the stack; a check of the top route alone would not hold it back.
    void vm.playVideo(navigator, lessons(), 0, playTime);
    void vm.playVideo(navigator, lessons(), 1, playTime);
    await settle();
    expect(navigator.routes.value.map((r) => r.name)).toEqual([
      'nexilo://f/homework_detail',
      'nexilo://f/player',
    ]);
  });

  it.each([[false], [null]])(
    'pushes nothing when playback on mobile data is answered %j',
    async (allowed) => {
      const { vm, navigator } = setUp([], allowed);
      // This call can be awaited directly: nothing is pushed, so there is no page to wait for.
      await vm.playVideo(navigator, lessons(), 0, () => Promise.resolve(0));
      expect(navigator.routes.value).toHaveLength(1);
    },
  );

  it('opens the question set with the detail id and version 2, and reloads when it closes', async () => {
    const { vm, navigator, getHomeWorkDetail } = setUp([]);
    await vm.getHomeworkDetail();
    const opened = vm.openQuestions(navigator);
    await settle();
    const args = top(navigator)?.args as { url: string; default_title: string };
    expect(top(navigator)?.name).toBe('nexilo://f/h5');
    expect(args.url).toMatch(/\/homework\/#\/homework\?id=501&version=2$/);
    expect(args.default_title).toBe('答题');
    navigator.pop({ isChange: true });
    await opened;
    // One load comes from the explicit call above and one from the closing of the question page.
    expect(getHomeWorkDetail).toHaveBeenCalledTimes(2);
  });

  it("opens the report with the route's homework id and never logs the token", async () => {
    const { navigator } = setUp([]);
    // Built without `setUp` so that the route's id 9 differs from the record's id 502; the
    // expected address shows that the route's id is the one used.
    const vm = new HomeworkDetailPageViewModel(9, {
      getHomeWorkDetail: () =>
        Promise.resolve(detailAnswer({ ...FINISHED, homeworkReportUrl: '@evil.example/x' })),
    });
    await vm.getHomeworkDetail();
    // Not awaited, because the report page stays open until the end of the case.
    void vm.openReport(navigator, 'https://h5.example.com', 'tk-secret');
    await settle();
    const url = (top(navigator)?.args as { url: string }).url;
    // The report path moves the address to another host, so `token=` stays empty although a token
    // was passed in.
    expect(url).toBe(
      'https://h5.example.com@evil.example/x?homeworkId=9&token=&title=%E6%9C%9F%E4%B8%AD%E5%A4%8D%E4%B9%A0+A%26B',
    );
    expect(vi.mocked(logW).mock.calls.flat().join(' ')).toContain('without the token');
    // The arguments of all four log levels are joined into one text, so the token would be found
    // in whichever of them it appeared as a string.
    const logged = [logD, logI, logW, logE].flatMap((f) => vi.mocked(f).mock.calls.flat()).join('\n');
    expect(logged).not.toContain('tk-secret');
  });
});
