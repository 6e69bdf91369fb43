import { devFlags } from '@/core/devFlags';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, Host, SimpleResultConvert } from '@/net/api';
import { fakeApiService, type FakeAnswer } from '../../../test/fakeAdapter';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { logE } from '@/core/log/logs';
import { ErrorType } from '@/ui/viewState/viewStateError';
import { dealWithException, obtainViewStateError, printErrorStack } from './exceptionHandler';
import { NotSuccessException, UnAuthorizedException } from '@/net/gatewayFailure';
import { BusinessException } from './exceptions';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

const TOKEN = 'tok-7f3a9c1e';
const SIGN = 'SIG0A1B2C3D4E5F';

/** The failure of a signed request through the HTTP service, whose address and body hold the secrets. */
function failedRequest(answer: FakeAnswer, base: string, path: string): Promise<unknown> {
  const { service } = fakeApiService(() => answer, { timeout: 15000 });
  const api = new Api({ path, convert: new SimpleResultConvert(), host: new Host(() => base) });
  const params = `client_id=app&token=${TOKEN}&sign=${SIGN}&param=%7B%7D`;
  return service.request(api, { requestMethod: 'post', params }).catch((e: unknown) => e);
}

const statusFailure = await failedRequest(
  { status: 500, data: { token: TOKEN, message: 'boom' } },
  'http://127.0.0.1:7300/p/env0/',
  `api.do?token=${TOKEN}&sign=${SIGN}`,
);
const badStatus = () => statusFailure;

/** A time-out of the client, on the address a real request is given. */
function timeout(): Promise<unknown> {
  return failedRequest({ fail: 'timeout' }, 'http://127.0.0.1:7300/p/env0', '/api.do');
}

function serverRefusal(): NotSuccessException {
  return NotSuccessException.fromRespData({ code: '2001', message: '余额不足' });
}

const loggedText = () =>
  vi
    .mocked(logE)
    .mock.calls.map((c) => c[0])
    .join('\n');

beforeEach(() => {
  vi.mocked(logE).mockClear();
});

describe('obtainViewStateError', () => {
  const serverTen = NotSuccessException.fromRespData({ code: '1002001', message: '登录已失效' });
  const serverOther = serverRefusal();

  it.each<[string, unknown, { message?: string; secondMsg?: string }, ErrorType, string, string | undefined]>(
    [
      ['unauthorised', new UnAuthorizedException(), {}, 'msgError', '未登录', undefined],
      [
        'unauthorised, caller detail',
        new UnAuthorizedException(),
        { secondMsg: 's' },
        'msgError',
        '未登录',
        's',
      ],
      ['server refusal', serverOther, { message: 'm' }, 'msgError', '余额不足', undefined],
      ['server refusal in the 10 range', serverTen, {}, 'msgError', '操作失败', '登录已失效'],
      [
        '10 range with caller title',
        serverTen,
        { message: 'm', secondMsg: 's' },
        'msgError',
        'm',
        '登录已失效',
      ],
      ['server refusal without text', new NotSuccessException(''), {}, 'msgError', '操作失败', undefined],
      ['business, empty message', new BusinessException(''), { message: 'm' }, 'msgError', 'm', undefined],
      [
        'business',
        new BusinessException('请点击下方过滤条件'),
        { message: 'm' },
        'msgError',
        '请点击下方过滤条件',
        undefined,
      ],
      ['type error', new TypeError('bad'), {}, 'defaultError', '操作失败', 'TypeError: bad'],
      [
        'type error with defaults',
        new TypeError('bad'),
        { message: 'm', secondMsg: 's' },
        'defaultError',
        'm',
        's',
      ],
      ['plain text', 'oops', { message: 'm' }, 'defaultError', 'm', 'oops'],
      ['nothing at all', undefined, {}, 'defaultError', '操作失败', 'undefined'],
    ],
  )('%s', (_name, failure, defaults, errorType, title, second) => {
    const error = obtainViewStateError(failure, undefined, defaults);
    expect([error.errorType, error.message, error.secondMsg]).toEqual([errorType, title, second]);
  });

  it('calls a transport failure a network error whatever the caller gave, with a summary as detail', () => {
    const error = obtainViewStateError(badStatus(), undefined, { message: 'm' });
    expect(error.errorType).toBe(ErrorType.networkError);
    expect(error.message).toBe('网络错误');
    expect(error.secondMsg).toBe(
      'AxiosError [ERR_BAD_RESPONSE]: Request failed with status code 500 ' +
        '(POST http://127.0.0.1:7300/p/env0/api.do, status 500)',
    );
    expect(obtainViewStateError(badStatus(), undefined, { secondMsg: 's' }).secondMsg).toBe('s');
  });

  it('converts a time-out of a real request without failing', async () => {
    const error = obtainViewStateError(await timeout());
    expect(error.errorType).toBe(ErrorType.networkError);
    expect(error.secondMsg).toBe(
      'AxiosError [ECONNABORTED]: timeout of 15000ms exceeded (POST http://127.0.0.1:7300/p/env0/api.do)',
    );
  });

  it('never throws, even for a value without a text form', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(obtainViewStateError(hostile).secondMsg).toBe('[object Object]');
    expect(obtainViewStateError(Object.create(null)).errorType).toBe(ErrorType.defaultError);
  });
});

describe('printErrorStack', () => {
  it.each([new UnAuthorizedException(), serverRefusal(), new BusinessException('b')])(
    'never logs the app’s own %s',
    (failure) => {
      obtainViewStateError(failure, 'trace');
      printErrorStack(failure, 'trace');
      expect(logE).not.toHaveBeenCalled();
    },
  );

  it('logs another failure between banners, then the given trace', () => {
    printErrorStack(new Error('disk full'), 'at a()\nat b()');
    expect(vi.mocked(logE).mock.calls).toEqual([
      [
        '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\nError: disk full\n' +
          '<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
      ],
      [
        '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\nat a()\nat b()\n' +
          '<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ',
      ],
    ]);
  });

  it('logs the failure’s own stack when the caller has none', () => {
    const failure = new RangeError('out');
    obtainViewStateError(failure);
    expect(vi.mocked(logE).mock.calls).toHaveLength(2);
    expect(vi.mocked(logE).mock.calls[1]?.[0]).toContain(failure.stack);
  });

  it.each([
    ['a bad status', () => Promise.resolve(badStatus())],
    ['a time-out', timeout],
  ])('logs %s without the token, the sign or the body of the request', async (_name, make) => {
    const failure = await make();
    printErrorStack(failure);
    dealWithException(failure);
    const text = loggedText();
    expect(text).toContain('AxiosError');
    expect(text).toContain('/api.do');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(SIGN);
    expect(text).not.toContain('client_id');
  });
});

describe('dealWithException', () => {
  it.each<[string, unknown, { message?: string; showToast?: boolean }, boolean, string | null]>([
    [
      '10-range refusal',
      NotSuccessException.fromRespData({ code: '1002001', message: '登录已失效' }),
      {},
      false,
      '操作失败',
    ],
    [
      '10-range refusal in detail mode',
      NotSuccessException.fromRespData({ code: '1002001', message: '登录已失效' }),
      {},
      true,
      '操作失败，登录已失效',
    ],
    ['server refusal in detail mode', serverRefusal(), {}, true, '余额不足'],
    ['other failure', new TypeError('bad'), {}, false, '操作失败'],
    ['other failure in detail mode', new TypeError('bad'), {}, true, '操作失败，TypeError: bad'],
    ['caller title', new TypeError('bad'), { message: '上报类型设置异常' }, false, '上报类型设置异常'],
    ['transport failure', badStatus(), { message: 'm' }, false, '网络错误'],
    ['no toast', new TypeError('bad'), { showToast: false }, true, null],
    ['no toast for the app’s own', new UnAuthorizedException(), { showToast: false }, true, null],
  ])('%s', (_name, failure, options, detail, toast) => {
    vi.spyOn(devFlags(), 'needShowDetailError', 'get').mockReturnValue(detail);
    const show = vi.spyOn(ToastHelper, 'showToast');
    dealWithException(failure, undefined, options);
    expect(show.mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });

  it('still logs a failure outside the family when the toast is off', () => {
    const show = vi.spyOn(ToastHelper, 'showToast');
    dealWithException(new TypeError('bad'), 'trace', { showToast: false });
    expect(show).not.toHaveBeenCalled();
    expect(loggedText()).toContain('TypeError: bad');
  });

  it('reads the detail flag at each failure', () => {
    const flag = vi.spyOn(devFlags(), 'needShowDetailError', 'get').mockReturnValue(false);
    const show = vi.spyOn(ToastHelper, 'showToast');
    dealWithException(badStatus());
    flag.mockReturnValue(true);
    dealWithException(badStatus());
    expect(show.mock.calls[0]).toEqual(['网络错误']);
    expect(show.mock.calls[1]?.[0]).toMatch(/^网络错误，AxiosError \[ERR_BAD_RESPONSE\]/);
    expect(show.mock.calls[1]?.[0]).not.toContain(TOKEN);
  });
});
