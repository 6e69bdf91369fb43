/*
 * Drives `NavHelper` with JSON texts, links and `NavInfo` objects, then reads the outcome from the
 * route stack, the toasts and the log calls. Each test starts with an empty navigator and a
 * signed-in student, and changes role or signs out by assigning the shared `user`. A request
 * passes from name lookup and the outside check through the login gate to the home page, where the
 * role check happens. The groups below follow that path, and links come last as a second way in.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { logE, logW } from '@/core/log/logs';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import type { UncheckedRouteMap } from '@/ui/navigator/routeMap';
import { H5Pages } from '@/ui/school/h5Pages';
import { NowUser } from '@/data/entity/nowUser';
import { NavHelper, NavPayloadError } from './navHelper';
import { NavInfo } from '@/ui/shell/navInfo';
import { signInRequestOf } from '@/ui/shell/signInRequest';
import { checkOutsideRequest } from './outsideRequest';
import {
  HOME_ROUTE as HOME,
  LOGIN_ROUTE as LOGIN,
  HOMEWORK_DETAIL_ROUTE as DETAIL,
  LIVE_INFO_ROUTE as LIVE,
  FORGET_PASS_ROUTE as FORGET,
} from '@/ui/navigator/routeNames';

// Vitest hoists this call above the imports, so the modules under test load the mocked functions.
// The factory replaces the whole module: a log function used by the tested code has to be listed
// here, or reading it fails.
vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

const H5 = 'nexilo://f/h5';

/**
 * `memType` 1 passes the student checks below and 2 the teacher checks. Account and member id
 * differ between the two users because the refusal log lines quote both.
 */
const student = new NowUser({ account: '13800000001', token: 'tok-s', memberId: 'm-s', memType: 1 });
const teacher = new NowUser({ account: '13900000002', token: 'tok-t', memberId: 'm-t', memType: 2 });

let navigator: AppNavigator<UncheckedRouteMap>;
let user: NowUser | undefined;
let nav: NavHelper;
let toast: MockInstance<typeof ToastHelper.showToast>;

/** The navigator with `names` pushed in order. */
function startWith(...names: string[]): void {
  // The results are dropped, not awaited. Tests read the stack directly after this helper, so they
  // rely on a push taking effect synchronously.
  for (const name of names) void navigator.pushNamed(name);
}

/**
 * Lists the bottom page first. An open dialog is an entry too and shows up as null, so a login
 * page under a dialog reads as `[LOGIN, null]`.
 */
const stack = () => navigator.routes.value.map((r) => r.name);
const top = () => navigator.currentRoute!;
/**
 * The index counts from the bottom of the stack, so 0 is the home page wherever a request has just
 * opened it.
 */
const argsOf = (index: number) => navigator.routes.value[index]!.args as Record<string, unknown>;

beforeEach(() => {
  navigator = new AppNavigator<UncheckedRouteMap>();
  user = student;
  // `nowUser` is a function, so the helper reads `user` at the time of each check. Tests can
  // therefore sign in or out after the helper has been made; passing the value itself would freeze
  // the student.
  nav = new NavHelper({ navigator, nowUser: () => user });
  toast = vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  // The mocked log functions live as long as the file. Without clearing, a call recorded in one
  // test could satisfy `toHaveBeenCalledWith` in a later one. Restoring then undoes the toast spy.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('short page names', () => {
  // Builds the expected address with the page's own method, so the table doesn't depend on the
  // host of the current environment.
  const testUrl = (params: Record<string, string>) => H5Pages.testingDetail.obtainUrl(params);

  // The columns are name, title, route, sample params, request params, expected params and the
  // student mark. Request params are laid over the fixed ones: `psy_test_list` fixes `psyIndex` 1,
  // the request sends 0, and the result is `startIndex` 1 with `psyIndex` 0. With neither kind, as
  // for `live_info`, the result is an empty object and not undefined.
  it.each<
    [string, string, string, unknown, Record<string, unknown> | undefined, unknown, boolean | undefined]
  >([
    [
      'homework_list',
      '作业列表',
      HOME,
      undefined,
      undefined,
      { initNav: null, startIndex: 0, psyIndex: null },
      true,
    ],
    [
      'psy_train_list',
      '心理训练',
      HOME,
      undefined,
      undefined,
      { initNav: null, startIndex: 1, psyIndex: 0 },
      true,
    ],
    [
      'psy_test_list',
      '心理测评',
      HOME,
      undefined,
      { psyIndex: 0 },
      { initNav: null, startIndex: 1, psyIndex: 0 },
      true,
    ],
    ['homework_info', '作业详情', DETAIL, { homeworkId: 1 }, { homeworkId: 5 }, { homeworkId: 5 }, undefined],
    ['live_info', '直播详情', LIVE, { liveId: 1 }, undefined, {}, undefined],
    [
      'video_info',
      '录播详情',
      LIVE,
      { liveId: 1 },
      { liveId: 3 },
      { liveId: 3, liveEntity: null, isLive: false },
      undefined,
    ],
    [
      'psy_train_info',
      '训练详情',
      'nexilo://f/psy_train_detail',
      { trainingId: 67 },
      { trainingId: 67 },
      { trainingId: 67 },
      undefined,
    ],
    [
      'psy_test_info',
      '评测详情',
      H5,
      { bizSource: '1', bizId: '1052270038', testId: '24' },
      { testId: '9' },
      { url: testUrl({ testId: '9' }), default_title: '评测详情', user_plugin_kernel: null },
      true,
    ],
  ])('%s is "%s" on %s', (name, desc, route, example, params, expected, checkStudent) => {
    const entry = NavHelper.nameMapping.get(name)!;
    expect([entry.desc, entry.routerPath, entry.exampleParams]).toEqual([desc, route, example]);
    const info = entry.buildRealNavInfo(params, { needToast: true });
    // `toEqual` treats a property set to undefined like an absent one, so rows without a student
    // mark pass either way, whereas `true` has to match.
    expect(info).toEqual(
      new NavInfo({
        page: route,
        params: expected as Record<string, unknown>,
        needToast: true,
        checkStudent,
      }),
    );
    // The developer tools' samples are requests an outside sender may make as well.
    expect(checkOutsideRequest(name, entry.exampleParams, NavHelper.nameMapping).ok).toBe(true);
  });

  it('keeps the table order and writes the H5 query on the fixed H5 base', () => {
    // Spreading the keys yields insertion order, so this fails for a reordered entry as well as
    // for an added or removed one.
    expect([...NavHelper.nameMapping.keys()]).toEqual([
      'homework_list',
      'psy_train_list',
      'psy_test_list',
      'homework_info',
      'live_info',
      'video_info',
      'psy_train_info',
      'psy_test_info',
    ]);
    const info = NavHelper.nameMapping.get('psy_test_info')!.buildRealNavInfo({ testId: '9' });
    // The query belongs behind the hash route. The pattern is anchored at the end, which also
    // proves that the sample `bizSource` and `bizId` are not used as defaults when a request sends
    // only `testId`.
    expect(info.params?.url).toMatch(/\/testing\/#\/detail\?testId=9$/);
  });
});

describe('openByString', () => {
  // These tuples hold the log level, the log line and the toast text. A level of `e` makes the
  // test look for the line in `logE`; an undefined level leaves the log unchecked and compares
  // only the toast.
  const refused = ['e', expect.stringContaining('外部跳转被拒绝') as unknown, '跳转失败'] as const;
  const noPage = ['e', '跳转不包含page信息', '跳转失败'] as const;
  const badJson = [undefined, undefined, '操作失败'] as const;
  const badShape = ['e', '推送跳转页面失败', '操作失败'] as const;

  // The cases run from unreadable text over wrong shapes to requests that are well formed but not
  // allowed from outside. The text `null` is valid JSON and counts as a request without a page,
  // while a list or a number counts as a failed operation. The unsafe integer 9007199254740993
  // lies above 2^53 and would be parsed as 9007199254740992, so it would name a different record.
  it.each<[string, unknown, readonly [('e' | undefined)?, unknown?, string?]]>([
    ['"null"', 'null', noPage],
    ['not JSON', '{page:', badJson],
    ['a list', '[1,2]', badJson],
    ['a number', '42', badJson],
    ['not a text', { page: 'homework_info' }, badJson],
    ['no page', '{"params":{"homeworkId":5}}', noPage],
    [
      'params text that is not JSON',
      '{"page":"homework_info","params":"{homeworkId"}',
      ['e', '解析params失败', '操作失败'],
    ],
    ['a page that is not a text', '{"page":5}', badShape],
    ['params that are not a map', '{"page":"homework_info","params":[5]}', badShape],
    ['an unknown page', '{"page":"nexilo://f/nowhere"}', refused],
    [
      'a route outside the list',
      '{"page":"nexilo://f/pic_preview","params":{"path":"/data/a.png"}}',
      refused,
    ],
    ['a text id', '{"page":"homework_info","params":{"homeworkId":"5"}}', refused],
    [
      'an unsafe integer',
      '{"page":"nexilo://f/homework_detail","params":{"homeworkId":9007199254740993}}',
      refused,
    ],
    ['a fraction', '{"page":"nexilo://f/psy_train_detail","params":{"trainingId":1.5}}', refused],
    ['a text flag', '{"page":"video_info","params":{"liveId":3,"isLive":"false"}}', refused],
    ['an unknown key', '{"page":"homework_info","params":{"homeworkId":5,"extra":1}}', refused],
    [
      'a foreign H5 address',
      '{"page":"nexilo://f/h5","params":{"url":"https://attacker.example/steal"}}',
      refused,
    ],
    ['an object as H5 query', '{"page":"psy_test_info","params":{"testId":{"a":1}}}', refused],
    ['a nested request', '{"page":"nexilo://f/home","params":{"initNav":{"page":"nexilo://f/h5"}}}', refused],
    ['an entity', '{"page":"nexilo://f/live_info","params":{"liveId":3,"liveEntity":{"id":3}}}', refused],
    [
      'a homework record',
      '{"page":"nexilo://f/teacher_homework_preview","params":{"homeworkId":3,"homeworkItem":{"title":"x"}}}',
      refused,
    ],
  ])('refuses %s', async (_case, payload, [level, line, toastText]) => {
    // Both passes share one `beforeEach`, so the loop makes its own navigator and helper. Clearing
    // the calls keeps the first pass from satisfying the log check of the second; the toast stub
    // itself survives clearing.
    for (const showToast of [false, true]) {
      vi.clearAllMocks();
      navigator = new AppNavigator<UncheckedRouteMap>();
      nav = new NavHelper({ navigator, nowUser: () => user });
      startWith(HOME);
      // A refused payload resolves to false and does not reject, so callers need no catch for bad
      // input.
      await expect(nav.openByString(payload, { showToast })).resolves.toBe(false);
      expect(stack()).toEqual([HOME]);
      if (level) expect(logE).toHaveBeenCalledWith(line, 'nav');
      if (showToast) expect(toast).toHaveBeenLastCalledWith(toastText);
      else expect(toast).not.toHaveBeenCalled();
    }
  });

  // All three spellings must give the same request. In the second, `params` is itself JSON text
  // inside the JSON and has to be parsed a second time.
  it.each([
    ['params as a map', '{"page":"homework_info","params":{"homeworkId":5}}'],
    ['params as a JSON text', '{"page":"homework_info","params":"{\\"homeworkId\\":5}"}'],
    ['the route name itself', '{"page":"nexilo://f/homework_detail","params":{"homeworkId":5}}'],
  ])('opens home with the request as initNav: %s', async (_case, payload) => {
    startWith('nexilo://f/usercenter');
    await expect(nav.openByString(payload)).resolves.toBe(true);
    // The user center page is gone: without a registered home callback, opening through home
    // replaces the stack with a new home page, and the target waits in its `initNav`.
    expect(stack()).toEqual([HOME]);
    expect(argsOf(0)).toEqual({ initNav: expect.any(NavInfo) as unknown, startIndex: null, psyIndex: null });
    // The page is already the full route here, even when the payload used the short name. The log
    // line checked next still quotes the name as it was sent.
    expect(argsOf(0).initNav).toMatchObject({ page: DETAIL, params: { homeworkId: 5 }, needToast: false });
    expect(logW).toHaveBeenCalledWith(`准备跳转页面:${JSON.parse(payload).page as string}`, 'nav');
  });

  it('opens an address on the H5 origin in the web view; another origin or scheme is refused', async () => {
    startWith(HOME);
    // Takes the allowed origin from one of the app's own H5 pages, so the test follows whatever
    // environment is current.
    const origin = new URL(H5Pages.userSchema.obtainUrl()).origin;
    const open = (url: string) =>
      nav.openByString(JSON.stringify({ page: H5, params: { url, default_title: '通知' } }));
    // The refusals cover schemes that carry script or inline content, a foreign host with a
    // familiar path, and a bare path, which names no origin at all.
    for (const url of [
      'javascript:alert(document.cookie)',
      'data:text/html,<script>alert(1)</script>',
      `${origin.replace('http:', 'ftp:')}/p/00/h5/a.html`,
      `https://attacker.example/p/00/h5/a.html`,
      '/p/00/h5/a.html',
    ]) {
      await expect(open(url)).resolves.toBe(false);
    }
    expect(stack()).toEqual([HOME]);
    await expect(open(`${origin}/p/00/h5/lab/index.html?id=3`)).resolves.toBe(true);
    // The web view is not on the stack yet. True means that home has received the request, and the
    // address travels unchanged in its `initNav`.
    expect(stack()).toEqual([HOME]);
    expect(argsOf(0).initNav).toEqual(
      new NavInfo({
        page: H5,
        params: { url: `${origin}/p/00/h5/lab/index.html?id=3`, default_title: '通知' },
        needToast: false,
        checkTeacher: false,
        checkStudent: false,
      }),
    );
  });

  // This route accepts the id as a number or as text and passes it on unconverted, unlike
  // `homework_info`, where the text "5" is refused above.
  it.each([
    ['an integer', 12],
    ['a text, which the page reads', '12'],
  ])('takes the homework preview by its id as %s', async (_case, homeworkId) => {
    const payload = JSON.stringify({ page: 'nexilo://f/teacher_homework_preview', params: { homeworkId } });
    // The user is a student and the route is for teachers, yet the answer is true: the outside
    // check doesn't look at roles. That happens later, when home carries out the request through
    // `navFromHome`.
    await expect(nav.openByString(payload)).resolves.toBe(true);
    expect(argsOf(0).initNav).toMatchObject({
      page: 'nexilo://f/teacher_homework_preview',
      params: { homeworkId },
    });
  });

  it('opens a home request with its own arguments, nulls left out', async () => {
    const payload = '{"page":"nexilo://f/home","params":{"initNav":null,"startIndex":1,"psyIndex":1}}';
    await expect(nav.openByString(payload)).resolves.toBe(true);
    expect(stack()).toEqual([HOME]);
    // A request for the home route is not wrapped in `initNav`; its params become the arguments of
    // home. A null `initNav` left in place would fail here, because `toEqual` ignores undefined
    // but not null.
    expect(argsOf(0)).toEqual({ startIndex: 1, psyIndex: 1 });
  });

  it('opens the notice target above the current page without the home page', async () => {
    startWith(HOME, 'nexilo://f/user_notice');
    const payload = '{"page":"homework_info","params":{"homeworkId":7}}';
    // With `jumpToHome` false the target is pushed onto the stack as it stands and gets its params
    // directly as arguments, so going back returns to the notice page.
    await expect(nav.openByString(payload, { showToast: true, jumpToHome: false })).resolves.toBe(true);
    expect(stack()).toEqual([HOME, 'nexilo://f/user_notice', DETAIL]);
    expect(top().args).toEqual({ homeworkId: 7 });
  });
});

describe('roles', () => {
  // Builds the start of the refusal log line, the account followed by the member id in brackets.
  const who = (u: NowUser) => `当前用户${u.account!}(${u.memberId!})`;

  // A refusal can come from the route sets, from a mark on the request or from the mark of a short
  // name. For short names the log line quotes the resolved route, so `psy_test_info` appears as
  // the H5 route.
  it.each<[string, NowUser, NavInfo, string | undefined, string]>([
    [
      'a student on a teacher route',
      student,
      new NavInfo({ page: LIVE, params: { liveId: 1 }, needToast: true }),
      '非老师用户，无法访问',
      `${who(student)}不是老师，无法打开页面:${LIVE}`,
    ],
    [
      'quietly without needToast',
      student,
      new NavInfo({ page: LIVE, params: { liveId: 1 } }),
      undefined,
      `${who(student)}不是老师，无法打开页面:${LIVE}`,
    ],
    [
      'a student on a page marked for teachers',
      student,
      new NavInfo({ page: 'nexilo://f/user_notice', needToast: true, checkTeacher: true }),
      '非老师用户，无法访问',
      `${who(student)}不是老师，无法打开页面:nexilo://f/user_notice`,
    ],
    [
      'a teacher on a student route',
      teacher,
      new NavInfo({ page: DETAIL, params: { homeworkId: 1 }, needToast: true }),
      '非学生用户，没有权限',
      `${who(teacher)}不是学生，无法打开页面:${DETAIL}`,
    ],
    [
      'a teacher on the student-only H5 page',
      teacher,
      new NavInfo({ page: 'psy_test_info', needToast: true }),
      '非学生用户，没有权限',
      `${who(teacher)}不是学生，无法打开页面:${H5}`,
    ],
    [
      'a teacher on a student home tab',
      teacher,
      new NavInfo({ page: 'homework_list', needToast: true }),
      '非学生用户，没有权限',
      `${who(teacher)}不是学生，无法打开页面:${HOME}`,
    ],
  ])('refuses %s', async (_case, who, request, toastText, line) => {
    user = who;
    startWith(HOME);
    // True does not mean that the page opened. On this path a role refusal is still answered with
    // true, so the unchanged stack and the log line are what prove it.
    await expect(nav.openByNavInfo(request, { jumpToHome: false })).resolves.toBe(true);
    expect(stack()).toEqual([HOME]);
    expect(logE).toHaveBeenCalledWith(line, 'nav');
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, string, NowUser, Record<string, unknown>]>([
    ['a teacher', 'nexilo://f/teacher_homework_preview', teacher, { homeworkId: 3 }],
    ['a teacher', 'video_info', teacher, { liveId: 2 }],
    ['a student', 'psy_train_info', student, { trainingId: 4 }],
    ['either role', 'nexilo://f/user_notice', teacher, {}],
  ])('lets %s open %s, right above home', (_case, page, who, params) => {
    user = who;
    startWith(HOME, 'nexilo://f/usercenter', 'nexilo://f/setting');
    // `navFromHome` is given a full route here, so the test resolves short names first. Only the
    // route is taken from the entry; its fixed params and marks play no part.
    expect(
      nav.navFromHome(new NavInfo({ page: NavHelper.nameMapping.get(page)?.routerPath ?? page, params })),
    ).toBe(true);
    // Three pages become two: the user center and the settings page are popped, then the target is
    // pushed directly above home.
    expect(stack()).toHaveLength(2);
    expect(stack()[0]).toBe(HOME);
  });

  it('answers false when nobody is signed in', () => {
    user = undefined;
    startWith(HOME);
    expect(nav.navFromHome(new NavInfo({ page: DETAIL, params: { homeworkId: 1 } }))).toBe(false);
    // The arguments must match exactly, so this line is logged without the `nav` tag that the
    // other messages carry.
    expect(logE).toHaveBeenCalledWith('当前用户未登录');
    expect(stack()).toEqual([HOME]);
  });

  it('pops back to home for a home request and hands over its arguments', () => {
    startWith(HOME, DETAIL, 'nexilo://f/usercenter');
    const selectTab = vi.fn();
    const done = nav.navFromHome(new NavInfo({ page: HOME, params: { startIndex: 1, psyIndex: 1 } }), {
      navHomeCallback: selectTab,
    });
    expect(done).toBe(true);
    expect(stack()).toEqual([HOME]);
    // Home is already open and is not pushed again, so the new tab choice reaches it through this
    // callback.
    expect(selectTab).toHaveBeenCalledWith({ startIndex: 1, psyIndex: 1 });
  });

  it('without a home page below, pushes above the current page and never empties the stack', () => {
    startWith(LOGIN);
    expect(nav.navFromHome(new NavInfo({ page: DETAIL, params: { homeworkId: 1 } }))).toBe(true);
    // Popping down to a home page that isn't there would remove every page, so the login page has
    // to remain below the target.
    expect(stack()).toEqual([LOGIN, DETAIL]);
  });
});

describe('the login gate', () => {
  // The last column is `jumpToHome`. The notice page needs no sign-in itself, but it is held back
  // here because the way to it leads through home, which does.
  it.each<[string, string, boolean]>([
    ['a short name', '{"page":"homework_info","params":{"homeworkId":5}}', true],
    ['a gated route', '{"page":"nexilo://f/usercenter"}', true],
    ['an ungated route that would open home', '{"page":"nexilo://f/user_notice"}', true],
    ['the H5 short name', '{"page":"psy_test_info","params":{"testId":"9"}}', true],
    ['a gated route without home', '{"page":"homework_info","params":{"homeworkId":5}}', false],
  ])('keeps %s for after sign-in', async (_case, payload, jumpToHome) => {
    user = undefined;
    startWith(LOGIN);
    // False means not opened now; the request is not lost, as the next checks show.
    await expect(nav.openByString(payload, { jumpToHome })).resolves.toBe(false);
    // The login page on top takes the request; no second one opens.
    expect(stack()).toEqual([LOGIN]);
    const kept = signInRequestOf(top(), null) as NavInfo;
    expect(kept).toBeInstanceOf(NavInfo);
    const asked = JSON.parse(payload) as { page: string; params?: Record<string, unknown> };
    const desc = NavHelper.nameMapping.get(asked.page);
    // The kept request holds the resolved route: `homework_info` becomes the homework detail
    // route, while a page without an entry in the table keeps its own name.
    expect(kept.page).toBe(desc?.routerPath ?? asked.page);
    expect(logW).toHaveBeenCalledWith('跳转过程中发现用户未登录，进入登录流程', 'nav');
  });

  it('treats a user without a token as signed out, and an empty token as signed in', async () => {
    user = new NowUser({ account: '13800000001', memType: 1 });
    startWith(LOGIN);
    await nav.openByString('{"page":"homework_info","params":{"homeworkId":5}}');
    expect(signInRequestOf(top(), null)).toBeInstanceOf(NavInfo);

    user = new NowUser({ account: '', token: '', memType: 1 });
    await expect(nav.openByString('{"page":"homework_info","params":{"homeworkId":5}}')).resolves.toBe(true);
    // Only the login page was on the stack, so this shows that home took its place and was not
    // pushed above it.
    expect(stack()).toEqual([HOME]);
  });

  it('lets a signed-out notice target that needs no sign-in reach the page check', async () => {
    user = undefined;
    startWith(LOGIN);
    // Without the detour through home the gate lets this ungated route pass. The page check then
    // finds no user, logs it and opens nothing, yet the answer is still true.
    await expect(nav.openByString('{"page":"nexilo://f/user_notice"}', { jumpToHome: false })).resolves.toBe(
      true,
    );
    expect(logE).toHaveBeenCalledWith('当前用户未登录');
    expect(stack()).toEqual([LOGIN]);
  });

  it('after sign-in replaces the stack with home, which carries out the kept request', async () => {
    user = undefined;
    startWith(LOGIN);
    await nav.openByString('{"page":"homework_info","params":{"homeworkId":5}}');
    const kept = signInRequestOf(top(), null);

    // Stands for a completed sign-in. It has to come before the request is carried out, since
    // `navFromHome` answers false while there is no user.
    user = student;
    nav.resumeAfterSignIn(kept);
    expect(stack()).toEqual([HOME]);
    const initNav = NavInfo.from(argsOf(0).initNav)!;
    // Checks identity, not equality: the very object kept at the login gate arrives at home.
    expect(initNav).toBe(kept);
    // What the new home page does with its initNav.
    expect(nav.navFromHome(initNav)).toBe(true);
    expect(stack()).toEqual([HOME, DETAIL]);
    expect(top().args).toEqual({ homeworkId: 5 });
  });

  it('gives the login page on top every newer request, also under its consent dialog', async () => {
    user = undefined;
    startWith(LOGIN);
    // Taken before the dialog opens, because the dialog adds its own entry above the login page.
    const login = top();
    navigator.openDialog({ args: { dialog: 'protocol' } });
    for (let id = 1; id <= 5; id++) {
      await nav.openByString(`{"page":"homework_info","params":{"homeworkId":${id}}}`);
    }
    // Five requests add no further login page, although a dialog covers the one that is there.
    // Each request overwrites the one before, so only id 5 is left.
    expect(stack()).toEqual([LOGIN, null]);
    expect((signInRequestOf(login, null) as NavInfo).params).toEqual({ homeworkId: 5 });
  });

  it('opens a login page with the request above a page that is not the login page', async () => {
    user = undefined;
    startWith(LOGIN, FORGET);
    await nav.openByString('{"page":"homework_info","params":{"homeworkId":5}}');
    // The login page at the bottom doesn't count, because another page covers it. A second login
    // page opens and carries the request in its `navInfo` argument, while the lower one receives
    // nothing.
    expect(stack()).toEqual([LOGIN, FORGET, LOGIN]);
    expect(argsOf(2).navInfo).toBeInstanceOf(NavInfo);
    expect(signInRequestOf(navigator.routes.value[0]!, null)).toBeNull();
  });

  it('resumes with no request when the kept value is not a request', () => {
    startWith(LOGIN);
    // A plain object with a `page` field is not a `NavInfo`. It is dropped, and home opens as it
    // would after an ordinary sign-in.
    nav.resumeAfterSignIn({ page: 'nexilo://f/h5' });
    expect(stack()).toEqual([HOME]);
    expect(argsOf(0).initNav).toBeNull();
  });
});

describe('the home callback', () => {
  it('gets every request that goes through home while it is registered', async () => {
    startWith(HOME, 'nexilo://f/usercenter');
    const callback = vi.fn((info: NavInfo) => nav.navFromHome(info));
    nav.navCallback = callback;
    await expect(nav.openByString('{"page":"homework_info","params":{"homeworkId":5}}')).resolves.toBe(true);
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ page: DETAIL, params: { homeworkId: 5 } }),
    );
    // With a callback registered, the open home page handles the request at once. Without one, the
    // stack would end as a new home page holding the request in `initNav`.
    expect(stack()).toEqual([HOME, DETAIL]);
  });

  it('reports a refusal of the callback', async () => {
    user = teacher;
    startWith(HOME);
    nav.navCallback = (info) => nav.navFromHome(info);
    // The teacher fails the student check inside `navFromHome`, and the callback's false becomes
    // the result. This differs from the path without home, where a role refusal still answers
    // true.
    await expect(nav.openByString('{"page":"homework_info","params":{"homeworkId":5}}')).resolves.toBe(false);
    expect(logE).toHaveBeenCalledWith('去首页跳转失败', 'nav');
    expect(stack()).toEqual([HOME]);
  });

  it('is removed only by the callback that is registered', () => {
    const first = () => true;
    const second = () => true;
    nav.navCallback = first;
    nav.navCallback = second;
    // Removal compares the functions. A page that is disposed after its successor has registered
    // must not take away the successor's callback.
    nav.removeNavCallback(first);
    expect(nav.navCallback).toBe(second);
    nav.removeNavCallback(second);
    expect(nav.navCallback).toBeUndefined();
  });

  it('refuses an empty page', async () => {
    await expect(nav.openByNavInfo(new NavInfo({ page: '' }))).resolves.toBe(false);
    expect(logW).toHaveBeenCalledWith('页面不存在，无法打开', 'nav');
  });
});

describe('openByUri', () => {
  const link = (query: string) => `https://app.example.cn/goAppPage/?${query}`;

  // The path has to contain `goAppPage` with its closing slash; a link without it is not meant for
  // this helper.
  it.each([
    ['no link', undefined],
    ['a link without the page path', 'https://app.example.cn/other/?page=homework_info'],
    ['the page path without its slash', 'https://app.example.cn/goAppPage?page=homework_info'],
  ])('ignores %s', (_case, uri) => {
    startWith(HOME);
    // Undefined comes back directly and not as a promise, which lets a caller tell a link that
    // isn't a page link from one that was refused.
    expect(nav.openByUri(uri)).toBeUndefined();
    expect(stack()).toEqual([HOME]);
  });

  it('opens a page link, its params trimmed of blanks', async () => {
    startWith(HOME);
    // The encoding carries braces, quotes and the line break through the query; the blanks around
    // the JSON must not spoil the parsing.
    const params = encodeURIComponent('  {"homeworkId": 8} \n');
    await expect(nav.openByUri(link(`page=homework_info&params=${params}`))).resolves.toBe(true);
    expect(NavInfo.from(argsOf(0).initNav)).toMatchObject({ page: DETAIL, params: { homeworkId: 8 } });
  });

  it('opens a page link without params', async () => {
    await expect(nav.openByUri(link('page=psy_test_list'))).resolves.toBe(true);
    // A short name for a home tab arrives inside `initNav` with its student mark, whereas a
    // request for the home route itself passes its params straight to home.
    expect(NavInfo.from(argsOf(0).initNav)).toMatchObject({ page: HOME, checkStudent: true });
  });

  it.each([
    ['params that are not JSON', link('page=homework_info&params=%7BhomeworkId')],
    ['params that are not a map', link('page=homework_info&params=%5B1%5D')],
  ])('throws at once for %s', (_case, uri) => {
    // The error is thrown before any promise exists, so the call is wrapped in a function and
    // `rejects` would not catch it. `openByString` answers false for the same kinds of params.
    expect(() => nav.openByUri(uri)).toThrow(NavPayloadError);
  });

  it.each([
    ['an unknown page', link('page=nexilo%3A%2F%2Ff%2Fpic_preview')],
    [
      'a foreign H5 address',
      link(`page=nexilo%3A%2F%2Ff%2Fh5&params=${encodeURIComponent('{"url":"https://evil.example"}')}`),
    ],
    ['no page', link('params=%7B%7D')],
  ])('refuses %s', async (_case, uri) => {
    startWith(HOME);
    // These links do have the page path, so they yield a promise of false and not undefined, even
    // the one that names no page.
    await expect(nav.openByUri(uri)).resolves.toBe(false);
    expect(stack()).toEqual([HOME]);
  });
});
