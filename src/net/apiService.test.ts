import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildHelper } from '@/core/buildHelper';
import { Api, Host, SimpleResult, SimpleResultConvert } from './api';
import { ApiDio, ApiService, FrameworkConfiger, type DioClientBuilder } from './apiService';
import { ConvertException } from './convertException';
import { fakeAdapter } from '../../test/fakeAdapter';

const simple = new SimpleResultConvert();

function service() {
  const fake = fakeAdapter(() => ({ data: { ok: true } }));
  return { ...fake, service: new ApiService(axios.create({ adapter: fake.adapter })) };
}

beforeEach(() => BuildHelper.reset(false));
afterEach(() => {
  BuildHelper.reset();
  ApiDio.reset();
  FrameworkConfiger.dioClientBuilder = undefined;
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
      isAxiosError: true,
      response: { status: 500 },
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

describe('ApiDio', () => {
  it('builds the service once with the configured builder, and the client only when a request goes out', async () => {
    const fake = fakeAdapter(() => ({ data: { ok: true } }));
    const client = axios.create({ adapter: fake.adapter });
    const buildDio = vi.fn(() => Promise.resolve(client));
    FrameworkConfiger.dioClientBuilder = { buildDio };
    const first = ApiDio.getInstance();
    FrameworkConfiger.dioClientBuilder = { buildDio: () => axios.create() };
    expect(ApiDio.getInstance()).toBe(first);
    expect(buildDio).not.toHaveBeenCalled();

    const api = new Api({ path: 'https://h.example/p', convert: simple });
    await Promise.all([first.postJson(api), first.postJson(api)]);
    expect(buildDio).toHaveBeenCalledTimes(1);
    expect(await first.client()).toBe(client);
    expect(fake.sent).toHaveLength(2);
  });

  it('makes the client again for the next request when making it failed', async () => {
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
