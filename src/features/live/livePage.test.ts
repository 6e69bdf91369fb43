/*
 * Checks the navigation and overlay side of the live-lecture page without rendering it. Real
 * navigators are filled with named routes, the page's helper functions act on them, and the
 * resulting route stack is compared. The loading overlay is state shared by all tests here, so it
 * is dismissed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, DialogRoute, uncheckedNavigator } from '@/ui/navigator/appNavigator';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import { endDialogOnce, openLiveHistory } from './LiveEndDialog';
import { signUp } from './LiveTabs';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

const HOME = 'nexilo://f/home';
const LIVE_INFO = 'nexilo://f/live_info';
const LIVE_HIS = 'nexilo://f/live_his';

/**
 * Builds a stack bottom to top in the order of the names. The pushes are not awaited; the tests
 * read the routes right afterwards.
 */
function navigatorWith(...names: string[]): AppNavigator {
  const navigator = new AppNavigator();
  for (const name of names) void uncheckedNavigator(navigator).pushNamed(name, {});
  return navigator;
}

const names = (navigator: AppNavigator) => navigator.routes.value.map((r) => r.name);

afterEach(() => LoadingHelper.dismiss());

describe('the live-lecture page', () => {
  // The history ends up directly over home: pages above home are removed, and where the stack has
  // no home, one is put underneath so that going back has a target.
  it.each([
    ['over the home page', [HOME, 'nexilo://f/user_notice', LIVE_INFO], [HOME, LIVE_HIS]],
    ['on a stack without home (a link at a cold start)', [LIVE_INFO], [HOME, LIVE_HIS]],
  ])('opens the live history %s', (_name, stack, expected) => {
    const navigator = navigatorWith(...stack);
    openLiveHistory(navigator);
    expect(names(navigator)).toEqual(expected);
  });

  // The callback from `endDialogOnce` can fire more than once, so a second call must add no second
  // dialog route.
  it('never shows the end dialog over itself', () => {
    const navigator = navigatorWith(HOME, LIVE_INFO);
    const onLiveEnd = endDialogOnce(navigator);
    onLiveEnd();
    onLiveEnd();
    const dialogs = navigator.routes.value.filter((r) => r instanceof DialogRoute);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]?.args).toEqual({ dialog: 'liveEnd' });
  });

  it('takes the loading overlay away when the sign-up fails unexpectedly', async () => {
    const navigator = navigatorWith(HOME, LIVE_INFO);
    const model = { signUp: vi.fn(() => Promise.reject(new Error('lost'))) };
    // The promise is kept without awaiting it, so that the overlay can be seen while the sign-up
    // is still running.
    const running = signUp(model, navigator);
    expect(LoadingHelper.state.value).toMatchObject({ inLoading: true, status: '设置中...' });
    // The error still reaches the caller; removing the overlay must not swallow it, and no route
    // may be left on the stack.
    await expect(running).rejects.toThrow('lost');
    expect(LoadingHelper.inLoading).toBe(false);
    expect(names(navigator)).toEqual([HOME, LIVE_INFO]);
  });
});
