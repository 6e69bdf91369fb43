import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { AppServices } from '@/core/modelToken';
import { ApiService, apiServiceToken, appApiService } from '@/net/apiService';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { GatewayServices } from '@/net/gateway/services';
import { VmrDioClientBuilder } from '@/net/vmrDioClientBuilder';
import { TimeoutException, UnAuthorizedException } from '@/net/gatewayFailure';
import { startPlatform, type RunningPlatform } from './server';
import { gatewayControl, signInApp } from './testClient';

// The real client, on its web (fetch) adapter, signing and posting to the running stand-in.

let platform: RunningPlatform;
let base: string;

const control = (action: string, payload: unknown) => gatewayControl(platform.port, action, payload);

/** Posts the version check through the client; resolves with the exact body it sent. */
async function checkVersion(): Promise<{ body: string; code: string | undefined }> {
  let body = '';
  const service = appApiService();
  const client = await service.client();
  const capture = client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    body = String(config.data);
    return config;
  });
  try {
    const result = await service.request(GatewayServices.checkAppVersion.api(), {
      requestMethod: 'post',
      paramType: 1,
      params: { inDTO: { appid: '24000', appVersion: '1.0.0', lng: 0, lat: 0 } },
      options: { baseURL: base, adapter: 'fetch' },
    });
    return { body, code: result.code };
  } finally {
    client.interceptors.request.eject(capture);
  }
}

beforeAll(async () => {
  platform = await startPlatform({ port: 0, foreignPort: 0 });
  base = `http://127.0.0.1:${platform.port}/p/00/api/`;
  AppServices.register(apiServiceToken, new ApiService(new VmrDioClientBuilder().buildDio()));
});

afterAll(async () => {
  await platform.close();
});

afterEach(async () => {
  setGatewayAuth(undefined);
  await fetch(`http://127.0.0.1:${platform.port}/__control/reset`, { method: 'POST' });
});

describe('signed gateway requests from the client to the stand-in', () => {
  it('are accepted with their token', async () => {
    await signInApp(platform.port, 'student');
    const { code } = await checkVersion();
    expect(code).toBe('200');
    const { entries } = await control('log', { service: 'app.AppReleaseFacade.checkAppVersion' });
    expect(entries).toEqual([
      expect.objectContaining({ tokenPresent: true, signature: 'ok', sessionValid: true }),
    ]);
  });

  it('are refused when one byte of the parameters changes', async () => {
    await signInApp(platform.port, 'student');
    const { body } = await checkVersion();
    const sent = JSON.parse(body) as Record<string, unknown>;
    const tampered = JSON.stringify({ ...sent, param: String(sent.param).replace('24000', '24001') });
    const response = await fetch(`${base}api.do`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: tampered,
    });
    expect(await response.json()).toMatchObject({ success: false, code: '9001' });
  });

  it('without a session are answered as not logged in', async () => {
    await expect(checkVersion()).rejects.toBeInstanceOf(UnAuthorizedException);
  });
});

describe('the answer time-out of the app client', () => {
  const override = (delayMs: number) =>
    control('override', { service: 'app.AppReleaseFacade.checkAppVersion', delayMs });

  it('takes an answer that comes within 3 s', { timeout: 15_000 }, async () => {
    await signInApp(platform.port, 'student');
    await override(2000);
    expect((await checkVersion()).code).toBe('200');
  });

  it(
    'fails a request answered later than 3 s as a time-out, once 3 s have passed',
    { timeout: 15_000 },
    async () => {
      await signInApp(platform.port, 'student');
      await override(4000);
      const started = performance.now();
      await expect(checkVersion()).rejects.toBeInstanceOf(TimeoutException);
      expect(performance.now() - started).toBeGreaterThanOrEqual(2900);
    },
  );
});
