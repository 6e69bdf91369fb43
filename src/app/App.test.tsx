import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PlatformInfo, type AppPlatform } from '@/native/platformInfo';
import { LoadingHelper } from '@/app/helpers/loadingHelper';
import { ToastHelper } from '@/app/helpers/toastHelper';
import { ionText, waitForHydrated, waitForOverlayHidden, waitForOverlayShown } from '../../test/ionic';
import { App, setupIonic } from './App';

async function renderApp(platform: AppPlatform = 'android') {
  PlatformInfo.emulate(platform);
  setupIonic();
  const result = render(<App />);
  await waitForHydrated('ion-app', result.container);
  return result;
}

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
    await renderApp(platform);
    expect(screen.getByTestId('app.root').classList.contains(mode)).toBe(true);
    await waitForHydrated('ion-button');
    expect(screen.getByTestId('placeholder.login').textContent).toContain('登录');
  });

  it('shows the toast of the first page', async () => {
    await renderApp();
    await userEvent.click(await screen.findByTestId('placeholder.toast'));
    const toast = await waitForOverlayShown('ion-toast', 'app.toast');
    await waitFor(() => expect(ionText(toast)).toContain('这是一条提示'));
  });

  it('shows the loading overlay for a moment', async () => {
    await renderApp();
    await userEvent.click(await screen.findByTestId('placeholder.loading'));
    const loading = await waitForOverlayShown('ion-loading', 'app.loading');
    await waitFor(() => expect(ionText(loading)).toContain('加载中...'));
    expect(LoadingHelper.inLoading).toBe(true);
    await waitForOverlayHidden('ion-loading', 'app.loading', 3000);
    expect(LoadingHelper.inLoading).toBe(false);
  });
});
