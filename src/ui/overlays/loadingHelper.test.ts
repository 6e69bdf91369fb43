/*
 * Checks the loading helper's state and notifications without rendering anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingHelper } from './loadingHelper';

afterEach(() => LoadingHelper.dismiss());

describe('LoadingHelper', () => {
  it('tells its listeners on show and dismiss, and one dismiss ends any number of shows', () => {
    const seen: boolean[] = [];
    const stop = LoadingHelper.state.addListener(() => seen.push(LoadingHelper.inLoading));
    LoadingHelper.show('加载中...');
    LoadingHelper.show('加载中...');
    LoadingHelper.show('提交中');
    LoadingHelper.dismiss();
    LoadingHelper.dismiss();
    stop();
    // Five calls give three notifications: the second `show` repeats the same status and the
    // second `dismiss` finds the overlay already hidden, so both return early.
    expect(seen).toEqual([true, true, false]);
    // The text stays while the overlay fades out.
    expect(LoadingHelper.state.value).toEqual({ inLoading: false, status: '提交中' });
  });

  it.each([
    ['resolves', () => Promise.resolve(7), 7],
    ['rejects', () => Promise.reject(new Error('boom')), new Error('boom')],
    [
      'throws before its promise',
      () => {
        // `run` calls the function inside its `try`, so even a synchronous throw dismisses the
        // overlay and reaches the caller as a rejection.
        throw new Error('sync');
      },
      new Error('sync'),
    ],
  ])('run dismisses when the work %s', async (_name, work, outcome) => {
    const during: unknown[] = [];
    const result = LoadingHelper.run(() => {
      // Records the state as the work starts, proving that `show` comes first.
      during.push(LoadingHelper.state.value);
      return work();
    }, '加载中...');
    expect(await result.catch((e: unknown) => e)).toEqual(outcome);
    expect(during).toEqual([{ inLoading: true, status: '加载中...' }]);
    expect(LoadingHelper.inLoading).toBe(false);
  });
});
