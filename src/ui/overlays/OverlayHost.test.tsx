/*
 * Renders the real host and drives it only through the toast and loading helpers, checking that
 * their state reaches the Ionic elements. Real timers run here, so opening, closing and fading are
 * awaited rather than stepped. The helpers are shared by the whole module, which is why each test
 * must leave them closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { ionText, renderIonic, waitForOverlayHidden, waitForOverlayShown } from '../../../test/ionic';
import { OverlayHost } from './OverlayHost';
import { LoadingHelper } from './loadingHelper';
import { TOAST_MS, ToastHelper } from './toastHelper';

// `hide` ignores any id but the current one, so the id is read from the state at this moment.
afterEach(() => {
  LoadingHelper.dismiss();
  ToastHelper.hide(ToastHelper.state.value.id);
});

describe('OverlayHost', () => {
  it('shows a toast in the middle, takes a newer text and closes after a short while', async () => {
    await renderIonic(<OverlayHost />);
    // The overlays' code loads with the first one asked for.
    expect(document.querySelector('ion-toast, ion-loading')).toBeNull();
    act(() => ToastHelper.showToast('这是一条提示'));
    const toast = await waitForOverlayShown('ion-toast', 'app.toast');
    await waitFor(() => expect(ionText(toast)).toContain('这是一条提示'));
    expect((toast as HTMLIonToastElement).position).toBe('middle');

    act(() => ToastHelper.showToast('网络错误'));
    await waitFor(() => expect(ionText(toast)).toContain('网络错误'));
    // The second text went into the element already on screen; no second toast was stacked on it.
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);

    // The wait has to outlast the toast's own 2000 ms plus its closing, hence the extra second.
    await waitForOverlayHidden('ion-toast', 'app.toast', TOAST_MS + 1000);
    expect(ToastHelper.state.value.open).toBe(false);

    act(() => ToastHelper.showToast('再来一次'));
    await waitForOverlayShown('ion-toast', 'app.toast');
    // `toast` is still the element found at the start, because the host keeps the views mounted
    // after first use.
    await waitFor(() => expect(ionText(toast)).toContain('再来一次'));
  });

  it('shows the loading overlay with its status and hides it on one dismiss after two shows', async () => {
    await renderIonic(<OverlayHost />);
    act(() => {
      LoadingHelper.show('加载中...');
      LoadingHelper.show('加载中...');
    });
    const loading = await waitForOverlayShown('ion-loading', 'app.loading');
    await waitFor(() => expect(ionText(loading)).toContain('加载中...'));
    expect(LoadingHelper.inLoading).toBe(true);

    act(() => LoadingHelper.dismiss());
    // The box keeps its text until it has gone.
    expect(ionText(loading)).toContain('加载中...');
    await waitForOverlayHidden('ion-loading', 'app.loading');
    expect(ionText(loading)).toContain('加载中...');
    expect(LoadingHelper.inLoading).toBe(false);
  });

  it('takes the overlay down when the work under it fails', async () => {
    await renderIonic(<OverlayHost />);
    // Takes the promise's `reject` out, so the test can fail the work once the overlay is up.
    let fail: (e: Error) => void = () => undefined;
    const work = new Promise<never>((_resolve, reject) => (fail = reject));
    let run: Promise<unknown> = Promise.resolve();
    act(() => {
      // The `catch` turns the rejection into a plain value, so it is handled from the start and
      // can be compared later.
      run = LoadingHelper.run(work, '提交中').catch((e: unknown) => e);
    });
    const loading = await waitForOverlayShown('ion-loading', 'app.loading');
    await waitFor(() => expect(ionText(loading)).toContain('提交中'));
    // Awaiting `run` inside `act` lets the dismissal in its `finally` reach React before the
    // checks go on.
    await act(async () => {
      fail(new Error('boom'));
      expect(await run).toEqual(new Error('boom'));
    });
    await waitForOverlayHidden('ion-loading', 'app.loading');
    expect(LoadingHelper.inLoading).toBe(false);
  });
});
