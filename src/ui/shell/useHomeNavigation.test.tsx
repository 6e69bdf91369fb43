import { StrictMode, type ReactNode } from 'react';
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { NowUser } from '@/data/entity/nowUser';
import type { NavHelper } from '@/app/navHelper/navHelper';
import { HOME_ROUTE as HOME, HOMEWORK_DETAIL_ROUTE as DETAIL } from '@/ui/navigator/routeNames';
import { navigatorWith, registerNavHelper, stackNames } from '../../../test/fakeNavigator';
import { NavInfo } from './navInfo';
import { useHomeNavigation } from './useHomeNavigation';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

const student = new NowUser({ account: '13800000001', token: 'tok-s', memberId: 'm-s', memType: 1 });

let navigator: AppNavigator;
let nav: NavHelper;
const stack = () => stackNames(navigator);
const strict = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  navigator = navigatorWith(HOME);
  nav = registerNavHelper(navigator, () => student);
});

describe('useHomeNavigation', () => {
  it('carries out initNav once, right above home, even in StrictMode', async () => {
    const initNav = new NavInfo({ page: DETAIL, params: { homeworkId: 5 } });
    renderHook(() => useHomeNavigation(initNav, vi.fn()), { wrapper: strict });
    await settle();
    expect(stack()).toEqual([HOME, DETAIL]);
    expect(navigator.currentRoute?.args).toEqual({ homeworkId: 5 });
  });

  it('ignores an initNav that is not a request', async () => {
    renderHook(() => useHomeNavigation({ page: DETAIL }, vi.fn()));
    await settle();
    expect(stack()).toEqual([HOME]);
  });

  it('takes later requests while mounted and hands home requests to the tab selection', async () => {
    const onHomeArgs = vi.fn();
    const { unmount } = renderHook(() => useHomeNavigation(undefined, onHomeArgs), { wrapper: strict });
    void navigator.pushNamed('nexilo://f/usercenter');

    await expect(nav.openByString('{"page":"psy_test_list"}')).resolves.toBe(true);
    expect(stack()).toEqual([HOME]);
    expect(onHomeArgs).toHaveBeenCalledWith({ initNav: null, startIndex: 1, psyIndex: 1 });

    unmount();
    expect(nav.navCallback).toBeUndefined();
    // With no home page registered, a request opens a new home page carrying it.
    await expect(nav.openByString('{"page":"homework_info","params":{"homeworkId":2}}')).resolves.toBe(true);
    expect(NavInfo.from((navigator.currentRoute?.args as { initNav?: unknown }).initNav)?.page).toBe(DETAIL);
  });
});
