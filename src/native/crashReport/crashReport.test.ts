import { describe, expect, it, vi } from 'vitest';
import { Api, SimpleResultConvert } from '@/net/api';
import { NotSuccessException } from '@/net/gatewayFailure';
import { fakeApiService } from '../../../test/fakeAdapter';
import type { CrashReportPlugin } from './definitions';
import { CrashReporter, crashReportOf } from './crashReport';
import { installCrashGuard } from './crashGuard';
import { CrashReportWeb } from './web';

/** The failure of a signed request to a pre-signed address, as the HTTP service reports it. */
async function httpFailure(): Promise<unknown> {
  const signed = { client_id: 'c', token: 'TOKEN123', sign: 'SIGN123', secret_state: 'SS123' };
  const { service } = fakeApiService(() => ({ status: 500, data: signed }));
  const api = new Api({
    path: 'https://oss.example.com/up?X-Amz-Signature=PRESIGNED',
    convert: new SimpleResultConvert(),
  });
  return service
    .request(api, { requestMethod: 'post', params: signed, options: { headers: { token: 'TOKEN123' } } })
    .catch((e: unknown) => e);
}
const clientFailure = await httpFailure();

describe('crashReportOf', () => {
  it.each([
    ['a token in a query', new Error('GET https://h5/report?id=1&token=TOKEN123&x=2 failed')],
    ['JSON fields', new Error('{"token":"TOKEN123","sign":"SIGN123","secret_state":"SS123"}')],
    ['JSON inside JSON', new Error('{"param":"{\\"token\\":\\"TOKEN123\\",\\"sign\\":\\"SIGN123\\"}"}')],
    ['a thrown text', 'token=TOKEN123'],
    ['an HTTP client failure', clientFailure],
  ])('keeps the secrets of %s out', (_case, error) => {
    const report = crashReportOf(error);
    const all = report.message + report.detail;
    for (const secret of ['TOKEN123', 'SIGN123', 'SS123', 'PRESIGNED']) expect(all).not.toContain(secret);
  });

  it('names an HTTP client failure by kind, method, address and status only', () => {
    expect(crashReportOf(clientFailure).message).toBe(
      'AxiosError: Request failed with status code 500 [ERR_BAD_RESPONSE] POST https://oss.example.com/up status 500',
    );
  });

  it('takes the error text as message and its stack as detail', () => {
    const error = new NotSuccessException('服务器繁忙');
    const report = crashReportOf(error);
    expect(report.message).toBe('Exception{message: 服务器繁忙,secondMessage:null}');
    expect(report.detail).toBe(error.stack);
    expect(crashReportOf(error, 'given stack').detail).toBe('given stack');
  });

  it('never serialises other thrown objects', () => {
    expect(crashReportOf({ message: 'boom', config: { data: 'token=TOKEN123' } }).message).toBe(
      '[object Object]: boom',
    );
  });
});

function fakePlugin(overrides: Partial<CrashReportPlugin> = {}) {
  const calls: string[] = [];
  const plugin: CrashReportPlugin = {
    init: ({ appId }) => (calls.push(`init ${appId}`), Promise.resolve()),
    setUserId: ({ userId }) => (calls.push(`user ${userId}`), Promise.resolve()),
    putUserData: ({ key, value }) => (calls.push(`data ${key}=${value}`), Promise.resolve()),
    reportException: ({ message }) => (calls.push(`report ${message}`), Promise.resolve()),
    ...overrides,
  };
  return { plugin, calls };
}

describe('CrashReporter', () => {
  it('sends the user known before the start again once the service has started', async () => {
    const { plugin, calls } = fakePlugin();
    const reporter = new CrashReporter(plugin);
    reporter.setUserId('42');
    reporter.putUserData('memberId', '42');
    await reporter.init('app-id');
    await vi.waitFor(() =>
      expect(calls).toEqual(['user 42', 'data memberId=42', 'init app-id', 'user 42', 'data memberId=42']),
    );
  });

  it('never lets a failing service throw or reject', async () => {
    const broken = () => Promise.reject(new Error('native side missing'));
    const reporter = new CrashReporter(
      fakePlugin({
        init: broken,
        reportException: () => {
          throw new Error('sync');
        },
      }).plugin,
    );
    await expect(reporter.init('x')).resolves.toBeUndefined();
    expect(() => reporter.reportError(new Error('a'))).not.toThrow();
  });
});

describe('installCrashGuard', () => {
  it('reports uncaught errors and unhandled rejections once, however often it is installed', async () => {
    const { plugin, calls } = fakePlugin();
    const reporter = new CrashReporter(plugin);
    const target = new EventTarget() as unknown as Window;
    const remove = installCrashGuard(reporter, target);
    installCrashGuard(reporter, target);
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('thrown token=TOKEN123') }));
    target.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new TypeError('late') }));
    await vi.waitFor(() =>
      expect(calls).toEqual([
        'report Error: thrown token=******',
        'report Script error.',
        'report TypeError: late',
      ]),
    );
    remove();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after') }));
    await Promise.resolve();
    expect(calls).toHaveLength(3);
  });
});

describe('CrashReportWeb', () => {
  it('keeps each report with the user it was made for', async () => {
    const web = new CrashReportWeb();
    await web.setUserId({ userId: '42' });
    await web.putUserData({ key: 'memberId', value: '42' });
    await web.reportException({ message: 'm', detail: 'd' });
    await web.putUserData({ key: 'memberId', value: '-1' });
    expect(web.reports).toEqual([{ message: 'm', detail: 'd', userId: '42', userData: { memberId: '42' } }]);
  });
});
