/*
 * Checks the toast helper's timing and ids on a fake clock, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_MS, ToastHelper } from './toastHelper';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Hiding comes before the real timers return, so the pending timeout is cleared on the clock
  // that created it.
  ToastHelper.hide(ToastHelper.state.value.id);
  vi.useRealTimers();
});

describe('ToastHelper', () => {
  it('closes a toast after a short while, counted from the newest one', () => {
    ToastHelper.showToast('a');
    // The first toast would close at 2000 ms. The second, shown at 1500, cancels that timer and
    // closes at 3500, so it is still open at 3499.
    vi.advanceTimersByTime(TOAST_MS - 500);
    ToastHelper.showToast('a');
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(ToastHelper.state.value).toMatchObject({ open: true, msg: 'a' });
    vi.advanceTimersByTime(1);
    // the text stays while the closing toast fades out
    expect(ToastHelper.state.value).toMatchObject({ open: false, msg: 'a' });
  });

  it('tells its listeners of every toast, the same text again included', () => {
    const seen: string[] = [];
    const stop = ToastHelper.state.addListener(() => seen.push(String(ToastHelper.state.value.open)));
    ToastHelper.showToast('同一条');
    ToastHelper.showToast('同一条');
    stop();
    expect(seen).toEqual(['true', 'true']);
  });

  it('leaves a newer toast up when an older one is closed', () => {
    ToastHelper.showToast('old');
    const old = ToastHelper.state.value.id;
    ToastHelper.showToast('new');
    // The id is no longer the current one, so `hide` returns without touching the state.
    ToastHelper.hide(old);
    expect(ToastHelper.state.value).toMatchObject({ open: true, msg: 'new' });
  });
});
