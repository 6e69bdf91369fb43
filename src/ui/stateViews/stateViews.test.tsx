import { devFlags } from '@/core/devFlags';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { logW } from '@/core/log/logs';
import { S } from '@/ui/l10n/l10n';
import { ValueNotifier } from '@/lib/notifier';
import { NoConnectionException, NotSuccessException } from '@/net/gatewayFailure';
import { ViewState, ViewStateLiveData } from '@/ui/viewState/viewState';
import { renderIonic } from '../../../test/ionic';
import { ValueListenableBuilder2 } from './ValueListenableBuilder2';
import type { ReloadAction } from './ViewStateButton';
import { buildStateWidget, ViewStateWrapper, type StateWrapperBuilder } from './ViewStateWrapper';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

type Setup = (d: ViewStateLiveData) => void;

const content = <div data-testid="page.content">内容</div>;

function show(
  setup: Setup,
  props: { onReload?: ReloadAction; stateWrapperBuilder?: StateWrapperBuilder } = {},
) {
  const data = new ViewStateLiveData();
  setup(data);
  render(
    <ViewStateWrapper viewStateLiveData={data} {...props}>
      {content}
    </ViewStateWrapper>,
  );
  return data;
}

const q = (id: string) => screen.queryByTestId(id);
const shown = () => ({
  busy: q('stateView.busy') !== null,
  content: q('page.content') !== null,
  image: q('stateView.image')?.getAttribute('data-image') ?? null,
  title: q('stateView.title')?.textContent ?? null,
  subTitle: q('stateView.subTitle')?.textContent ?? null,
});

const serverTen = () => NotSuccessException.fromRespData({ code: '1002001', message: '登录已失效' });
const serverText = () => NotSuccessException.fromRespData({ code: '2001', message: '作业已截止' });

beforeAll(() => {
  S.loadNow({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(() => {
  vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ViewStateWrapper', () => {
  it.each<[string, Setup, Partial<ReturnType<typeof shown>>]>([
    ['init', () => undefined, { content: true }],
    ['busy without data', (d) => d.setBusy({ haveData: false }), { busy: true, content: false }],
    ['busy with data', (d) => (d.setIdle(), d.setBusy()), { busy: false, content: true }],
    ['idle', (d) => d.setIdle(), { content: true, title: null }],
    [
      'empty without a message',
      (d) => d.setEmpty(),
      { content: false, image: 'icon_no_data.png', title: '暂无内容' },
    ],
    ['empty with a message', (d) => d.setEmpty({ msg: 'm' }), { image: 'icon_no_data.png', title: 'm' }],
    [
      'network failure, whatever its title',
      (d) =>
        d.setError(new NoConnectionException({ message: 'Network Error', code: 'ERR_NETWORK' }), null, {
          message: '加载作业',
        }),
      { image: 'icon_no_net.png', title: '网络连接异常,请检查网络或稍后重试' },
    ],
    ['server text', (d) => d.setError(serverText()), { image: 'icon_no_data.png', title: '作业已截止' }],
    ['server code of the "10" range', (d) => d.setError(serverTen()), { title: '操作失败' }],
    [
      'default failure: the localised text, not "操作失败"',
      (d) => d.setError(new Error('boom')),
      { image: 'icon_no_data.png', title: '加载失败' },
    ],
    ['page message', (d) => d.setErrorByMessage('无权查看'), { title: '加载失败' }],
    [
      'failure after data was shown',
      (d) => (d.setIdle(), d.setError(new Error('x'))),
      { content: true, title: null },
    ],
  ])('%s', (_name, setup, expected) => {
    show(setup);
    expect(shown()).toMatchObject(expected);
  });

  it('an error state without an error record shows the error title, no picture and the retry button', () => {
    const record = { state: ViewState.error, stateError: undefined, haveData: false };
    render(<>{buildStateWidget(record, undefined, S.current)}</>);
    expect(screen.getAllByTestId('stateView.widget')).toHaveLength(1);
    expect(q('stateView.noImage')).not.toBeNull();
    expect(shown()).toMatchObject({ image: null, title: '加载失败', subTitle: null });
    expect(screen.getByTestId<HTMLButtonElement>('stateView.retry').disabled).toBe(true);
  });

  it.each([
    ['on', true, '登录已失效'],
    ['off', false, null],
  ])('shows the detail line only with the error-detail setting %s', (_name, flag, detail) => {
    vi.spyOn(devFlags(), 'needShowDetailError', 'get').mockReturnValue(flag);
    show((d) => d.setError(serverTen()));
    expect(shown().subTitle).toBe(detail);
  });

  it('shows no detail line with the setting on when the error has none', () => {
    vi.spyOn(devFlags(), 'needShowDetailError', 'get').mockReturnValue(true);
    show((d) => d.setEmpty());
    expect(shown().subTitle).toBeNull();
  });

  it('runs the retry action once per press; without one the button is disabled', () => {
    const onReload = vi.fn();
    show((d) => d.setError(new Error('x')), { onReload });
    const retry = screen.getByTestId('stateView.retry');
    expect(retry.textContent).toBe('重试');
    fireEvent.click(retry);
    fireEvent.click(retry);
    expect(onReload).toHaveBeenCalledTimes(2);

    cleanup();
    show((d) => d.setEmpty());
    expect(screen.getByTestId<HTMLButtonElement>('stateView.retry').disabled).toBe(true);
  });

  it('logs a retry action that fails instead of leaving it unhandled', async () => {
    show((d) => d.setEmpty(), { onReload: () => Promise.reject(new Error('offline')) });
    fireEvent.click(screen.getByTestId('stateView.retry'));
    await vi.waitFor(() => expect(logW).toHaveBeenCalledWith('retry failed: offline'));
  });

  it('follows the view state: error, retry into busy, data', () => {
    const data = show((d) => d.setError(new Error('x')), {});
    expect(shown().title).toBe('加载失败');
    act(() => data.setBusy({ haveData: false }));
    expect(shown()).toMatchObject({ busy: true, title: null, content: false });
    act(() => data.setIdle());
    expect(shown()).toMatchObject({ busy: false, content: true });
  });

  it.each<[string, (w: ReactNode | null) => ReactNode | null, Setup, string[]]>([
    [
      'a builder that returns nothing lets the content show',
      () => null,
      (d) => d.setIdle(),
      ['page.content'],
    ],
    [
      'a builder that returns a view replaces the content, also when idle',
      () => <div data-testid="frame.idle" />,
      (d) => d.setIdle(),
      ['frame.idle'],
    ],
    [
      'a builder frames the state view',
      (w) => <div data-testid="frame">{w}</div>,
      (d) => d.setEmpty(),
      ['frame', 'stateView.widget'],
    ],
  ])('%s', (_name, builder, setup, ids) => {
    const seen: (ReactNode | null)[] = [];
    show(setup, {
      stateWrapperBuilder: (w) => {
        seen.push(w);
        return builder(w);
      },
    });
    for (const id of ids) expect(q(id)).not.toBeNull();
    expect(q('page.content') !== null).toBe(ids.includes('page.content'));
    expect(seen.at(-1) === null).toBe(!ids.includes('stateView.widget'));
  });

  it('shows an empty 0 by 0 box when there is neither a state view nor content', () => {
    const data = new ViewStateLiveData();
    data.setIdle();
    render(<ViewStateWrapper viewStateLiveData={data} />);
    const box = screen.getByTestId('stateView.emptyBox');
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
  });

  it('draws the picture 160 by 160 and the spinner with stroke width 4 inside Ionic', async () => {
    const data = new ViewStateLiveData();
    data.setBusy({ haveData: false });
    await renderIonic(<ViewStateWrapper viewStateLiveData={data} onReload={() => data.setEmpty()} />);
    expect(
      document.querySelector('[data-testid="stateView.busy"] circle')?.getAttribute('stroke-width'),
    ).toBe('4');
    act(() => data.setEmpty());
    const img = document.querySelector<HTMLImageElement>('[data-testid="stateView.image"] img');
    expect(img?.getAttribute('src')).toMatch(/assets\/img\/icon_no_data\.png$/);
    expect([img?.style.width, img?.style.height]).toEqual(['160px', '160px']);
  });
});

describe('ValueListenableBuilder2', () => {
  it('redraws when either value changes and hands over the same child every time', () => {
    const first = new ValueNotifier('a');
    const second = new ValueNotifier(1);
    const child = <span>child</span>;
    const calls: [string, number, ReactNode][] = [];
    render(
      <ValueListenableBuilder2
        first={first}
        second={second}
        child={child}
        builder={(a, b, c) => {
          calls.push([a, b, c]);
          return <div data-testid="both">{`${a}${b}`}</div>;
        }}
      />,
    );
    act(() => {
      second.value = 2;
    });
    act(() => {
      first.value = 'b';
    });
    expect(screen.getByTestId('both').textContent).toBe('b2');
    expect(calls.map(([a, b]) => `${a}${b}`)).toEqual(['a1', 'a2', 'b2']);
    expect(calls.every(([, , c]) => c === child)).toBe(true);
  });
});
