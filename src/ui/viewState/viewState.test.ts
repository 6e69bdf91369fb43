import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { BusinessException } from '@/ui/exception/exceptions';
import { ViewInfoVo, ViewState, ViewStateLiveData } from './viewState';
import { ErrorType, ViewStateError } from './viewStateError';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

type Op = (d: ViewStateLiveData) => void;

/** A live data with a listener that records the snapshot seen at each notification. */
function watched() {
  const data = new ViewStateLiveData();
  const seen: ViewInfoVo[] = [];
  data.addListener(() => seen.push(data.value));
  return { data, seen };
}

const fields = (v: ViewInfoVo) => ({
  state: v.state,
  errorType: v.stateError?.errorType,
  message: v.stateError?.message,
  secondMsg: v.stateError?.secondMsg,
  haveData: v.haveData,
  needReload: v.needReload,
});

let toast: MockInstance<typeof ToastHelper.showToast>;
beforeEach(() => {
  toast = vi.spyOn(ToastHelper, 'showToast');
});

describe('ViewStateLiveData', () => {
  it('starts untouched', () => {
    const { data } = watched();
    expect(fields(data.value)).toEqual({
      state: 'init',
      errorType: undefined,
      message: undefined,
      secondMsg: undefined,
      haveData: false,
      needReload: true,
    });
    expect(data.busy).toBe(false);
  });

  it.each<[string, Op[], Partial<ReturnType<typeof fields>>, number]>([
    ['first load', [(d) => d.setBusy({ haveData: false })], { state: 'busy', haveData: false }, 1],
    ['data arrived', [(d) => d.setBusy(), (d) => d.setIdle()], { state: 'idle', haveData: true }, 2],
    [
      'nothing found',
      [(d) => d.setBusy(), (d) => d.setEmpty({ msg: '暂无作业' })],
      { state: 'error', errorType: 'emptyError', message: '暂无作业', secondMsg: undefined, haveData: false },
      2,
    ],
    ['busy twice', [(d) => d.setBusy(), (d) => d.setBusy()], { state: 'busy' }, 1],
    [
      'retry after a failure',
      [(d) => d.setError(new BusinessException('b')), (d) => d.setBusy()],
      { state: 'busy', errorType: undefined, message: undefined },
      2,
    ],
    [
      'refresh that finds data',
      [(d) => d.setIdle(), (d) => d.setBusy(), (d) => d.setIdle()],
      { state: 'idle' },
      3,
    ],
    ['idle twice', [(d) => d.setIdle(), (d) => d.setIdle()], { state: 'idle', haveData: true }, 1],
    [
      'a reload that drops the data',
      [(d) => d.setIdle(), (d) => d.setBusy({ haveData: false })],
      { state: 'busy', haveData: false },
      2,
    ],
    [
      'the same failure twice',
      [(d) => d.setErrorByMessage('x'), (d) => d.setErrorByMessage('x')],
      { state: 'error', errorType: 'defaultError', message: 'x' },
      2,
    ],
    [
      'empty resets the retry flag',
      [(d) => d.setErrorByMessage('x', { needReload: false }), (d) => d.setEmpty()],
      { errorType: 'emptyError', message: undefined, needReload: true },
      2,
    ],
    [
      'a page’s own failure keeps the data',
      [(d) => d.setIdle(), (d) => d.setErrorByMessage(undefined, { secondMsg: 'x', needReload: false })],
      {
        state: 'error',
        errorType: 'defaultError',
        message: 'x',
        secondMsg: 'x',
        haveData: true,
        needReload: false,
      },
      2,
    ],
    [
      'a converted failure',
      [(d) => d.setBusy(), (d) => d.setError(new TypeError('bad'), undefined, { message: 'm' })],
      { state: 'error', errorType: 'defaultError', message: 'm', secondMsg: 'TypeError: bad' },
      2,
    ],
    [
      'a failure keeps the retry flag unless told',
      [
        (d) => d.setErrorByMessage('x', { needReload: false }),
        (d) => d.setError(new TypeError('a')),
        (d) => d.setError(new TypeError('b'), undefined, { needReload: true }),
      ],
      { state: 'error', secondMsg: 'TypeError: b', needReload: true },
      3,
    ],
    [
      'data handed over',
      [(d) => d.setHaveData(), (d) => d.setHaveData()],
      { state: 'init', haveData: true },
      1,
    ],
  ])('%s', (_name, ops, expected, notifications) => {
    const { data, seen } = watched();
    for (const op of ops) op(data);
    expect(fields(data.value)).toMatchObject(expected);
    expect(seen).toHaveLength(notifications);
  });

  it('tells the listeners of every change and of nothing else', () => {
    const ops: Op[] = [
      (d) => d.setBusy(),
      (d) => d.setBusy({ haveData: true }),
      (d) => d.setBusy({ haveData: true }),
      (d) => d.setIdle(),
      (d) => d.setIdle(),
      (d) => d.setHaveData(),
      (d) => d.setError(new BusinessException('b')),
      (d) => d.setEmpty(),
      (d) => d.setEmpty(),
      (d) => d.setBusy({ haveData: false }),
      (d) => d.setHaveData(),
      (d) => d.setErrorByMessage('m', { needReload: false }),
      (d) => d.setErrorByMessage('m', { needReload: false }),
      (d) => d.setBusy(),
    ];
    const { data, seen } = watched();
    for (const op of ops) {
      const before = data.value;
      const snapshot = fields(before);
      const told = seen.length;
      op(data);
      expect(fields(before)).toEqual(snapshot); // a snapshot is never changed
      expect(Object.isFrozen(data.value)).toBe(true);
      const changed = data.value !== before;
      expect(seen.length - told).toBe(changed ? 1 : 0);
      if (!changed) expect(fields(data.value)).toEqual(snapshot);
      else expect(seen.at(-1)).toBe(data.value);
    }
  });

  it.each<[string, boolean, string | undefined, string | null]>([
    ['data shown, no message', true, undefined, '操作失败'],
    ['data shown, a message', true, 'm', 'm'],
    ['no data', false, 'm', null],
  ])('setError toast: %s', (_name, haveData, message, expected) => {
    const { data } = watched();
    data.setBusy({ haveData });
    // the toast is the caller's text, never the converted title
    expect(data.setError(new BusinessException('余额不足'), undefined, { message })).toBe(true);
    expect(toast.mock.calls).toEqual(expected === null ? [] : [[expected]]);
    expect(data.value.stateError?.message).toBe('余额不足');
    expect(data.value.haveData).toBe(haveData);
  });

  it('shows the error view instead of a toast once a reload drops the data', () => {
    const { data } = watched();
    data.setIdle();
    data.setBusy({ haveData: false });
    data.setError(new BusinessException('b'));
    expect(toast).not.toHaveBeenCalled();
    expect(data.value.error).toBe(true);
  });
});

describe('ViewStateError and ViewInfoVo', () => {
  it('prints their text forms', () => {
    expect(String(new ViewStateError(ErrorType.networkError, '网络错误'))).toBe(
      'ViewStateError{errorType: ErrorType.networkError, message: 网络错误, errorMessage: null}',
    );
    expect(String(ViewInfoVo.initial.withState(ViewState.busy))).toBe(
      'ViewInfoVo{state: ViewState.busy, stateError: null, haveData: false, needReload: true}',
    );
  });

  it('yields the same snapshot when an operation changes nothing', () => {
    const idle = ViewInfoVo.initial.withState(ViewState.idle, true);
    expect(idle.withState(ViewState.idle)).toBe(idle);
    expect(idle.withHaveData()).toBe(idle);
    expect(ViewInfoVo.initial.withState(ViewState.init)).toBe(ViewInfoVo.initial);
  });
});
