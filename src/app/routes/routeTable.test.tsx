import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderIonic } from '../../../test/ionic';
import { registerFakeGateway } from '../../../test/fakeGateway';
import { logD, logE, logW } from '@/core/log/logs';
import { AppNavigator, uncheckedNavigator } from '@/ui/navigator/appNavigator';
import { AppNavigatorView } from '@/ui/navigator/AppNavigatorView';
import { RouteArgumentError } from '@/ui/navigator/routeArgs';
import type { RouteArgsOf } from '@/ui/navigator/routeMap';
import * as R from '@/ui/navigator/routeNames';
import { LoginPageArgs } from '@/features/account/loginArgs';
import { AccountSearchResultPageArgs } from '@/features/account/recovery/accountSearchResultArgs';
import { ForgetPassPageArgs } from '@/features/account/recovery/forgetPassArgs';
import { ResetPassPageArgs } from '@/features/account/recovery/resetPassArgs';
import { HomePageArgs } from '@/features/home/homeArgs';
import { HomeworkDetailArgs } from '@/features/student/homeworkDetailArgs';
import { PsyTrainDetailPageArgs } from '@/features/student/psyTrainDetailArgs';
import { HomeworkPreviewMainPageArgs } from '@/features/teacher/homeworkPreviewArgs';
import { LivePlayerPageArgs } from '@/features/live/liveArgs';
import { VideoFilterPageArgs } from '@/features/teacher/videoFilterArgs';
import { ConditionEntity } from '@/data/teacher/videoResourceEntities';
import { H5PageArgs } from '@/h5/h5Args';
import { ActionMode, PicPreviewPageArgs } from '@/pictures/picPreviewArgs';
import { VideoPlayPageArgs } from '@/player/playerArgs';
import { hasRoute, routeFactory } from '@/app/routes/routeTable';
import { CrashReport } from '@/native/crashReport';
import type * as RecoveryModule from '@/features/account/recovery';

vi.mock('@/native/crashReport', () => ({ CrashReport: { reportError: vi.fn() } }));
vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));
// Pages that talk to the platform or need the app's models on open; here they only need to show up.
vi.mock('@/features/account/LoginPage', () => ({
  LoginPage: () => <div data-testid="login.page" />,
}));
vi.mock('@/features/account/recovery', async (importOriginal) => ({
  ...(await importOriginal<typeof RecoveryModule>()),
  AccountSearchResultPage: () => <div data-testid="accountResult.page" />,
}));
// Pages other than the login page are lazy chunks, imported on first use.
vi.mock('@/h5/H5Page', () => ({
  H5Page: () => <div data-testid="h5.page" />,
}));
vi.mock('@/features/home/HomePage', () => ({
  HomePage: () => <div data-testid="home.page" />,
}));
vi.mock('@/features/usercenter/UserCenterPage', () => ({
  UserCenter: () => <div data-testid="usercenter.page" />,
}));
vi.mock('@/features/usercenter/UserNoticePage', () => ({
  UserNoticePage: () => <div data-testid="notice.page" />,
}));
vi.mock('@/features/usercenter/UserSettingPage', () => ({
  UserSettingPage: () => <div data-testid="setting.page" />,
}));
vi.mock('@/features/teacher/homework/HomeworkPreviewMainPage', () => ({
  HomeworkPreviewMainPage: () => <div data-testid="homeworkPreview.page" />,
}));
vi.mock('@/features/usercenter/AboutUsPage', () => ({
  AboutUsPage: () => <div data-testid="about.page" />,
}));
// The player page is a lazy chunk too.
vi.mock('@/player/page/VideoPlayPage', () => ({
  VideoPlayPage: () => <div data-testid="player.page" />,
}));
vi.mock('@/features/teacher/video/VideoFilterPage', () => ({
  VideoFilterPage: () => <div data-testid="video.filter.page" />,
}));
vi.mock('@/features/live/LivePlayerPage', () => ({
  LivePlayerPage: () => <div data-testid="live.page" />,
}));
vi.mock('@/features/live/LiveHisPage', () => ({
  LiveHisPage: () => <div data-testid="liveHis.page" />,
}));
vi.mock('@/features/student/psychology/PsyTrainDetailPage', () => ({
  PsyTrainDetailPage: () => <div data-testid="psyTrainDetail.page" />,
}));

class PlayItem {
  constructor(readonly id: number) {}
}

const item = new PlayItem(3);
const condition = new ConditionEntity({ chapterId: 'c1s2', subjectId: 3 });
const nextItem = () => Promise.resolve(undefined);

/** A route name with arguments of its push. */
type RouteCase = { [N in R.RouteName]: [N, RouteArgsOf<N>] }[R.RouteName];

/** Every route with arguments as its callers build them. */
const everyRoute: RouteCase[] = [
  [R.PLAYER_ROUTE, VideoPlayPageArgs.buildArgsForSingleSource(item, { nextPlayHandler: nextItem })],
  [R.PSY_TRAIN_DETAIL_ROUTE, PsyTrainDetailPageArgs.buildArgs(67)],
  [R.HOMEWORK_DETAIL_ROUTE, HomeworkDetailArgs.buildArgs(5)],
  [R.HOME_ROUTE, HomePageArgs.buildArgs({ startIndex: 1, psyIndex: 0 })],
  [R.H5_ROUTE, H5PageArgs.buildArg('https://h5.example/static/#/UserSchema', '用户协议')],
  [R.FORGET_PASS_ROUTE, ForgetPassPageArgs.buildArg('13800000001')],
  [R.ABOUT_US_ROUTE, undefined],
  [R.PIC_PREVIEW_ROUTE, PicPreviewPageArgs.buildArg('/tmp/a.jpg', ActionMode.upload)],
  [R.USER_NOTICE_ROUTE, undefined],
  [R.SETTING_ROUTE, undefined],
  [R.USER_CENTER_ROUTE, undefined],
  [R.MODIFY_PWD_ROUTE, undefined],
  [R.ACCOUNT_SEARCH_RESULT_ROUTE, AccountSearchResultPageArgs.buildArgs('李明', 1001, 7)],
  [R.ACCOUNT_SEARCH_ROUTE, undefined],
  [R.LOGIN_ROUTE, LoginPageArgs.buildArg(null)],
  [R.VIDEO_FILTER_ROUTE, VideoFilterPageArgs.buildArgs(null)],
  [R.LIVE_HIS_ROUTE, undefined],
  [R.TEACHER_HOMEWORK_PREVIEW_ROUTE, HomeworkPreviewMainPageArgs.buildArg(9, null)],
  [R.LIVE_INFO_ROUTE, LivePlayerPageArgs.buildArgs({ liveId: 1 })],
  [R.RESET_PASS_ROUTE, ResetPassPageArgs.buildArg('13800000001', '123456')],
];

/** The test id of each route's page. */
const pageTestIds: Readonly<Record<R.RouteName, string>> = {
  [R.LOGIN_ROUTE]: 'login.page',
  [R.HOME_ROUTE]: 'home.page',
  [R.HOMEWORK_DETAIL_ROUTE]: 'homeworkDetail.page',
  [R.PSY_TRAIN_DETAIL_ROUTE]: 'psyTrainDetail.page',
  [R.FORGET_PASS_ROUTE]: 'forgetPass.page',
  [R.RESET_PASS_ROUTE]: 'resetPass.page',
  [R.ACCOUNT_SEARCH_ROUTE]: 'accountSearch.page',
  [R.ACCOUNT_SEARCH_RESULT_ROUTE]: 'accountResult.page',
  [R.USER_CENTER_ROUTE]: 'usercenter.page',
  [R.USER_NOTICE_ROUTE]: 'notice.page',
  [R.SETTING_ROUTE]: 'setting.page',
  [R.MODIFY_PWD_ROUTE]: 'modifyPwd.page',
  [R.ABOUT_US_ROUTE]: 'about.page',
  [R.PIC_PREVIEW_ROUTE]: 'picPreview.page',
  [R.H5_ROUTE]: 'h5.page',
  [R.PLAYER_ROUTE]: 'player.page',
  [R.TEACHER_HOMEWORK_PREVIEW_ROUTE]: 'homeworkPreview.page',
  [R.VIDEO_FILTER_ROUTE]: 'video.filter.page',
  [R.LIVE_INFO_ROUTE]: 'live.page',
  [R.LIVE_HIS_ROUTE]: 'liveHis.page',
};

async function openApp(): Promise<AppNavigator> {
  const nav = new AppNavigator();
  nav.setRouteFactory(routeFactory);
  await renderIonic(
    <AppNavigatorView navigator={nav} initialRoute={{ name: R.LOGIN_ROUTE }} animated={false} />,
  );
  return nav;
}

/** The element of the navigator's top page. */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.app-navigator > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1]!;
}

beforeEach(() => {
  // Pages that load data on open ask the fake gateway, never the network.
  registerFakeGateway();
  vi.mocked(CrashReport.reportError).mockClear();
  vi.mocked(logE).mockClear();
  vi.mocked(logW).mockClear();
  vi.mocked(logD).mockClear();
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('route table', () => {
  it('holds the twenty names, in the table order', () => {
    expect(R.ROUTE_NAMES).toHaveLength(20);
    expect(new Set(R.ROUTE_NAMES).size).toBe(20);
    expect(everyRoute.map(([name]) => name)).toEqual([...R.ROUTE_NAMES]);
  });

  it.each(everyRoute)('opens %s with the arguments of its builder', async (name, args) => {
    const nav = await openApp();
    act(() => void uncheckedNavigator(nav).pushNamed(name, args));
    const top = topPage();
    expect(top.dataset.routeName).toBe(name);
    const testId = pageTestIds[name];
    // The lazy pages show once their chunk is in, which the first import of a loaded test run may take
    // well over a second to transform.
    await waitFor(() => expect(top.querySelector(`[data-testid="${testId}"]`)).not.toBeNull(), {
      timeout: 5000,
    });
    expect(logE).not.toHaveBeenCalled();
    expect(logW).not.toHaveBeenCalled();
  });

  it('writes "create Home" when it creates the home page', () => {
    expect(routeFactory(R.HOME_ROUTE, undefined)).toBeTypeOf('function');
    expect(logD).toHaveBeenCalledWith('create Home');
  });

  it.each([
    ['an unknown name', 'nexilo://f/nowhere'],
    ['a changed capital letter', 'nexilo://f/Login'],
    ['a query appended', `${R.LOGIN_ROUTE}?navInfo=1`],
    ['the developer page, which is only pushed directly', R.DEBUG_TOOL_ROUTE],
    ['an inherited property name', 'constructor'],
  ])('gives no page for %s, silently', (_case, name) => {
    expect(hasRoute(name)).toBe(false);
    expect(routeFactory(name, {})).toBeUndefined();
    expect(logE).not.toHaveBeenCalled();
    expect(CrashReport.reportError).not.toHaveBeenCalled();
  });

  it('shows an empty page for a name it lacks, which the back action leaves', async () => {
    const nav = await openApp();
    act(() => void uncheckedNavigator(nav).pushNamed('nexilo://f/Login'));
    expect(nav.currentRouteName).toBe('nexilo://f/Login');
    expect(topPage().childElementCount).toBe(0);
    expect(topPage().textContent).toBe('');
    await act(() => nav.handleBack());
    expect(nav.currentRouteName).toBe(R.LOGIN_ROUTE);
    expect(topPage().querySelector('[data-testid="login.page"]')).not.toBeNull();
  });

  it.each([
    ['a list', [5]],
    ['a text', 'homeworkId=5'],
    ['a number', 5],
    ['a Map', new Map([['homeworkId', 5]])],
    ['a class instance', new PlayItem(5)],
  ])('gives no page and reports it when the argument object is %s', (_case, args) => {
    expect(routeFactory(R.HOMEWORK_DETAIL_ROUTE, args)).toBeUndefined();
    expect(CrashReport.reportError).toHaveBeenCalledTimes(1);
    expect(vi.mocked(CrashReport.reportError).mock.calls[0]![0]).toBeInstanceOf(RouteArgumentError);
    expect(logE).toHaveBeenCalledTimes(1);
    expect(vi.mocked(logE).mock.calls[0]![0]).toMatch(
      /^route nexilo:\/\/f\/homework_detail could not be created: RouteArgumentError/,
    );
  });

  it('creates a page without arguments whatever the push gave', () => {
    expect(routeFactory(R.ABOUT_US_ROUTE, 'junk')).toBeTypeOf('function');
    expect(logE).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['a source that is a text', { autoPlay: true, source: 'https://v.example/a.mp4' }],
    ['a play list of texts', { autoPlay: true, playList: ['a.mp4'], playIndex: 0 }],
    ['an empty play list', VideoPlayPageArgs.buildArgsForPlayList([])],
  ])('opens the player with %s (it shows its empty form)', (_case, args) => {
    expect(routeFactory(R.PLAYER_ROUTE, args)).toBeTypeOf('function');
    expect(logE).not.toHaveBeenCalled();
  });

  it.each<[string, string, unknown]>([
    ['a homework id given as text', R.HOMEWORK_DETAIL_ROUTE, { homeworkId: '5' }],
    ['a homework id beyond the safe integers', R.HOMEWORK_DETAIL_ROUTE, { homeworkId: 2 ** 53 }],
    ['a fractional homework id', R.HOMEWORK_DETAIL_ROUTE, { homeworkId: 5.5 }],
    ['no homework id', R.HOMEWORK_DETAIL_ROUTE, undefined],
    ['no training id nor record', R.PSY_TRAIN_DETAIL_ROUTE, { psyEntity: null, trainingId: '67' }],
    ['no lecture id nor record', R.LIVE_INFO_ROUTE, { isLive: false }],
    ['no homework id nor record to preview', R.TEACHER_HOMEWORK_PREVIEW_ROUTE, { homeworkItem: 'x' }],
    ['an H5 page without address', R.H5_ROUTE, { url: '', default_title: 't' }],
    ['an H5 address that is not text', R.H5_ROUTE, { url: { href: 'https://h5.example' } }],
    ['a javascript: address', R.H5_ROUTE, H5PageArgs.buildArg('javascript:alert(document.cookie)', 't')],
    ['a data: address', R.H5_ROUTE, H5PageArgs.buildArg('data:text/html,<script>alert(1)</script>', 't')],
    ['a relative address', R.H5_ROUTE, H5PageArgs.buildArg('/static/#/UserSchema', 't')],
    ['a preview without picture', R.PIC_PREVIEW_ROUTE, { actionMode: 'upload' }],
    ['a search result without grade', R.ACCOUNT_SEARCH_RESULT_ROUTE, { name: '李明', schoolId: 1001 }],
    ['a reset without code', R.RESET_PASS_ROUTE, { account: '13800000001', code: 123456 }],
  ])('gives no page for %s', (_case, name, args) => {
    expect(routeFactory(name, args)).toBeUndefined();
    expect(logE).not.toHaveBeenCalled();
  });
});

describe('route arguments', () => {
  it.each<[string, unknown, unknown]>([
    [
      'home without arguments opens the default tab',
      HomePageArgs.read(undefined),
      { initNav: undefined, startIndex: undefined, psyIndex: undefined },
    ],
    [
      'home from its builder',
      HomePageArgs.read(HomePageArgs.buildArgs({ psyIndex: 1 })),
      { startIndex: undefined, psyIndex: 1 },
    ],
    ['home with a tab given as text', HomePageArgs.read({ startIndex: '1' }), { startIndex: undefined }],
    [
      'a lecture without "isLive" is live',
      LivePlayerPageArgs.read({ liveId: 1 }),
      { liveId: 1, isLive: true },
    ],
    [
      'a recording',
      LivePlayerPageArgs.read(LivePlayerPageArgs.buildArgs({ liveId: 2, isLive: false })),
      { liveId: 2, liveEntity: undefined, isLive: false },
    ],
    ['"isLive" given as text', LivePlayerPageArgs.read({ liveId: 1, isLive: 'false' }), { isLive: true }],
    [
      'a preview without "appId" and "label" uploads as homework',
      PicPreviewPageArgs.read(PicPreviewPageArgs.buildArg('/tmp/a.jpg', ActionMode.upload)),
      { path: '/tmp/a.jpg', actionMode: 'upload', appId: 'homework', label: 'subjective-answer' },
    ],
    [
      'a preview without action mode, or an unknown one',
      PicPreviewPageArgs.read({ path: '/tmp/a.jpg', actionMode: 'delete', appId: 7 }),
      { actionMode: 'none', appId: 'homework' },
    ],
    [
      'an H5 page without title or web-view choice',
      H5PageArgs.read({ url: 'https://h5.example/a' }),
      { url: 'https://h5.example/a', defaultTitle: '', userPluginKernel: undefined },
    ],
    [
      'an H5 page with the overlay web view',
      H5PageArgs.read({ url: 'https://h5.example/a', default_title: '答题', user_plugin_kernel: true }),
      { defaultTitle: '答题', userPluginKernel: true },
    ],
    [
      'an H5 page built from a page of the app',
      H5PageArgs.read(
        H5PageArgs.buildArgByPage(
          { title: '评测详情', obtainUrl: (p) => `https://h5.example/testing/#/detail?id=${String(p?.id)}` },
          { id: 12 },
        ),
      ),
      { url: 'https://h5.example/testing/#/detail?id=12', defaultTitle: '评测详情' },
    ],
    [
      'a play list starts at 0 when not told',
      VideoPlayPageArgs.read(VideoPlayPageArgs.buildArgsForPlayList([item, item])),
      { autoPlay: true, playList: [item, item], playIndex: 0, source: undefined },
    ],
    [
      'a play index outside the list starts at 0',
      VideoPlayPageArgs.read(VideoPlayPageArgs.buildArgsForPlayList([item], 3)),
      { playIndex: 0 },
    ],
    [
      'a single source with its next-item function and payload',
      VideoPlayPageArgs.read(
        VideoPlayPageArgs.buildArgsForSingleSource(item, {
          initPayload: { page: 1 },
          nextPlayHandler: nextItem,
        }),
      ),
      { autoPlay: true, source: item, nexPlayHandler: nextItem, initPayload: { page: 1 } },
    ],
    [
      'a single source without next-item function',
      VideoPlayPageArgs.read(VideoPlayPageArgs.buildArgsForSingleSource(item)),
      { source: item, nexPlayHandler: undefined, initPayload: undefined },
    ],
    [
      'a next-item handler that is not a function',
      VideoPlayPageArgs.read({ source: item, nexPlayHandler: 'next' }),
      { nexPlayHandler: undefined },
    ],
    [
      'a training by id',
      PsyTrainDetailPageArgs.read(PsyTrainDetailPageArgs.buildArgs(67)),
      { psyEntity: undefined, trainingId: 67 },
    ],
    [
      'forgotten password without account',
      ForgetPassPageArgs.read(ForgetPassPageArgs.buildArg(null)),
      { account: undefined },
    ],
    ['login without request', LoginPageArgs.read(undefined), { navInfo: undefined }],
    [
      'login with a request that is not an object',
      LoginPageArgs.read({ navInfo: 'home' }),
      { navInfo: undefined },
    ],
    [
      'video filter without condition',
      VideoFilterPageArgs.read(VideoFilterPageArgs.buildArgs(undefined)),
      { condition: undefined },
    ],
    ['video filter with a condition', VideoFilterPageArgs.read({ condition }), { condition }],
    [
      'video filter with a map in place of a condition',
      VideoFilterPageArgs.read({ condition: { chapterId: 'c1' } }),
      { condition: undefined },
    ],
    [
      'a search result',
      AccountSearchResultPageArgs.read(AccountSearchResultPageArgs.buildArgs('李明', 1001, 8)),
      { name: '李明', schoolId: 1001, grade: 8 },
    ],
    [
      'a password reset',
      ResetPassPageArgs.read(ResetPassPageArgs.buildArg('13800000001', '123456')),
      { account: '13800000001', code: '123456' },
    ],
  ])('%s', (_case, read, expected) => {
    expect(read).toMatchObject(expected as object);
  });

  it('names the key of a wrong-typed value in its warning, never the value', () => {
    LivePlayerPageArgs.read({ liveId: 1, isLive: 'token=secret' });
    expect(logW).toHaveBeenCalledWith(
      'nexilo://f/live_info: argument "isLive" is not a boolean, read as absent',
      'nav',
    );
    expect(JSON.stringify(vi.mocked(logW).mock.calls)).not.toContain('secret');
  });
});
