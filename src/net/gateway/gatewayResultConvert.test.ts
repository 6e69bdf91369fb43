import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildMode, buildModeToken } from '@/core/buildHelper';
import { AppServices } from '@/core/modelToken';
import { NotSuccessException, UnAuthorizedException } from '../gatewayFailure';
import { setGatewayAuth, type GatewayAuth } from './gatewayAuth';
import { GatewayResult } from './gatewayResult';
import { GatewayResultConvert, readGatewayInt } from './gatewayResultConvert';
import { GatewayServices } from './services';

interface Item {
  id: number;
}

function readItem(json: unknown): Item {
  const id = (json as { id?: unknown }).id;
  if (typeof json !== 'object' || json === null || !Number.isSafeInteger(id)) throw new TypeError('bad item');
  return { id: id as number };
}

/** An answer to a request that carried `token` (none: a request without token). */
function answer(data: unknown, token?: string): AxiosResponse<unknown> {
  const body = JSON.stringify({ client_id: '4', sign: 'S', ...(token === undefined ? {} : { token }) });
  const config = { headers: new AxiosHeaders(), data: body } as InternalAxiosRequestConfig;
  return { data, status: 200, statusText: '', headers: {}, config };
}

const convert = new GatewayResultConvert<Item>({ itemFromJson: readItem });
let auth: GatewayAuth & { token: string | undefined };

beforeEach(() => {
  AppServices.register(buildModeToken, new BuildMode(false));
  auth = { token: 'T0K3N', currentToken: () => auth.token, onNotLoggedIn: vi.fn() };
  setGatewayAuth(auth);
});

afterEach(() => {
  setGatewayAuth(undefined);
  AppServices.register(buildModeToken, new BuildMode());
});

describe('successful answers', () => {
  it.each([
    ['a result object', { resultObject: { id: 7 } }, { id: 7 }, undefined],
    ['a result list', { resultList: [{ id: 1 }, { id: 2 }] }, undefined, [{ id: 1 }, { id: 2 }]],
    ['both: only the object', { resultObject: { id: 7 }, resultList: [{ id: 1 }] }, { id: 7 }, undefined],
    ['a null object and a list', { resultObject: null, resultList: [{ id: 3 }] }, undefined, [{ id: 3 }]],
  ])('%s', (_name, data, object, list) => {
    const result = convert.formatResult(answer({ success: true, code: '0', message: '', data }));
    expect(result.data?.resultObject).toEqual(object);
    expect(result.data?.resultList).toEqual(list);
  });

  it.each([
    ['absent', {}],
    ['null', { data: null }],
  ])('data %s leaves data absent', (_name, extra) => {
    expect(convert.formatResult(answer({ success: true, ...extra })).data).toBeUndefined();
  });

  it('is a success whatever the code, a not-logged-in code included', () => {
    const result = convert.formatResult(answer({ success: true, code: '1002001', message: 'm' }));
    expect(result.code).toBe('1002001');
    expect(auth.onNotLoggedIn).not.toHaveBeenCalled();
  });

  it('reads the page numbers and tells the last page', () => {
    const page = (currentPage: number, totalPages: number) =>
      convert.formatResult(
        answer({ success: true, data: { currentPage, totalPages, totalItems: 30, resultList: [] } }),
      ).data!;
    expect(page(3, 3).isLastPage()).toBe(true);
    expect(page(1, 0).isLastPage()).toBe(true);
    expect(page(1, 3).isLastPage()).toBe(false);
    expect(page(1, 3).totalItems).toBe(30);
    const noNumbers = convert.formatResult(answer({ success: true, data: { resultList: [] } })).data!;
    expect(() => noNumbers.isLastPage()).toThrow(TypeError);
  });

  it('leaves the result absent for a converter without an item reader', () => {
    const result = new GatewayResultConvert<undefined>().formatResult(
      answer({ success: true, data: { resultObject: { id: 1 } } }),
    );
    expect(result.success).toBe(true);
    expect(result.data?.resultObject).toBeUndefined();
  });
});

describe('malformed answers fail the reading', () => {
  it.each([
    ['a text body', 'not json'],
    ['a list body', [{ success: true }]],
    ['no body', undefined],
    ['a numeric code', { success: false, code: 1002001, message: 'm' }],
    ['"success" as text', { success: 'true', code: '0' }],
    ['a numeric message', { success: true, message: 1 }],
    ['data as a list', { success: true, data: [] }],
    ['resultList not a list', { success: true, data: { resultList: { id: 1 } } }],
    ['a count beyond 2^53', JSON.parse('{"success": true, "data": {"totalItems": 9007199254740993}}')],
    ['a fractional page number', { success: true, data: { currentPage: 1.5 } }],
    ['an item its reader refuses', { success: true, data: { resultObject: { id: '7' } } }],
  ])('%s', (_name, body) => {
    expect(() => convert.formatResult(answer(body, 'T0K3N'))).toThrow(TypeError);
    expect(auth.onNotLoggedIn).not.toHaveBeenCalled();
  });
});

describe('unsuccessful answers', () => {
  it.each([
    ['an ordinary code', { success: false, code: '2001', message: '作业不存在' }, '作业不存在', undefined],
    ['a "10" code', { success: false, code: '1000123', message: '服务异常' }, '', '服务异常'],
    ['no code', { success: false, message: '失败' }, '失败', undefined],
    ['no "success"', { code: '2001', message: '失败' }, '失败', undefined],
  ])('%s gives NotSuccessException', (_name, body, message, secondMessage) => {
    const error = (() => {
      try {
        convert.formatResult(answer(body, 'T0K3N'));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(NotSuccessException);
    expect((error as NotSuccessException).message).toBe(message);
    expect((error as NotSuccessException).secondMessage).toBe(secondMessage);
    expect(auth.onNotLoggedIn).not.toHaveBeenCalled();
  });

  it.each(['1002001', '1001010'])(
    '%s with the redirect signs out and throws UnAuthorizedException',
    (code) => {
      expect(() =>
        convert.formatResult(answer({ success: false, code, message: '登录已失效' }, 'T0K3N')),
      ).toThrow(UnAuthorizedException);
      expect(auth.onNotLoggedIn).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['the sign-in service', GatewayServices.login],
    ['the member-id sign-in service', GatewayServices.memberIdLogin],
    ['the SMS-code request', GatewayServices.sendForgetPasswordCode],
  ])('%s treats the not-logged-in codes as any failure', (_name, service) => {
    const api = service.api(readItem);
    expect(() =>
      api.convert!.formatResult(answer({ success: false, code: '1002001', message: '账号未登录' })),
    ).toThrow(NotSuccessException);
    expect(auth.onNotLoggedIn).not.toHaveBeenCalled();
  });

  it.each([GatewayServices.chkForgetPasswordCode, GatewayServices.modifyPasswordByCode])(
    '$serviceName keeps the redirect though it carries no token',
    (service) => {
      auth.token = undefined;
      expect(service.needToken).toBe(false);
      expect(() => service.api().convert!.formatResult(answer({ success: false, code: '1001010' }))).toThrow(
        UnAuthorizedException,
      );
      expect(auth.onNotLoggedIn).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['an older session token', 'OLD'],
    ['no token while a user is signed in', undefined],
  ])('a refusal of a request sent with %s only throws', (_name, sent) => {
    expect(() => convert.formatResult(answer({ success: false, code: '1002001' }, sent))).toThrow(
      UnAuthorizedException,
    );
    expect(auth.onNotLoggedIn).not.toHaveBeenCalled();
  });

  it('a failing sign-out still throws UnAuthorizedException and does not escape', async () => {
    auth.onNotLoggedIn = vi.fn(() => Promise.reject(new Error('store broken')));
    expect(() => convert.formatResult(answer({ success: false, code: '1002001' }, 'T0K3N'))).toThrow(
      UnAuthorizedException,
    );
    await Promise.resolve();
    expect(auth.onNotLoggedIn).toHaveBeenCalledTimes(1);
  });
});

describe('integer results', () => {
  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['-7', -7],
    ['0x1F', 31],
    ['4.2', undefined],
    [4.2, undefined],
    ['abc', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(readGatewayInt(value)).toBe(expected);
  });

  it.each([JSON.parse('9007199254740993') as number, '9007199254740993'])('%j beyond 2^53 fails', (value) => {
    expect(() => readGatewayInt(value)).toThrow(TypeError);
  });

  it('reads the count services through intConvert', () => {
    const api = GatewayServices.userNoticeUnreadCount.intApi();
    expect(
      api.convert!.formatResult(answer({ success: true, data: { resultObject: '5' } })).data?.resultObject,
    ).toBe(5);
  });
});

describe('writing', () => {
  it('writes the envelope and data keys in order with absent values as null', () => {
    const result = GatewayResult.fromJson(
      { success: true, code: '0', data: { resultObject: { id: 1 } } },
      readItem,
    );
    const json = result.toJson();
    expect(Object.keys(json)).toEqual(['message', 'code', 'success', 'data']);
    expect(json.data).toEqual({
      totalItems: null,
      totalPages: null,
      currentPage: null,
      itemsPerPage: null,
      resultList: null,
      resultObject: { id: 1 },
    });
  });
});
