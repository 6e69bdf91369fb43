import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { CancelledException, UnAuthorizedException } from '@/net/gatewayFailure';
import type { FakeAnswer, SentRequest } from '../../../test/fakeAdapter';
import { registerFakeGateway } from '../../../test/fakeGateway';
import { PlatformInfo } from '@/core/platformInfo';
import { UpdateEntity } from '@/data/entity/updateEntity';
import { UpdateRepo } from './updateRepo';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

let answer: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;
let sent: SentRequest[];
const onNotLoggedIn = vi.fn();

const ok = (data: unknown): FakeAnswer => ({ data: { message: '', code: '0', success: true, data } });
const sentBody = (i = 0) => JSON.parse(String(sent[i]?.body)) as Record<string, unknown>;
const repo = () => new UpdateRepo({ appVersion: () => Promise.resolve('2.4.1') });

beforeEach(() => {
  answer = () => ok(null);
  sent = registerFakeGateway((request) => answer(request), { now: () => 1 }).sent;
  setGatewayAuth({ currentToken: () => 'T0K3N', onNotLoggedIn });
  onNotLoggedIn.mockReset();
});

afterEach(() => {
  PlatformInfo.emulate(undefined);
  setGatewayAuth(undefined);
});

describe('UpdateRepo.getUpdateInfo', () => {
  it.each([
    ['android', '24000'],
    ['ios', '25000'],
  ] as const)('asks for the %s app id with the installed version and the token', async (platform, appid) => {
    PlatformInfo.emulate(platform);
    await repo().getUpdateInfo();
    const body = sentBody();
    expect(body.service_name).toBe('app.AppReleaseFacade.checkAppVersion');
    expect(body.param).toBe(`{"inDTO":{"appid":"${appid}","appVersion":"2.4.1","lng":0,"lat":0}}`);
    expect(body.token).toBe('T0K3N');
  });

  it('reads the offered update, and no entity when nothing is offered', async () => {
    answer = () =>
      ok({
        resultObject: {
          needGuided: true,
          updateType: 2,
          appVersionRemark: '修复',
          apkFullUrl: 'https://x/a',
        },
      });
    const offered = (await repo().getUpdateInfo()).data?.resultObject;
    expect(offered).toEqual(
      new UpdateEntity({
        needGuided: true,
        updateType: 2,
        appVersionRemark: '修复',
        apkFullUrl: 'https://x/a',
      }),
    );
    answer = () => ok({});
    expect((await repo().getUpdateInfo()).data?.resultObject).toBeUndefined();
  });

  it('fails the answer on a wrongly typed field', async () => {
    answer = () => ok({ resultObject: { needGuided: 'true' } });
    await expect(repo().getUpdateInfo()).rejects.toThrow('UpdateEntity');
  });

  it('signs the user out on a not-logged-in answer and throws', async () => {
    answer = () => ({ data: { message: '未登录', code: '1002001', success: false } });
    await expect(repo().getUpdateInfo()).rejects.toBeInstanceOf(UnAuthorizedException);
    expect(onNotLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('cancels a check under way on dispose; a disposed repository without a check does nothing', async () => {
    // A transport that answers only by failing when the request is cancelled.
    answer = ({ config }) =>
      new Promise<FakeAnswer>((resolve) => {
        (config.signal as AbortSignal).addEventListener('abort', () => resolve({ fail: 'cancel' }));
      });
    const updates = repo();
    const check = updates.getUpdateInfo();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    updates.onDispose();
    await expect(check).rejects.toBeInstanceOf(CancelledException);
    expect(() => new UpdateRepo().onDispose()).not.toThrow();
  });
});
