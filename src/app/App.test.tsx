import { StrictMode, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PlatformInfo, type AppPlatform } from '@/core/platformInfo';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { AppNavigator, uncheckedNavigator, type RouteFactory } from '@/ui/navigator/appNavigator';
import { freshStore } from '../../test/fakeStore';
import { PushHelper } from '@/app/push/pushHelper';
import type { LoginEntity } from '@/data/entity/loginEntity';
import { LoginRepo } from '@/data/repo/loginRepo';
import { GatewayResult } from '@/net/gateway/gatewayResult';
import { UsageAnalytics } from '@/native/analytics';
import { CrashReport } from '@/native/crashReport';
import {
  ionText,
  loadOverlays,
  waitForHydrated,
  waitForOverlayHidden,
  waitForOverlayShown,
} from '../../test/ionic';
import { App, RootErrorBoundary, setupIonic } from './App';
import type { AppGlobals } from './providers/AppProviders';
import { HOME_ROUTE, LOGIN_ROUTE, makeGlobals } from './startup';

const BROKEN = 'nexilo://f/broken';

/** The privacy-protocol consent given, so the login page asks nothing. */
const CONSENTED = { HAS_ACCEPT_PROTOCOL: true };

const signInButton = async () => (await screen.findByTestId('login.signIn')).querySelector('button')!;

async function openStore(map: Record<string, unknown> = {}): Promise<void> {
  await freshStore(map);
}

/** Pages that show their route name; BROKEN throws while it renders. */
const testPages: RouteFactory = (name) => {
  if (name === BROKEN) {
    return () => {
      const Broken = () => {
        throw new Error('page failed token=TOKEN123');
      };
      return <Broken />;
    };
  }
  return () => <div data-testid={`page:${name}`}>{name}</div>;
};

function freshNavigator(): AppNavigator {
  const navigator = new AppNavigator();
  navigator.setRouteFactory(testPages);
  return navigator;
}

let globals: AppGlobals;

async function renderApp(options: { platform?: AppPlatform; navigator?: AppNavigator } = {}) {
  PlatformInfo.emulate(options.platform ?? 'android');
  setupIonic();
  globals = makeGlobals();
  const result = render(
    <StrictMode>
      <App globals={globals} navigator={options.navigator} />
    </StrictMode>,
  );
  await waitForHydrated('ion-app', result.container);
  return result;
}

let analyticsStarts = 0;

beforeAll(loadOverlays);

beforeAll(() => {
  // In place before the first render: the root view starts analytics once per process.
  UsageAnalytics.init = () => {
    analyticsStarts++;
    return Promise.resolve();
  };
});

beforeEach(async () => {
  await openStore();
});

afterEach(() => {
  PlatformInfo.emulate(undefined);
  LoadingHelper.dismiss();
  ToastHelper.hide(ToastHelper.state.value.id);
});

describe('App', () => {
  it.each<[AppPlatform, string]>([
    ['android', 'md'],
    ['ios', 'ios'],
  ])('draws %s in the %s look', async (platform, mode) => {
    await openStore({ ...CONSENTED });
    await renderApp({ platform });
    expect(screen.getByTestId('app.root').classList.contains(mode)).toBe(true);
    expect((await screen.findByTestId('login.signIn')).textContent).toBe('登录');
  });

  it('shows the toast of the first page', async () => {
    await openStore({ ...CONSENTED });
    await renderApp();
    // Signing in without an account is refused with a toast.
    await userEvent.click(await signInButton());
    const toast = await waitForOverlayShown('ion-toast', 'app.toast');
    await waitFor(() => expect(ionText(toast)).toContain('请输入手机号'));
  });

  it('shows the loading overlay while the sign-in waits for its answer', async () => {
    await openStore({ ...CONSENTED });
    vi.spyOn(PushHelper.prototype, 'obtainClientId').mockResolvedValue(undefined);
    // The platform refuses the sign-in once the test lets it answer.
    let answer!: (result: GatewayResult<LoginEntity>) => void;
    const login = vi
      .spyOn(LoginRepo.prototype, 'login')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderApp();
    await userEvent.type(await screen.findByTestId('login.account.input'), '13800000001');
    await userEvent.type(screen.getByTestId('login.password.input'), '123456');
    await userEvent.click(await signInButton());
    const loading = await waitForOverlayShown('ion-loading', 'app.loading');
    await waitFor(() => expect(ionText(loading)).toContain('登录中...'));
    expect(LoadingHelper.inLoading).toBe(true);
    expect(login).toHaveBeenCalledWith('13800000001', '123456', undefined);
    answer(new GatewayResult<LoginEntity>());
    await waitForOverlayHidden('ion-loading', 'app.loading', 3000);
    expect(LoadingHelper.inLoading).toBe(false);
  });

  it('starts the analytics service once under StrictMode', async () => {
    await renderApp({ navigator: freshNavigator() });
    expect(analyticsStarts).toBe(1);
  });
});

describe('the first route', () => {
  it.each([
    ['no stored user', LOGIN_ROUTE, undefined],
    ['account and token', HOME_ROUTE, { account: '13800000001', token: 't', memberId: '7', memType: 1 }],
    ['an account without token', LOGIN_ROUTE, { account: '13800000001', memberId: '7', memType: 1 }],
  ])('with %s is %s, chosen once', async (_case, first, user) => {
    await openStore(user ? { NOW_USER: user } : {});
    const navigator = freshNavigator();
    await renderApp({ navigator });
    expect(navigator.routes.value.map((r) => r.name)).toEqual([first]);
    // Signing out later changes nothing by itself.
    await act(() => globals.nowUserModel.logout(false));
    expect(navigator.routes.value.map((r) => r.name)).toEqual([first]);
  });

  it('keeps the navigator and its pages when the theme changes', async () => {
    const navigator = freshNavigator();
    await renderApp({ navigator });
    const page = await screen.findByTestId(`page:${LOGIN_ROUTE}`);
    act(() => globals.themeModel.switchTheme(3));
    expect(screen.getByTestId(`page:${LOGIN_ROUTE}`)).toBe(page);
  });
});

describe('the crash guard', () => {
  it('reports a page that fails to render, and the app stays', async () => {
    const reportError = vi.spyOn(CrashReport, 'reportError').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = freshNavigator();
    await renderApp({ navigator });
    const login = await screen.findByTestId(`page:${LOGIN_ROUTE}`);
    act(() => void uncheckedNavigator(navigator).pushNamed(BROKEN));
    await waitFor(() => expect(reportError).toHaveBeenCalled());
    expect((reportError.mock.calls[0]![0] as Error).message).toBe('page failed token=TOKEN123');
    act(() => {
      navigator.pop();
    });
    // Kept to the page: the page below was never rebuilt.
    expect(screen.getByTestId(`page:${LOGIN_ROUTE}`)).toBe(login);
  });

  it('reports a failure outside the pages and builds the view again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = vi.fn();
    // Fails until the failure has been reported (React itself renders a failed tree once more).
    function Flaky() {
      const [text] = useState('built');
      if (onError.mock.calls.length === 0) throw new Error('once');
      return <p data-testid="flaky">{text}</p>;
    }
    render(
      <RootErrorBoundary onError={onError}>
        <Flaky />
      </RootErrorBoundary>,
    );
    expect(await screen.findByTestId('flaky')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
    expect((onError.mock.calls[0]![0] as Error).message).toBe('once');
  });

  it('stays down instead of looping when the view keeps failing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = vi.fn();
    function Broken(): never {
      throw new Error('always');
    }
    render(
      <RootErrorBoundary onError={onError}>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(await screen.findByTestId('app.failed')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(4);
  });
});
