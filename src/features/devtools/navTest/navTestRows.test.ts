/*
 * Checks the rows built from the dispatcher's name mapping and what opening one does to the page
 * stack. Each test registers a navigation helper with a fake navigator and a function giving the
 * current user before it builds any rows, since the rows and their opening both go through
 * outsideNavigation(). It then picks a row by its short name, opens it and looks at the stack, the
 * route's arguments or the toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemType, NowUser } from '@/data/entity/nowUser';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import {
  H5_ROUTE,
  HOME_ROUTE,
  HOMEWORK_DETAIL_ROUTE,
  LIVE_INFO_ROUTE,
  PSY_TRAIN_DETAIL_ROUTE,
} from '@/ui/navigator/routeNames';
import { navigatorWith, registerNavHelper, stackNames } from '../../../../test/fakeNavigator';
import { navTestRows, openNavTestRow } from './navTestRows';

/**
 * Stacked over the first page, so a test can tell a page opened above them from a return to the
 * page below.
 */
const DEV_PAGES = ['debugTool', 'navTest'];

function signedIn(memType: number): NowUser {
  return new NowUser({ account: '13867125093', token: 'T', memberId: '8', memType });
}

// With the toast replaced by a no-op spy, a refusal's message can be asserted without drawing
// anything.
beforeEach(() => {
  vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
});

describe('the navigation test rows', () => {
  it('list every short name in order with its title and its example arguments as compact JSON', () => {
    registerNavHelper(navigatorWith(HOME_ROUTE), () => undefined);
    expect(navTestRows().map((r) => [r.name, r.title, r.example])).toEqual([
      ['homework_list', '作业列表', '无参'],
      ['psy_train_list', '心理训练', '无参'],
      ['psy_test_list', '心理测评', '无参'],
      ['homework_info', '作业详情', '{"homeworkId":1}'],
      ['live_info', '直播详情', '{"liveId":1}'],
      ['video_info', '录播详情', '{"liveId":1}'],
      ['psy_train_info', '训练详情', '{"trainingId":67}'],
      ['psy_test_info', '评测详情', '{"bizSource":"1","bizId":"1052270038","testId":"24"}'],
    ]);
  });

  // The columns are short name, member type, expected route, expected arguments and expected
  // toast. A null route goes with a toast and means a refusal: live_info opens for a teacher, but
  // a student only gets the message. video_info shares its route with live_info and differs by
  // isLive being false.
  it.each<[string, number, string | null, unknown, string | undefined]>([
    ['homework_info', MemType.student, HOMEWORK_DETAIL_ROUTE, { homeworkId: 1 }, undefined],
    ['psy_train_info', MemType.student, PSY_TRAIN_DETAIL_ROUTE, { trainingId: 67 }, undefined],
    ['live_info', MemType.teacher, LIVE_INFO_ROUTE, { liveId: 1 }, undefined],
    [
      'video_info',
      MemType.teacher,
      LIVE_INFO_ROUTE,
      { liveId: 1, liveEntity: null, isLive: false },
      undefined,
    ],
    ['live_info', MemType.student, null, undefined, '非老师用户，无法访问'],
    ['psy_test_info', MemType.teacher, null, undefined, '非学生用户，没有权限'],
    ['homework_list', MemType.student, HOME_ROUTE, undefined, undefined],
  ])('%s for member type %i opens %s above the test page', async (name, memType, route, args, toast) => {
    const navigator = navigatorWith(HOME_ROUTE, ...DEV_PAGES);
    registerNavHelper(navigator, () => signedIn(memType));
    const row = navTestRows().find((r) => r.name === name)!;
    await openNavTestRow(row);
    if (toast) {
      expect(ToastHelper.showToast).toHaveBeenCalledWith(toast);
      // A refusal must also leave the three pages as they were.
      expect(stackNames(navigator)).toEqual([HOME_ROUTE, ...DEV_PAGES]);
    } else if (route === HOME_ROUTE) {
      // homework_list isn't pushed on top: both devtools pages are gone afterwards, although rows
      // are opened with jumpToHome false.
      expect(stackNames(navigator)).toEqual([HOME_ROUTE]);
    } else {
      expect(stackNames(navigator)).toEqual([HOME_ROUTE, ...DEV_PAGES, route]);
      expect(navigator.currentRoute?.args).toEqual(args);
    }
  });

  it('opens the test H5 page with its example arguments as the query', async () => {
    const navigator = navigatorWith(HOME_ROUTE, ...DEV_PAGES);
    registerNavHelper(navigator, () => signedIn(MemType.student));
    await openNavTestRow(navTestRows().find((r) => r.name === 'psy_test_info')!);
    expect(navigator.currentRouteName).toBe(H5_ROUTE);
    // Only the end of the URL is matched, so the host can vary, but the query must keep the order
    // of the example arguments.
    expect(navigator.currentRoute?.args).toMatchObject({
      url: expect.stringMatching(/\/testing\/#\/detail\?bizSource=1&bizId=1052270038&testId=24$/),
      default_title: '评测详情',
    });
  });

  it('sends a signed-out tester to the login page with the request kept', async () => {
    const navigator = navigatorWith('nexilo://f/login', ...DEV_PAGES);
    registerNavHelper(navigator, () => undefined);
    await expect(openNavTestRow(navTestRows().find((r) => r.name === 'homework_info')!)).resolves.toBe(false);
    // Login started at the bottom, under the two devtools pages, so finding it on top shows that
    // the stack did change although the call resolved to false.
    expect(stackNames(navigator).at(-1)).toBe('nexilo://f/login');
  });
});
