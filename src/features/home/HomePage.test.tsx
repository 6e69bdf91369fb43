/*
 * Tests the home page inside a real navigator and navigation helper, with hand-made session and
 * notice models. Each test signs a user in, opens home through the route factory and then reads
 * the tabs, header and route stack by test id. The setup before each test rebuilds the navigator,
 * session and notices, so nothing carries over through them. Signing in has to come before
 * opening, because the page reads the user from a plain field that does not announce changes.
 */
import { StrictMode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderIonic } from '../../../test/ionic';
import { Provide, AppServices } from '@/core/modelToken';
import { NavHelper, navHelperToken, NavInfo } from '@/app/navHelper';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import type { UncheckedRouteMap } from '@/ui/navigator/routeMap';
import { AppNavigatorView } from '@/ui/navigator/AppNavigatorView';
import type { NoticeModel } from '@/app/notice/noticeModel';
import { setHomeTabPage, type HomeTabPageProps } from '@/ui/shell/homeTabPages';
import { noticeModelToken, nowUserModelToken } from '@/ui/shell/shellModels';
import type { NowUserModel } from '@/app/session/nowUserModel';
import { NowUser } from '@/data/entity/nowUser';
import { TeacherInfoEntity } from '@/data/entity/teacherInfoEntity';
import { UserDetailEntity } from '@/data/entity/userDetailEntity';
import { ValueNotifier } from '@/lib/notifier';
import { HomePage } from './HomePage';
import { readHomeArgs } from './homeArgs';
import { subjectAndDuty } from './TopWidget';
import {
  HOME_ROUTE as HOME,
  HOMEWORK_DETAIL_ROUTE as DETAIL,
  USER_NOTICE_ROUTE as NOTICES,
} from '@/ui/navigator/routeNames';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));
// `HomePage` constructs its `UpdateRepo` itself, so the module has to be replaced to control it.
// The version check made on opening then resolves to an empty object without a request.
vi.mock('@/data/repo/updateRepo', () => ({
  UpdateRepo: class {
    getUpdateInfo = () => Promise.resolve({});
    onDispose = () => undefined;
  },
}));

const student = new NowUser({ account: '13867125093', token: 't-s', memberId: 'm-s', memType: 1 });
const teacher = new NowUser({ account: '13905718264', token: 't-t', memberId: 'm-t', memType: 2 });

let navigator: AppNavigator<UncheckedRouteMap>;
let nav: NavHelper;
/**
 * Holds just the members these tests set and is cast to the full model when provided. If the page
 * starts reading another member of the session, it has to be added here.
 */
let session: {
  nowUser: NowUser | undefined;
  userInfoLiveData: ValueNotifier<UserDetailEntity | undefined>;
  teacherInfo: ValueNotifier<TeacherInfoEntity | undefined>;
};
let notices: { hasNotice: ValueNotifier<boolean>; loadNoticeInfo: ReturnType<typeof vi.fn> };

/**
 * An omitted detail or info resets that notifier to undefined, which is how the tests show a user
 * whose records have not arrived.
 */
function signIn(user: NowUser | undefined, detail?: UserDetailEntity, info?: TeacherInfoEntity) {
  session.nowUser = user;
  session.userInfoLiveData.value = detail;
  session.teacherInfo.value = info;
}

/**
 * The factory is set before the push because it decides what the pushed name draws, and home is on
 * the stack before the view first renders. Routes other than home draw an empty element named
 * after the route, enough to check the stack.
 */
async function openHome(args?: unknown) {
  navigator.setRouteFactory((name, routeArgs) =>
    name === HOME
      ? () => <HomePage args={readHomeArgs(routeArgs)} />
      : () => <div data-testid={`page:${name}`} />,
  );
  void navigator.pushNamed(HOME, args);
  // Under `StrictMode` a development build of React mounts effects twice, so the exact call counts
  // below also show that the double run causes no second load.
  await renderIonic(
    <StrictMode>
      <Provide token={nowUserModelToken} value={session as unknown as NowUserModel}>
        <Provide token={noticeModelToken} value={notices as unknown as NoticeModel}>
          <AppNavigatorView navigator={navigator} animated={false} />
        </Provide>
      </Provide>
    </StrictMode>,
  );
}

const tab = (i: number) => screen.getByTestId(`home.tab.${i}`);
const cell = (i: number) => screen.getByTestId(`home.tabbar.tab.${i}`);
const stack = () => navigator.routes.value.map((r) => r.name);
/**
 * Gives undefined when the element is missing and '' when it is there but empty, so `toBe('')`
 * also proves that the element exists. The search stays inside one tab, because each tab draws its
 * own header with the same test ids.
 */
const within = (i: number, testId: string) => tab(i).querySelector(`[data-testid="${testId}"]`)?.textContent;

beforeEach(() => {
  navigator = new AppNavigator<UncheckedRouteMap>();
  session = {
    nowUser: undefined,
    userInfoLiveData: new ValueNotifier(undefined),
    teacherInfo: new ValueNotifier(undefined),
  };
  notices = { hasNotice: new ValueNotifier(false), loadNoticeInfo: vi.fn(() => Promise.resolve()) };
  // The user is read through a function at the time of the request, so a later `signIn` is seen.
  nav = new NavHelper({ navigator, nowUser: () => session.nowUser });
  AppServices.register(navHelperToken, nav);
});

afterEach(() => {
  // The test that turns fake timers on does not turn them off, so it is done here even when that
  // test fails.
  vi.useRealTimers();
});

describe('HomePage for a student', () => {
  beforeEach(() => {
    signIn(
      student,
      new UserDetailEntity({ showName: '李子涵', firstName: '李', schoolName: '西溪中学', grade: 8 }),
    );
  });

  // The session has details but no progress source has a value yet: the missing progress counts as
  // 0, giving a fill of 0% and an empty text. Two tabs give the narrow bar of 226.
  it('shows two tabs under the header with name, school, grade and an empty progress bar', async () => {
    await openHome();
    expect(screen.getByTestId('home.tabbar').style.width).toBe('226px');
    expect([0, 1].map((i) => cell(i).textContent)).toEqual(['学科作业', '心理成长']);
    expect(cell(0).getAttribute('aria-selected')).toBe('true');
    expect(tab(0).style.display).toBe('flex');
    expect(tab(1).style.display).toBe('none');
    expect(within(0, 'home.tab.placeholder')).toContain('学科作业');
    expect(within(0, 'home.header.name')).toBe('李子涵');
    expect(within(0, 'home.header.school')).toBe('西溪中学');
    expect(within(0, 'home.header.grade')).toBe('八年级');
    expect(
      (tab(0).querySelector('[data-testid="home.header.progress.fill"]') as HTMLElement).style.width,
    ).toBe('0%');
    expect(within(0, 'home.header.progress.text')).toBe('');
  });

  // The hidden page stays in the document and only its `display` changes, which is why both tabs
  // can be checked after the tap.
  it('switches tabs on a tap and keeps both pages mounted', async () => {
    await openHome();
    fireEvent.click(cell(1));
    expect(tab(1).style.display).toBe('flex');
    expect(tab(0).style.display).toBe('none');
    expect(cell(1).getAttribute('aria-selected')).toBe('true');
    expect(within(1, 'home.tab.psyIndex')).toBe('心理训练');
  });

  // A student has two tabs, so 0 and 1 are valid: 2 is the first index past the end, 99 is far
  // past it and -1 lies before the start. The tap afterwards shows that a bad index does not block
  // later choices.
  it.each([99, -1, 2])('falls back to the first tab for the index %i from outside', async (startIndex) => {
    await openHome({ initNav: null, startIndex, psyIndex: null });
    expect([tab(0).style.display, tab(1).style.display]).toEqual(['flex', 'none']);
    expect([0, 1].map((i) => cell(i).getAttribute('aria-selected'))).toEqual(['true', 'false']);
    fireEvent.click(cell(1));
    expect(cell(1).getAttribute('aria-selected')).toBe('true');
  });

  // The load count is the point here: 1 after opening, still 1 while the notices cover home, and 2
  // once the pop makes home visible again.
  it('follows the unread flag and reloads it when shown and when visible again', async () => {
    await openHome();
    expect(notices.loadNoticeInfo).toHaveBeenCalledTimes(1);
    expect(tab(0).querySelector('[data-testid="redPoint"]')).toBeNull();
    act(() => {
      notices.hasNotice.value = true;
    });
    expect(tab(0).querySelector('[data-testid="redPoint"]')).not.toBeNull();

    fireEvent.click(tab(0).querySelector('[data-testid="home.header.bell"]')!);
    expect(stack()).toEqual([HOME, NOTICES]);
    expect(notices.loadNoticeInfo).toHaveBeenCalledTimes(1);
    act(() => void navigator.pop());
    expect(notices.loadNoticeInfo).toHaveBeenCalledTimes(2);
  });

  // The request travels in home's own arguments and is carried out after home is built, so the
  // stack is awaited; its params must arrive as the route's arguments unchanged.
  it('carries out the kept request above itself once opened', async () => {
    const initNav = new NavInfo({ page: DETAIL, params: { homeworkId: 7 } });
    await openHome({ initNav, startIndex: null, psyIndex: null });
    await waitFor(() => expect(stack()).toEqual([HOME, DETAIL]));
    expect(navigator.currentRoute?.args).toEqual({ homeworkId: 7 });
  });

  it('takes a request for the psychology tests: its tab at once, the inner tab 500 ms later', async () => {
    await openHome();
    // Switched on only after home has rendered, so that the asynchronous render is not held up by
    // a stopped clock.
    vi.useFakeTimers();
    // Puts a page above home, so the request must return to the existing home: the stack ends as
    // one HOME and not two.
    void navigator.pushNamed(DETAIL, { homeworkId: 1 });
    await act(async () => {
      await nav.openByNavInfo(
        new NavInfo({ page: HOME, params: { initNav: null, startIndex: 1, psyIndex: 1 } }),
      );
    });
    expect(stack()).toEqual([HOME]);
    expect(tab(1).style.display).toBe('flex');
    expect(within(1, 'home.tab.psyIndex')).toBe('心理训练');
    // Before this step the inner tab is still the first one; advancing the clock by 500 ms lets
    // the delayed choice run.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(within(1, 'home.tab.psyIndex')).toBe('心理测评');
  });

  it('shows the first name for an empty shown name, as the user centre does', async () => {
    signIn(student, new UserDetailEntity({ showName: '', firstName: '李' }));
    await openHome();
    expect(within(0, 'home.header.name')).toBe('李');
  });

  // With no details the name and school are empty strings, the grade still gets a text from
  // `SchoolUtils`, and the avatar falls to its error image.
  it("shows an empty name, school and the missing grade's name without details", async () => {
    signIn(student);
    await openHome();
    expect(within(0, 'home.header.name')).toBe('');
    expect(within(0, 'home.header.school')).toBe('');
    expect(within(0, 'home.header.grade')).toBe('初中毕业');
    expect(
      tab(0).querySelector('[data-testid="home.header.avatar"] [data-testid="image.error"]'),
    ).not.toBeNull();
  });
});

describe('HomePage for a teacher', () => {
  it('shows three tabs and the teacher header without a progress bar', async () => {
    signIn(
      teacher,
      new UserDetailEntity({ showName: '王建国', schoolName: '西溪中学' }),
      new TeacherInfoEntity({ subjectName: '数学', dutyName: '班主任' }),
    );
    await openHome();
    expect(screen.getByTestId('home.tabbar').style.width).toBe('255px');
    expect([0, 1, 2].map((i) => cell(i).textContent)).toEqual(['视频资源', '布置作业', '教师成长']);
    expect(within(0, 'home.header.name')).toBe('王建国老师');
    expect(within(0, 'home.header.school')).toBe('西溪中学');
    expect(within(0, 'home.header.duty')).toBe('数学 班主任');
    expect(screen.queryByTestId('home.header.progress')).toBeNull();
    // The query also finds headers in hidden tabs, so one open page shows the rounding of all
    // three, in tab order.
    expect([0, 1, 2].map((i) => screen.getAllByTestId('home.header')[i]?.dataset.rounded)).toEqual([
      'true',
      'false',
      'true',
    ]);
  });

  it('shows the page registered for a tab with the tab header, not redrawn by a tab switch', async () => {
    signIn(teacher, new UserDetailEntity({ showName: '王建国' }));
    const draws = vi.fn();
    const unregister = setHomeTabPage('videoResource', ({ header }: HomeTabPageProps) => {
      draws();
      return <div data-testid="registered.page">{header}</div>;
    });
    try {
      await openHome();
      expect(tab(0).querySelector('[data-testid="home.tab.placeholder"]')).toBeNull();
      const page = tab(0).querySelector('[data-testid="registered.page"]');
      expect(page?.querySelector('[data-testid="home.header"]')?.getAttribute('data-rounded')).toBe('true');
      expect(within(0, 'home.header.name')).toBe('王建国老师');
      expect(within(1, 'home.tab.placeholder')).toContain('布置作业');
      // The count so far is taken as the base instead of 1, since `StrictMode` may draw a
      // component twice. Going to tab 1 and back must add nothing to it.
      const drawn = draws.mock.calls.length;
      fireEvent.click(cell(1));
      fireEvent.click(cell(0));
      expect(draws).toHaveBeenCalledTimes(drawn);
    } finally {
      // The registration outlives the test, so it is undone even after a failed expectation;
      // otherwise later tests would draw this page for the video tab.
      unregister();
    }
  });

  // An empty subject counts as none, so no blank leads the duty. A subject without a duty keeps
  // its blank: '英语' gives '英语 '.
  it.each([
    [{ subjectName: '数学', dutyName: '班主任' }, '数学 班主任'],
    [{ dutyName: '班主任' }, '班主任'],
    [{ subjectName: '', dutyName: '年级组长' }, '年级组长'],
    [{ subjectName: '英语' }, '英语 '],
  ])('a teacher record %j shows "%s"', (init, text) => {
    expect(subjectAndDuty(new TeacherInfoEntity(init))).toBe(text);
  });
});

// Home is still pushed and mounted; it draws an empty element in place of the tabs and the bar.
it('builds an empty screen while nobody is signed in', async () => {
  signIn(undefined);
  await openHome();
  expect(screen.getByTestId('home.empty')).toBeTruthy();
  expect(screen.queryByTestId('home.tabbar')).toBeNull();
});
