/*
 * Runs the app's real client and `ApiService` over a fake native HTTP side, to check what is
 * handed to the native layer and how its answers come back. Each test builds its own client with
 * `nativeClient`, sends a gateway request or a file upload, then looks at the recorded options or
 * the outcome. The services registered in `beforeEach` are needed before a gateway request can be
 * signed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { BuildMode, buildModeToken } from '@/core/buildHelper';
import { AppServices } from '@/core/modelToken';
import { freshStore } from '../../test/fakeStore';
import { Api, SimpleResultConvert, type SimpleResult } from './api';
import { ApiService } from './apiService';
import { GatewayParamMaker, gatewayParamMakerToken } from './gateway/gatewayApi';
import { GatewayServices } from './gateway/services';
import {
  CancelledException,
  HttpStatusException,
  NoConnectionException,
  TimeoutException,
} from './gatewayFailure';
import type { NativeHttp } from './nativeHttpAdapter';
import { RECEIVE_TIMEOUT_MS, VmrDioClientBuilder } from './vmrDioClientBuilder';

/**
 * An Error stands for a native call that rejects, and a promise lets a test decide when, or
 * whether, the answer arrives.
 */
type Answer = HttpResponse | Error | Promise<HttpResponse>;

/** The app's client over a native side that answers with `answer` and records what it was asked. */
function nativeClient(answer: (options: HttpOptions) => Answer = () => ok({ success: true, code: '0' })) {
  const asked: HttpOptions[] = [];
  const http: NativeHttp = {
    request: vi.fn((options: HttpOptions) => {
      asked.push(options);
      const a = answer(options);
      // A returned Error becomes a rejection, as a failing native call would give. Promise.resolve
      // adopts a promise it is given, so a pending answer stays pending.
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    }),
  };
  return { service: new ApiService(new VmrDioClientBuilder(http).buildDio()), asked };
}

/**
 * Despite its name it builds an answer of any status; the tests for HTTP 500 and 403 use it too.
 */
function ok(data: unknown, status = 200): HttpResponse {
  return { data, status, headers: { 'Content-Type': 'application/json' }, url: '' };
}

const upload = (url: string) => new Api<SimpleResult>({ path: url, convert: new SimpleResultConvert() });

beforeEach(async () => {
  await freshStore();
  AppServices.register(
    gatewayParamMakerToken,
    new GatewayParamMaker({ clientKeySecret: 'Lq7vTz2mXc9pWe', secretStateSalt: 's4Lt9qRw2' }),
  );
  AppServices.register(buildModeToken, new BuildMode(false));
});

// Registrations outlive a test, so the default build mode is put back afterwards.
afterEach(() => {
  AppServices.register(buildModeToken, new BuildMode());
});

describe('the native transport', () => {
  it('sends a signed gateway request as JSON text with the fixed headers and reads the answer', async () => {
    const { service, asked } = nativeClient(() =>
      ok({ success: true, code: '0', message: '', data: { resultObject: { appVersion: '2.0.0' } } }),
    );
    const result = await service.postJson(GatewayServices.checkAppVersion.api(), {
      params: { inDTO: { appid: '24000' } },
    });
    expect(result.success).toBe(true);
    const [options] = asked;
    expect(options).toMatchObject({
      method: 'POST',
      connectTimeout: RECEIVE_TIMEOUT_MS,
      readTimeout: RECEIVE_TIMEOUT_MS,
    });
    expect(options!.url).toMatch(/\/api\.do$/);
    // No `dataType` marks a body that goes over as text, in contrast to the "file" of the upload
    // test.
    expect(options!.dataType).toBeUndefined();
    // The body must already be a string here; JSON.parse would fail on an object handed over
    // unserialized.
    expect(JSON.parse(options!.data as string)).toMatchObject({
      service_name: 'app.AppReleaseFacade.checkAppVersion',
    });
    expect(options!.headers).toMatchObject({
      'Content-Type': 'application/json; charset=utf-8',
      Accept: '*/*',
      platform: 'android',
    });
    // The pattern is anchored only at the start, so a suffix after the three numbers is allowed
    // and a new release doesn't break the test.
    expect(options!.headers!.appVersion).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('hands a file body over as base64 with its content type', async () => {
    const { service, asked } = nativeClient(() => ok('', 200));
    // Bytes above 0x7f are not ASCII, so a body that passed through a text conversion on its way
    // would come out changed and fail the comparison below.
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' });
    await service.request(upload('https://oss.example/a.jpg?sig=x'), {
      requestMethod: 'PUT',
      params: picture,
      options: {
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg' },
        validateStatus: () => true,
        // As the picture upload sends it: the body untouched.
        transformRequest: [(data: unknown) => data],
      },
    });
    // `btoa` takes one character per byte, hence String.fromCharCode on the same four values. The
    // signed query of the address must arrive unaltered.
    expect(asked[0]).toMatchObject({
      url: 'https://oss.example/a.jpg?sig=x',
      method: 'PUT',
      data: btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0x00)),
      dataType: 'file',
    });
    expect(asked[0]!.headers!['Content-Type']).toBe('image/jpeg');
  });

  // The `never[]` parameter lets exception classes with different constructors share one column.
  // The 500 resolves on the native side and fails only by its status. The other two reject with
  // errors that carry nothing but a message, so that text is all there is to tell a time-out from
  // an unreachable host.
  it.each<[string, () => Answer, new (...args: never[]) => Error]>([
    ['an HTTP 500', () => ok('boom', 500), HttpStatusException],
    ['a native time-out', () => new Error('The request timed out.'), TimeoutException],
    ['an unreachable host', () => new Error('Unable to resolve host "gw.example"'), NoConnectionException],
  ])('fails %s with the transport failure of the app', async (_name, answer, failure) => {
    const { service } = nativeClient(answer);
    await expect(service.postJson(GatewayServices.logout.api())).rejects.toBeInstanceOf(failure);
  });

  // A `validateStatus` that accepts everything must turn off the failure for 403, leaving the
  // caller to read the status. An upload depends on this to judge the answer itself.
  it('keeps every status as an answer when the request says so', async () => {
    const { service } = nativeClient(() => ok('denied', 403));
    const answer = await service.request(upload('https://oss.example/a.jpg'), {
      requestMethod: 'PUT',
      params: 'x',
      options: { method: 'PUT', validateStatus: () => true },
    });
    expect(answer.response.status).toBe(403);
  });

  it('fails a cancelled request at once, though the native side cannot stop it', async () => {
    // This answer never settles, so the rejection expected below can come only from the abort.
    const { service, asked } = nativeClient(() => new Promise<HttpResponse>(() => undefined));
    const cancel = new AbortController();
    const sent = service.postJson(GatewayServices.logout.api(), { cancelToken: cancel.signal });
    // Waits until the request has reached the native side. Aborting earlier would test a request
    // that was never handed over, which is a different case.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    cancel.abort();
    await expect(sent).rejects.toBeInstanceOf(CancelledException);
  });
});
