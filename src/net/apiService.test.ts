import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildMode, buildModeToken } from '@/core/buildHelper';
import { AppServices } from '@/core/modelToken';
import { Api, Host, SimpleResult, SimpleResultConvert } from './api';
import {
  ApiService,
  apiServiceToken,
  appApiService,
  transportFailureOf,
  type DioClientBuilder,
} from './apiService';
import { ConvertException } from './convertException';
import {
  CancelledException,
  HttpStatusException,
  NoConnectionException,
  TimeoutException,
  type TransportFailure,
} from './gatewayFailure';
import { fakeAdapter, fakeApiService, type FakeAnswer } from '../../test/fakeAdapter';

const simple = new SimpleResultConvert();

function service() {
  const fake = fakeAdapter(() => ({ data: { ok: true } }));
  return { ...fake, service: new ApiService(axios.create({ adapter: fake.adapter })) };
}

beforeEach(() => AppServices.register(buildModeToken, new BuildMode(false)));
afterEach(() => {
  AppServices.register(buildModeToken, new BuildMode());
});

describe('ApiService.request', () => {
  it.each([
    ['get', 'get', 'https://h.example/p?a=1', undefined],
    ['GET', 'get', 'https://h.example/p', '{"a":1}'],
  ])(
    'requestMethod %s: query or body is chosen by the exact text',
    async (requestMethod, method, url, body) => {
      const { service: s, sent } = service();
      const api = new Api({ path: 'https://h.example/p', convert: simple });
      await s.request(api, { requestMethod, paramType: 1, params: { a: 1 } });
      expect(sent[0]).toMatchObject({ method, url, body });
    },
  );

  it('sends a map as multipart form data with paramType 0 and as JSON with postJson', async () => {
    const { service: s, sent } = service();
    const api = new Api({ path: 'https://h.example/p', convert: simple });
    await s.request(api, { requestMethod: 'post', params: { a: 1, b: 'x' } });
    await s.postJson(api, { params: { a: 1, b: 'x' } });
    const form = sent[0]!.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.entries()]).toEqual([
      ['a', '1'],
      ['b', 'x'],
    ]);
    expect(sent[1]!.body).toBe('{"a":1,"b":"x"}');
  });

  it('sends no body for postJson without parameters through an api without a parameter maker', async () => {
    const { service: s, sent } = service();
    await s.postJson(new Api({ path: 'https://h.example/p', convert: simple }));
    expect(sent[0]!.body).toBeUndefined();
  });

  it('keeps the method and base URL of given options and fills only what is unset', async () => {
    const { service: s, sent } = service();
    const api = new Api({ path: 'x.do', convert: simple, host: new Host(() => 'https://host.example/a/') });
    await s.request(api, {
      requestMethod: 'post',
      options: { method: 'put', baseURL: 'https://own.example/' },
    });
    await s.request(api, { requestMethod: 'post' });
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['put', 'https://own.example/x.do'],
      ['post', 'https://host.example/a/x.do'],
    ]);
  });

  it('uses a full URL path unchanged and the parameter maker output as the body', async () => {
    const { service: s, sent } = service();
    const api = new Api({
      path: 'https://oss.example/up?sig=1',
      convert: simple,
      host: new Host(() => 'https://host.example/'),
      paramMaker: { makeParam: (_api, params) => ({ wrapped: params }) },
    });
    await s.postJson(api, { params: { a: 1 } });
    expect(sent[0]).toMatchObject({ url: 'https://oss.example/up?sig=1', body: '{"wrapped":{"a":1}}' });
  });

  it('fails with ConvertException only after the server answered', async () => {
    const { service: s, sent } = service();
    await expect(s.postJson(new Api({ path: 'https://h.example/p' }))).rejects.toEqual(
      new ConvertException('解析器不能为空'),
    );
    expect(sent).toHaveLength(1);
  });

  it('hands the raw response to SimpleResultConvert and lets transport failures through', async () => {
    const fake = fakeAdapter((r) => (r.url.endsWith('bad') ? { status: 500 } : { data: 'raw' }));
    const s = new ApiService(axios.create({ adapter: fake.adapter }));
    const result = await s.postJson(new Api({ path: 'https://h.example/ok', convert: simple }));
    expect(result).toBeInstanceOf(SimpleResult);
    expect(result.response.data).toBe('raw');
    await expect(
      s.postJson(new Api({ path: 'https://h.example/bad', convert: simple })),
    ).rejects.toMatchObject({
      constructor: HttpStatusException,
      status: 500,
    });
  });
});

describe('Host', () => {
  it('recomputes every host on initBaseUrl, so the next request goes to the new base', async () => {
    let base = 'https://one.example/';
    const host = new Host(() => base);
    const other = new Host(() => `${base}h5/`);
    const { service: s, sent } = service();
    const api = new Api({ path: 'api.do', convert: simple, host });
    await s.postJson(api);
    base = 'https://two.example/';
    expect(api.getBaseUrl()).toBe('https://one.example/');
    Host.initBaseUrl();
    await s.postJson(api);
    expect(sent.map((r) => r.url)).toEqual(['https://one.example/api.do', 'https://two.example/api.do']);
    expect(other.baseUrl).toBe('https://two.example/h5/');
  });

  it('gives no base URL for an api without a host or a host that computed nothing', () => {
    expect(new Api({ path: 'x' }).getBaseUrl()).toBeUndefined();
    expect(new Api({ path: 'x', host: new Host(() => '') }).getBaseUrl()).toBeUndefined();
  });
});

describe('appApiService', () => {
  it('is a plain service registered on first use while none is, and the registered one after', () => {
    const made = appApiService();
    expect(appApiService()).toBe(made);
    const { service } = fakeApiService();
    AppServices.register(apiServiceToken, service);
    expect(appApiService()).toBe(service);
  });
});

describe('ApiService client', () => {
  it('is made by the builder only when a request goes out, and once', async () => {
    const fake = fakeAdapter(() => ({ data: { ok: true } }));
    const client = axios.create({ adapter: fake.adapter });
    const buildDio = vi.fn(() => Promise.resolve(client));
    const service = new ApiService({ buildDio });
    expect(buildDio).not.toHaveBeenCalled();

    const api = new Api({ path: 'https://h.example/p', convert: simple });
    await Promise.all([service.postJson(api), service.postJson(api)]);
    expect(buildDio).toHaveBeenCalledTimes(1);
    expect(await service.client()).toBe(client);
    expect(fake.sent).toHaveLength(2);
  });

  it('is made again for the next request when making it failed', async () => {
    const fake = fakeAdapter(() => ({ data: { ok: true } }));
    const buildDio = vi
      .fn<DioClientBuilder['buildDio']>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValue(axios.create({ adapter: fake.adapter }));
    const service = new ApiService({ buildDio });
    const api = new Api({ path: 'https://h.example/p', convert: simple });
    await expect(service.postJson(api)).rejects.toThrow('chunk failed to load');
    await service.postJson(api);
    expect(buildDio).toHaveBeenCalledTimes(2);
    expect(fake.sent).toHaveLength(1);
  });
});

const TOKEN = 'tok-7f3a9c1e';
const SIGN = 'SIG0A1B2C3D4E5F';

/** A failed signed request as the HTTP client reports it: the config and the answer hold the secrets. */
function clientFailure(code: string, response?: { status: number }): AxiosError {
  const config: InternalAxiosRequestConfig = {
    method: 'post',
    baseURL: 'http://u:p@127.0.0.1:7300/p/env0/',
    url: `api.do?token=${TOKEN}&sign=${SIGN}#f`,
    data: `client_id=app&token=${TOKEN}&sign=${SIGN}&param=%7B%7D`,
    headers: new AxiosHeaders({ token: TOKEN }),
  };
  const answer = response && {
    ...response,
    statusText: 'x',
    data: { token: TOKEN },
    headers: {},
    config,
  };
  return new AxiosError('the message', code, config, {}, answer);
}

describe('transport failures', () => {
  it.each<[string, AxiosError, typeof TransportFailure, number | undefined]>([
    [
      'an answer with a refused status',
      clientFailure('ERR_BAD_RESPONSE', { status: 502 }),
      HttpStatusException,
      502,
    ],
    ['a time-out', clientFailure(AxiosError.ECONNABORTED), TimeoutException, undefined],
    ['a clarified time-out', clientFailure(AxiosError.ETIMEDOUT), TimeoutException, undefined],
    ['a lost connection', clientFailure(AxiosError.ERR_NETWORK), NoConnectionException, undefined],
    [
      'a cancel',
      new axios.CanceledError(undefined, clientFailure('x').config),
      CancelledException,
      undefined,
    ],
  ])('%s becomes one of the app’s failures that holds no part of the request', (_n, error, kind, status) => {
    const failure = transportFailureOf(error) as TransportFailure;
    expect(failure).toBeInstanceOf(kind);
    expect(failure.status).toBe(status);
    expect(failure.method).toBe('POST');
    expect(failure.address).toBe('http://127.0.0.1:7300/p/env0/api.do');
    expect(failure.transportName).toBe(error.name);
    const everything = [JSON.stringify(failure), String(failure), failure.stack, ...Object.values(failure)];
    expect(everything.join('\n')).not.toMatch(new RegExp(`${TOKEN}|${SIGN}|client_id|u:p`));
  });

  it('leaves failures other than the HTTP client’s as they are', () => {
    const other = new TypeError('bad');
    expect(transportFailureOf(other)).toBe(other);
  });

  it.each<[string, FakeAnswer, typeof TransportFailure, string]>([
    ['time-out', { fail: 'timeout' }, TimeoutException, 'timeout of 15000ms exceeded'],
    ['lost connection', { fail: 'network' }, NoConnectionException, 'Network Error'],
    ['status', { status: 404 }, HttpStatusException, 'Request failed with status code 404'],
  ])(
    'a %s of a real request reaches the caller wrapped, with its address',
    async (_n, answer, kind, message) => {
      const { service } = fakeApiService(() => answer, { timeout: 15000 });
      const api = new Api({
        path: '/api.do',
        convert: simple,
        host: new Host(() => 'http://127.0.0.1:7300/p/env0'),
      });
      const failure = await service.postJson(api, { params: { token: TOKEN } }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(kind);
      expect(failure).toMatchObject({
        message,
        address: 'http://127.0.0.1:7300/p/env0/api.do',
        method: 'POST',
      });
    },
  );
});
